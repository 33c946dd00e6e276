import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { envelope, jsonAnswer, scriptedFetch } from '../../../client/apiRequest.testing';
import { installTestPage } from '../../../client/pageEnvironment.testing';
import { BlindReview } from './page';

const mockId = '10000000-0000-4000-8000-000000000001';
const attemptId = '20000000-0000-4000-8000-000000000002';

afterEach(cleanup);

/** The mock with a scored attempt; the pass answers with the given status every time. */
function serve(passStatus: number) {
  const server = scriptedFetch((call) => {
    if (call.path === `/api/v1/mocks/${mockId}`) {
      return jsonAnswer(200, {
        id: mockId,
        examId: '30000000-0000-4000-8000-000000000003',
        title: 'Full mock 1',
        kind: 'full',
        status: 'published',
        durationSeconds: 2400,
        totalMarks: '10',
        questionCount: 10,
        attemptPolicy: 'unlimited',
        publishedAt: null,
        myAttempt: {
          id: attemptId,
          state: 'submitted',
          startedAt: '2027-03-05T04:00:00.000Z',
          expiresAt: '2027-03-05T04:40:00.000Z',
          resultReady: true,
          score: '4',
          maxScore: '10',
          accuracy: null,
          timeSeconds: 600,
        },
        description: null,
        instructionsUri: null,
        sections: [],
        rules: { rulesVersionId: '40000000-0000-4000-8000-000000000004', scoringVersion: 'v1', scoringRules: {}, navigation: 'free', calculator: 'none' },
      });
    }
    if (call.path === `/api/v1/mock-attempts/${attemptId}/blind-review`) {
      return jsonAnswer(passStatus, envelope(passStatus === 404 ? 'NOT_FOUND' : 'UNAVAILABLE', 'No pass.'));
    }
    return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
  });
  installTestPage({ fetch: server.fetch });
  const client = new QueryClient({ defaultOptions: { queries: { retryDelay: 10, networkMode: 'always' } } });
  render(
    <QueryClientProvider client={client}>
      <BlindReview mockId={mockId} />
    </QueryClientProvider>,
  );
  return () => server.calls.filter((call) => call.path.endsWith('/blind-review')).length;
}

describe('BlindReview', () => {
  it('shows that no pass was started after one 404, without reading again', async () => {
    const passReads = serve(404);
    await screen.findByText('No blind review was started for this mock');
    expect(screen.getByRole('button', { name: 'Back to mock result' })).toBeTruthy();
    expect(passReads()).toBe(1);
  });

  it('reads a failing pass three times in all before it shows the error', async () => {
    const passReads = serve(503);
    await screen.findByText(/^The blind review could not be loaded\. Nothing is lost/);
    await waitFor(() => expect(passReads()).toBe(3));
  });
});
