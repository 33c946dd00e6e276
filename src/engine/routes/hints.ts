import type { HintReveal } from '../../client/practiceAnswers';
import { blocksToPlainText } from '../../contract/content';
import type { LocalApiCore } from '../core/core';
import { visibleSolution } from '../core/recording';
import { hintMarkOf, onAttempt } from '../core/startedAttempts';
import { notFound, route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';

/*
 * The hint ladder and the worked solution of an attempt. While the attempt is open the highest rung
 * revealed is kept, and it is recorded with the answer; once the attempt is recorded a hint only
 * reveals its text and stores nothing.
 */

export function hintRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('POST', '/attempts/{attemptId}/hints/{rung}', ({ params: [attemptId, rung] }) =>
      onAttempt(core, attemptId!, async (attempt): Promise<HintReveal> => {
        const isOpen = 'open' in attempt;
        const { questionVersionId, downloadId } = isOpen ? attempt.open : attempt.recorded;
        const { q } = await core.findQuestion(questionVersionId, downloadId);
        const facts = isOpen ? undefined : await core.factsOf(attempt.recorded.clientAttemptId);
        const isSolve = facts?.isSolve ?? false;

        if (rung === 'solution') {
          const solution = visibleSolution(q);
          // A blank solution text stands aside for the blocks, so a solution that has them is never lost.
          const text =
            solution === null
              ? ''
              : (solution.solutionText ?? '').trim() !== ''
                ? solution.solutionText!
                : blocksToPlainText(solution.solution ?? []);
          if (text.trim() === '') throw notFound();
          await core.solutionViewed(questionVersionId);
          return {
            attemptId: attemptId!,
            rung: 'solution',
            body: text,
            highestRung: isOpen ? hintMarkOf(core, attemptId!) : (facts?.hintsUsed ?? 0),
            solutionShown: isOpen || facts?.solutionShown === true,
            isSolve,
          };
        }

        const n = Number(rung);
        const hint = Number.isInteger(n) && n >= 1 ? q.hints[n - 1] : undefined;
        if (hint === undefined) throw notFound();
        let highestRung = facts?.hintsUsed ?? 0;
        if (isOpen) {
          highestRung = Math.max(hintMarkOf(core, attemptId!), n);
          core.kv.save(stateStoreKeys.hints(attemptId!), highestRung);
        }
        return {
          attemptId: attemptId!,
          rung: n,
          body: hint,
          highestRung,
          solutionShown: facts?.solutionShown ?? false,
          isSolve,
        };
      }),
    ),
  ];
}
