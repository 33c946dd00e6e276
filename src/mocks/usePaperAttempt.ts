import { useEffect, useRef, useState } from 'react';
import type { MockAnswer, MockAttemptView } from '../contract/mocks';
import { useExpanded } from '../ui/widgets/useExpanded';
import { monotonicNow } from './kit';
import { creditSeconds, defaultFontStep, firstUnansweredPosition, saveDelayMs } from './paperRules';
import type { PaperPanels } from './paperViewProps';

type Drafts<T> = Readonly<Record<string, T>>;

function has<T>(drafts: Drafts<T>, questionId: string): boolean {
  return Object.prototype.hasOwnProperty.call(drafts, questionId);
}

export interface PaperDraftOptions {
  /** Sends one question's answer and mark, with the seconds credited to it so far. */
  save: (questionId: string, answer: MockAnswer | null, marked: boolean) => void;
  /** A change of this value arms the settled save again (a failed save tried once more). */
  retryKey?: number;
}

/**
 * What the two attempt screens keep alike: the question on screen (opening at the first unanswered
 * one), the answers and marks changed on screen but not yet read back, the seconds spent on each
 * question, and the save of a change once it has settled for `saveDelayMs`.
 */
export function usePaperDrafts(record: MockAttemptView | undefined, { save, retryKey = 0 }: PaperDraftOptions) {
  const [position, setPosition] = useState(1);
  const [draftAnswers, setDraftAnswers] = useState<Drafts<MockAnswer | null>>({});
  const [draftMarks, setDraftMarks] = useState<Drafts<boolean>>({});
  const secondsPer = useRef(new Map<string, number>());
  const timeMark = useRef(monotonicNow());
  const jumpDone = useRef(false);

  const current = record?.questions.find((question) => question.position === position);
  const questionId = current?.questionId;
  const hasDraftAnswer = questionId !== undefined && has(draftAnswers, questionId);
  const hasDraftMark = questionId !== undefined && has(draftMarks, questionId);
  const currentAnswer = hasDraftAnswer ? draftAnswers[questionId!]! : (current?.answer ?? null);
  const currentMark = hasDraftMark ? draftMarks[questionId!]! : (current?.markedForReview ?? false);
  const hasDraft = hasDraftAnswer || hasDraftMark;
  const inProgress = record?.state === 'in_progress';

  const latest = useRef({ currentAnswer, currentMark, save });
  latest.current = { currentAnswer, currentMark, save };

  /** Adds the time since the last reading to the question's seconds and returns its total. */
  const credit = (id: string): number => {
    const now = monotonicNow();
    const total = (secondsPer.current.get(id) ?? 0) + creditSeconds(timeMark.current, now);
    secondsPer.current.set(id, total);
    timeMark.current = now;
    return total;
  };

  useEffect(() => {
    if (!record || jumpDone.current) return;
    jumpDone.current = true;
    const first = firstUnansweredPosition(record);
    if (first !== undefined) setPosition(first);
  }, [record]);

  // A change of the current question's drafts is saved once it has settled.
  const draftAnswer = hasDraftAnswer ? draftAnswers[questionId!] : undefined;
  const draftMark = hasDraftMark ? draftMarks[questionId!] : undefined;
  useEffect(() => {
    if (!inProgress || questionId === undefined || !hasDraft) return undefined;
    const timer = setTimeout(() => {
      const now = latest.current;
      now.save(questionId, now.currentAnswer, now.currentMark);
    }, saveDelayMs);
    return () => clearTimeout(timer);
  }, [inProgress, questionId, hasDraft, draftAnswer, draftMark, position, retryKey]);

  const move = (target: number) => {
    if (questionId !== undefined) credit(questionId);
    setPosition(Math.min(Math.max(target, 1), record?.counts.total ?? 1));
  };
  /** Keeps the answer and mark of the current question and saves them at once. */
  const setDrafts = (answer: MockAnswer | null, marked: boolean) => {
    if (questionId === undefined) return;
    setDraftAnswers((drafts) => ({ ...drafts, [questionId]: answer }));
    setDraftMarks((drafts) => ({ ...drafts, [questionId]: marked }));
    save(questionId, answer, marked);
  };

  return {
    position,
    current,
    questionId,
    currentAnswer,
    currentMark,
    hasDraft,
    inProgress,
    credit,
    /** Seconds already spent on each question, for a screen that seeds them from a stored record. */
    secondsPer,
    /** Moves to a position within the paper, crediting the time spent on the question left. */
    move,
    /** Keeps the answer changed on screen; it is saved once it settles. */
    changeAnswer: (answer: MockAnswer | null) => {
      if (questionId === undefined) return;
      setDraftAnswers((drafts) => ({ ...drafts, [questionId]: answer }));
    },
    setDrafts,
    /** The paper view's moves between questions and its save buttons. */
    navigation: {
      onSelect: move,
      onPrevious: () => move(position - 1),
      onClear: () => setDrafts(null, currentMark),
      onMarkAndNext: () => {
        setDrafts(currentAnswer, true);
        move(position + 1);
      },
      onSaveAndMark: () => setDrafts(currentAnswer, true),
      onSaveAndNext: () => {
        setDrafts(currentAnswer, currentMark);
        move(position + 1);
      },
    },
  };
}

/** The paper view's panels and dialogs, the palette open from the start on a wide screen. */
export function usePaperPanels(expanded: boolean): { setConfirmOpen: (open: boolean) => void; viewProps: PaperPanels } {
  const [paletteOpen, setPaletteOpen] = useState(expanded);
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  const [paperOpen, setPaperOpen] = useState(false);
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [fontStep, setFontStep] = useState(defaultFontStep);
  useEffect(() => setPaletteOpen(expanded), [expanded]);
  return {
    setConfirmOpen,
    viewProps: {
      paletteOpen,
      calculatorOpen,
      paperOpen,
      instructionsOpen,
      confirmOpen,
      fontStep,
      onTogglePalette: () => setPaletteOpen((open) => !open),
      onToggleCalculator: () => setCalculatorOpen((open) => !open),
      onTogglePaper: setPaperOpen,
      onToggleInstructions: setInstructionsOpen,
      onConfirm: setConfirmOpen,
      onFontSize: setFontStep,
    },
  };
}

export type PaperDrafts = ReturnType<typeof usePaperDrafts>;

/** The controller both attempt screens run a paper with: the drafts, the panels, and the screen's width. */
export function usePaperAttempt(record: MockAttemptView | undefined, options: PaperDraftOptions) {
  const expanded = useExpanded();
  const panels = usePaperPanels(expanded);
  const paper = usePaperDrafts(record, options);
  return { expanded, panels, paper };
}

export type PaperAttempt = ReturnType<typeof usePaperAttempt>;
