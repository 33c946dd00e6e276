import { countMockQuestions, type BlindReviewPass, type MockAttemptView, type MockQuestionState } from '../../../../contract/mocks';

/** The pass as the record the paper view reads: no clock, no sections, finished once completedAt is set. */
export function blindPassAsAttempt(pass: BlindReviewPass, mockTitle: string): MockAttemptView {
  return {
    id: pass.mockAttemptId,
    mockId: pass.mockAttemptId,
    title: `${mockTitle} · blind review`,
    state: pass.completedAt === null ? 'in_progress' : 'submitted',
    startedAt: pass.startedAt,
    expiresAt: pass.startedAt,
    serverTime: pass.startedAt,
    remainingSeconds: 0,
    submittedAt: pass.completedAt,
    resultReady: pass.completedAt !== null,
    sections: [],
    questions: pass.questions,
    counts: countMockQuestions(pass.questions),
  };
}

/** The pass with a stored question in place of its own, at the place the pass gave it. */
export function withStoredQuestion(pass: BlindReviewPass, stored: MockQuestionState): BlindReviewPass {
  return {
    ...pass,
    questions: pass.questions.map((question) =>
      question.questionId === stored.questionId ? { ...stored, position: question.position } : question,
    ),
  };
}

export function finishBody(answered: number, total: number): string {
  return `You have answered ${answered} of the ${total} you flagged. Finishing reveals both scores together — the timed one you have not seen yet, and this one. Nothing here changes the mock's score, and none of it counts toward a Solve.`;
}
