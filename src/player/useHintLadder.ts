import { useState, type RefObject } from 'react';
import { errorMessageFor } from '../client/errorText';
import type { HintReveal } from '../client/practiceAnswers';

/*
 * The hint ladder of the question on screen: the rungs revealed so far and the last reveal's error.
 * A reveal that answers after the student has moved on is dropped.
 */

export interface HintLadderOptions {
  onRevealHint?: ((attemptId: string, rung: string) => Promise<HintReveal>) | undefined;
  /** The question on screen, and how many rungs its ladder has. */
  questionId: string;
  rungs: number;
  /** The id of the question on screen as of the latest render, read when a reveal answers. */
  onScreen: RefObject<string>;
}

export function useHintLadder({ onRevealHint, questionId, rungs, onScreen }: HintLadderOptions) {
  const [reveals, setReveals] = useState<HintReveal[]>([]);
  const [error, setError] = useState<string | undefined>();

  /** Reveals a rung on the attempt; a rung revealed again takes its place in the list. */
  const reveal = (attemptId: string | undefined, rung: string) => {
    if (!onRevealHint || attemptId === undefined || rungs === 0) return;
    onRevealHint(attemptId, rung).then(
      (revealed) => {
        if (onScreen.current !== questionId) return;
        setError(undefined);
        setReveals((list) => {
          const others = list.filter((entry) => entry.rung !== revealed.rung);
          return others.length === list.length
            ? [...list, revealed]
            : list.map((entry) => (entry.rung === revealed.rung ? revealed : entry));
        });
      },
      (failure: unknown) => {
        if (onScreen.current === questionId) setError(errorMessageFor(failure, 'The hint could not be revealed. Try again.'));
      },
    );
  };

  /** A new question, or a verdict, starts the ladder again. */
  const reset = () => {
    // An empty ladder stays the same list, so what draws it is not drawn again.
    setReveals((list) => (list.length === 0 ? list : []));
    setError(undefined);
  };

  return { reveals, error, reveal, reset };
}
