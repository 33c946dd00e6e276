// The page's question-body cache opens the page's database; fake-indexeddb stands in for it.
import 'fake-indexeddb/auto';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, scriptedFetch } from '../../../../client/apiRequest.testing';
import { setPageEnvironment } from '../../../../client/pageEnvironment';
import { installTestPage } from '../../../../client/pageEnvironment.testing';
import { RouteParamsContext } from '../../../../shell/router';
import QuestionReader from './page';

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

const id = 'd0000000-0000-4000-8000-000000000001';
const view = {
  questionId: 'e0000000-0000-4000-8000-000000000001',
  questionVersionId: id,
  type: 'MCQ',
  stem: 'Which gate is universal?',
  options: [
    { id: 'f0000000-0000-4000-8000-000000000001', key: 'A', label: 'NAND' },
    { id: 'f0000000-0000-4000-8000-000000000002', key: 'B', label: 'XOR' },
  ],
};

function open(answer: (path: string) => Response) {
  const server = scriptedFetch((call) => answer(call.path));
  installTestPage({ fetch: server.fetch });
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RouteParamsContext.Provider value={{ id }}>
        <QuestionReader />
      </RouteParamsContext.Provider>
    </QueryClientProvider>,
  );
  return server.calls;
}

describe('the past-paper question reader', () => {
  it('with a failing presentation still shows the stem and the options, read-only', async () => {
    const calls = open((path) => {
      if (path.endsWith('/presentation')) return jsonAnswer(500, envelope('INTERNAL', 'boom'));
      if (path.endsWith('/solution')) return jsonAnswer(200, { questionVersionId: id, solution: null, solutionText: null });
      return jsonAnswer(200, view);
    });
    expect(await screen.findByText('Which gate is universal?')).toBeTruthy();
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((radio) => [radio.disabled, radio.checked])).toEqual([
      [true, false],
      [true, false],
    ]);
    expect(screen.queryByRole('list', { name: 'Question details' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Open practice setup' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit answer' })).toBeNull();
    expect(await screen.findByText('The worked solution appears here once you answer.')).toBeTruthy();
    expect(calls.filter((call) => call.path.endsWith('/solution'))).toHaveLength(1);
  });

  it('shows a failed solution load once, without asking again', async () => {
    const calls = open((path) => {
      if (path.endsWith('/solution')) return jsonAnswer(503, envelope('INTERNAL', 'boom'));
      if (path.endsWith('/presentation')) return jsonAnswer(500, {});
      return jsonAnswer(200, view);
    });
    expect(await screen.findByRole('alert')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls.filter((call) => call.path.endsWith('/solution'))).toHaveLength(1);
  });
});
