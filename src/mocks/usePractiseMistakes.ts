import { useState } from 'react';
import type { MockResultView } from '../contract/mocks';
import { maxSessionQuestions } from '../contract/practice';
import { useRouter } from '../shell/router';
import { wrongCount } from './analysis';
import { startMistakesRevision } from './mocksClient';

/**
 * The result screens' "practise mistakes": a revision session over the paper's wrong answers, as many
 * as one session holds, opened once it has started. A paper without a wrong answer starts nothing.
 */
export function usePractiseMistakes(result: MockResultView | undefined) {
  const router = useRouter();
  const [starting, setStarting] = useState(false);
  const start = () => {
    const count = result ? wrongCount(result) : 0;
    if (count === 0) return;
    setStarting(true);
    startMistakesRevision(Math.min(count, maxSessionQuestions)).then(
      (sessionId) => {
        setStarting(false);
        router.push(`/sessions/${encodeURIComponent(sessionId)}`);
      },
      () => setStarting(false),
    );
  };
  return { starting, start };
}
