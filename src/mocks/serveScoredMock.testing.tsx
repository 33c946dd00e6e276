import type { ReactElement } from 'react';
import { envelope, jsonAnswer, type SeenCall } from '../client/apiRequest.testing';
import type { BlindReviewResult, MockResultView } from '../contract/mocks';
import { renderScreen } from '../shell/renderScreen.testing';
import { fixtureAttemptId, fixtureMockId } from './mockResult.testing';

export interface ScoredMockAnswers {
  detail: unknown;
  result?: MockResultView;
  /** The blind-review pass; none: the phone answers 404, no pass started. */
  pass?: (call: SeenCall) => Response;
  blind?: BlindReviewResult;
}

/**
 * Draws a screen of the scored fixture mock over the in-app API answering for it: the mock's detail,
 * the catalogue, its attempt's result, blind-review pass and pass result, and a revision session.
 * Answers the calls it saw.
 */
export function serveScoredMock(screen: ReactElement, answers: ScoredMockAnswers): SeenCall[] {
  const attempt = `/api/v1/mock-attempts/${fixtureAttemptId}`;
  const answer = (call: SeenCall) => {
    if (call.path === `/api/v1/mocks/${fixtureMockId}`) return jsonAnswer(200, answers.detail);
    if (call.path === '/api/v1/mocks') return jsonAnswer(200, { items: [], nextCursor: null });
    if (call.path === `${attempt}/result`) return jsonAnswer(200, answers.result);
    if (call.path === `${attempt}/blind-review`) return answers.pass ? answers.pass(call) : jsonAnswer(404, envelope('NOT_FOUND', 'No pass'));
    if (call.path === `${attempt}/blind-review/result` && answers.blind) return jsonAnswer(200, answers.blind);
    if (call.path === '/api/v1/revision/sessions') return jsonAnswer(201, { id: 'session-1' });
    return jsonAnswer(404, envelope('NOT_FOUND', 'Not here'));
  };
  return renderScreen(screen, { answer }).calls;
}
