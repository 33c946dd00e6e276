import { numericAnswerMessage, SubmitAttemptRequest } from '../../contract/practice';
import type { LocalApiCore } from '../core/core';
import { keptSessionRecord, saveSessionAnswer } from '../core/sessions';
import { hintMarkOf, onAttempt, recordedAttemptOf, startedAttemptOf, type StartedAttempt } from '../core/startedAttempts';
import { LocalApiError, notFound, route, type LocalRoute } from '../router';
import { parseDecimal, roundHalfUp } from '../scoring/decimal';
import { stateStoreKeys } from '../stateStore';

/*
 * A practice session on the phone from its first question to its summary. Starting, submitting and
 * completing are safe to repeat: the stored state decides (an open attempt is found again, a
 * recorded one answers its first result), and requests on one session take effect one at a time.
 */

export const sessionNotActiveText = 'This Session is already complete.';
export const questionNotInSessionText = 'That question is not in this Session.';

function questionVersionIdOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { questionVersionId } = body as Record<string, unknown>;
  return typeof questionVersionId === 'string' ? questionVersionId : undefined;
}

/** The first open attempt of the session at that version, by its id. */
function openAttemptAt(core: LocalApiCore, sessionId: string, questionVersionId: string): string | undefined {
  const prefix = stateStoreKeys.started('');
  for (const key of core.state.keys(prefix)) {
    const attemptId = key.slice(prefix.length);
    const started = startedAttemptOf(core, attemptId);
    if (started?.sessionId === sessionId && started.questionVersionId === questionVersionId) return attemptId;
  }
  return undefined;
}

export function sessionRoutes(core: LocalApiCore): LocalRoute[] {
  const inSessionTurn = <T>(sessionId: string, work: () => Promise<T>) =>
    core.exclusive(stateStoreKeys.session(sessionId), work);

  let solutionViewsIndexed = false;

  return [
    route('GET', '/sessions/{id}', ({ params: [id] }) => core.sessionView(core.session(id!))),

    route('POST', '/sessions/{id}/attempts', async ({ params: [id], body }) => {
      const answer = await inSessionTurn(id!, async () => {
        const session = core.session(id!);
        if (session.status !== 'active') throw new LocalApiError(409, 'SESSION_NOT_ACTIVE', sessionNotActiveText);
        const questionVersionId = questionVersionIdOf(body);
        const row = session.questions.find((question) => question.questionVersionId === questionVersionId);
        if (!row) throw new LocalApiError(404, 'QUESTION_NOT_IN_SESSION', questionNotInSessionText);
        await core.fileOf(row.downloadId);
        const answeredBy = session.answered[row.questionVersionId];
        if (answeredBy !== undefined) return { id: answeredBy, state: 'submitted' as const };
        const open = openAttemptAt(core, session.id, row.questionVersionId);
        if (open !== undefined) return { id: open, state: 'started' as const };
        const attemptId = core.uuid();
        const started: StartedAttempt = {
          sessionId: session.id,
          questionVersionId: row.questionVersionId,
          downloadId: row.downloadId,
          startedAt: new Date(core.now()).toISOString(),
        };
        core.kv.save(stateStoreKeys.started(attemptId), started);
        return { id: attemptId, state: 'started' as const };
      });
      // The answer's check for solutions seen indexes the log copy on its first use: that is done
      // at the first start, while the student reads the question, not in the turn of the Submit
      // press. Once only: after that the check's own catch-up is small, and one begun at every
      // start would be queued ahead of a quick answer's.
      if (answer.state === 'started' && !solutionViewsIndexed) {
        solutionViewsIndexed = true;
        void core.myLatestSolutionViews().catch(() => (solutionViewsIndexed = false));
      }
      return answer;
    }),

    route('POST', '/attempts/{attemptId}/submit', ({ params: [attemptId], body }) => {
      const request = core.body(SubmitAttemptRequest, body);
      return onAttempt(core, attemptId!, async (attempt) => {
        // The student the attempt was checked for; the answer is recorded for that student only.
        const owner = core.userId();
        // A repeated submit gets the first result; its answer is ignored.
        if ('recorded' in attempt) return core.scored(attempt.recorded);
        // A numeric answer the scorer cannot read would be recorded unscored and then shown as if its
        // key were still to come: it is refused, and the attempt stays open for a number.
        if (request.answer.kind === 'NAT' && parseDecimal(request.answer.value) === undefined) {
          throw new LocalApiError(400, 'VALIDATION_FAILED', numericAnswerMessage);
        }
        const started = attempt.open;
        const { file, q } = await core.findQuestion(started.questionVersionId, started.downloadId);
        const elapsedMs = request.clientElapsedMs ?? Math.max(0, core.now() - Date.parse(started.startedAt));
        const recorded = await core.record({
          clientAttemptId: attemptId!,
          file,
          q,
          answer: request.answer,
          ...(request.confidence === undefined ? {} : { confidence: request.confidence }),
          startedAt: started.startedAt,
          timeSeconds: roundHalfUp(elapsedMs / 1000),
          sessionId: started.sessionId,
          hintsUsed: hintMarkOf(core, attemptId!),
          userId: owner,
        });
        const sessionKey = stateStoreKeys.session(started.sessionId);
        const kept = keptSessionRecord(core.state, sessionKey);
        if (kept !== undefined) {
          saveSessionAnswer(core.state, sessionKey, kept, started.questionVersionId, attemptId!);
        }
        core.state.remove(stateStoreKeys.started(attemptId!));
        // Most attempts reveal no hint: a key that is not there needs no removal.
        const hintsKey = stateStoreKeys.hints(attemptId!);
        if (core.state.get(hintsKey) !== null) core.state.remove(hintsKey);
        return core.scored(recorded);
      });
    }),

    route('GET', '/attempts/{attemptId}/feedback', async ({ params: [attemptId] }) => {
      const attempt = await recordedAttemptOf(core, attemptId!);
      if (!attempt) throw notFound();
      const { file, q } = await core.findQuestion(attempt.questionVersionId, attempt.downloadId);
      const facts = await core.factsOf(attempt.clientAttemptId);
      return core.feedbackDetail(file, q, attempt.answer, attempt.clientAttemptId, attempt.timeSeconds, facts);
    }),

    route('POST', '/sessions/{id}/complete', ({ params: [id] }) =>
      inSessionTurn(id!, async () => {
        const session = core.session(id!);
        if (session.status !== 'active') return core.sessionView(session);
        const completed = { ...session, status: 'complete' as const, endedAt: new Date(core.now()).toISOString() };
        core.kv.save(stateStoreKeys.session(session.id), completed);
        return core.sessionView(completed);
      }),
    ),

    route('GET', '/sessions/{id}/summary', ({ params: [id] }) => core.summary(core.session(id!))),
  ];
}
