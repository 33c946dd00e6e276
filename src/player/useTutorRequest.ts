import { useState } from 'react';
import type { SessionView } from '../client/practiceAnswers';

/*
 * The assisted session's tutor: the rail open or shut, and what the tutor is asked about: the
 * question on screen with the attempt it is on, the suggested first questions and, before an answer,
 * the way to the solution (which submits the answer first).
 */

export interface AskPanelQuestion {
  questionId: string;
  questionVersionId: string;
  position: number;
  attemptId?: string | undefined;
}

export interface AskPanelAction {
  label: string;
  onSelect: () => void;
}

export interface AskPanelRequest {
  question: AskPanelQuestion;
  suggestions: readonly string[];
  actions?: readonly AskPanelAction[] | undefined;
}

const tutorSuggestions = ['Where do I start?', 'Teach me the concept', 'Check my approach'] as const;

export interface TutorRequestOptions {
  question: SessionView['questions'][number];
  position: number;
  /** The attempt started when the question was shown. */
  startedAttempt: string | undefined;
  answered: boolean;
}

export function useTutorRequest({ question, position, startedAttempt, answered }: TutorRequestOptions) {
  const [open, setOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const request: AskPanelRequest = {
    question: {
      questionId: question.questionId,
      questionVersionId: question.questionVersionId,
      position,
      ...(startedAttempt === undefined ? {} : { attemptId: startedAttempt }),
    },
    suggestions: tutorSuggestions,
    ...(answered ? {} : { actions: [{ label: 'Show the solution', onSelect: () => setConfirmOpen(true) }] }),
  };
  return {
    open,
    toggle: () => setOpen((shown) => !shown),
    close: () => setOpen(false),
    request,
    /** The dialog that submits the answer before the solution is shown. */
    confirmOpen,
    closeConfirm: () => setConfirmOpen(false),
  };
}
