// The page's question-body cache opens the page's database; fake-indexeddb stands in for it.
import 'fake-indexeddb/auto';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, jsonAnswer } from '../../../../client/apiRequest.testing';
import { testUuid } from '../../../../contract/testIds.testing';
import { renderScreen } from '../../../../shell/renderScreen.testing';
import QuestionReader from './page';

/**
 * One id serves as the route parameter, the version in the question and the version in the
 * solution, so all the answers concern the same question.
 */
const id = testUuid(1, 4);
const view = {
  questionId: testUuid(1, 3),
  questionVersionId: id,
  type: 'MCQ',
  stem: 'Which gate is universal?',
  options: [
    { id: testUuid(1, 6), key: 'A', label: 'NAND' },
    { id: testUuid(2, 6), key: 'B', label: 'XOR' },
  ],
};

/**
 * The id is given twice, in the address and as the route parameter. A test's answer function sees
 * just the path and tells the requests apart by their endings, with the question itself as the
 * fallback.
 */
function open(answer: (path: string) => Response) {
  return renderScreen(<QuestionReader />, { at: `/pyq/questions/${id}`, params: { id }, answer: (call) => answer(call.path) });
}

describe('the past-paper question reader', () => {
  // The presentation is an extra: when it fails, the question must still be readable, and the
  // details list and practice link are simply absent. Both solution fields are null, which must
  // give the notice about answering first, not an error.
  it('with a failing presentation still shows the stem and the options, read-only', async () => {
    const { calls } = open((path) => {
      if (path.endsWith('/presentation')) return jsonAnswer(500, envelope('INTERNAL', 'boom'));
      if (path.endsWith('/solution')) return jsonAnswer(200, { questionVersionId: id, solution: null, solutionText: null });
      return jsonAnswer(200, view);
    });
    expect(await screen.findByText('Which gate is universal?')).toBeTruthy();
    // The cast gives access to disabled and checked, which the general element type lacks. Every
    // option must be locked and none marked as chosen.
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

  // findByRole throws on a second match, so this also proves that there is a single alert,
  // although the presentation fails as well.
  it('shows a failed solution load once, without asking again', async () => {
    const { calls, settled } = open((path) => {
      if (path.endsWith('/solution')) return jsonAnswer(503, envelope('INTERNAL', 'boom'));
      if (path.endsWith('/presentation')) return jsonAnswer(500, {});
      return jsonAnswer(200, view);
    });
    expect(await screen.findByRole('alert')).toBeTruthy();
    // Waits for the screen to come to rest before counting; a repeated request could otherwise
    // arrive after the check and go unnoticed.
    await settled();
    expect(calls.filter((call) => call.path.endsWith('/solution'))).toHaveLength(1);
  });
});
