/*
 * Runs the exam paper view on local state laid over a constant fixture. Drafts, visited positions
 * and the current position are kept apart, and a memo merges them into the attempt the view
 * receives, with its counts worked out afresh. The view's callbacks change only those pieces of
 * state, so palette, counts and question follow from the next render. Positions start at 1 and
 * serve as the key throughout.
 */
import { useEffect, useMemo, useState } from 'react';
import { countMockQuestions, type MockAnswer } from '../../../contract/mocks';
import { paperFixture, paperQuestionText } from '../../../mocks/mockPaperFixture';
import { MockAnswerInput } from '../../../mocks/MockAnswerInput';
import { MockPlayerView } from '../../../mocks/MockPlayerView';
import { usePaperPanels } from '../../../mocks/usePaperAttempt';
import { loadMathsStyles } from '../../../shell/mathsStyles';
import { useExpanded } from '../../../ui/widgets/useExpanded';
import type { SaveState } from '../../../ui/widgets/SaveIndicator';

/*
 * The exam-style paper over the test fixture, every flag and callback held here as the attempt
 * screens would hold them, for the browser checks at phone and wide sizes.
 */

interface Draft {
  /**
   * Null means no answer, and the answered flag is derived from it.
   */
  answer: MockAnswer | null;
  marked: boolean;
}

function MockPaperGalleryPage() {
  const expanded = useExpanded();
  const [position, setPosition] = useState(1);
  // Seeded once from the fixture, so answers and marks already in it show at the start.
  const [drafts, setDrafts] = useState<Record<number, Draft>>(() =>
    Object.fromEntries(paperFixture.questions.map((q) => [q.position, { answer: q.answer, marked: q.markedForReview }])),
  );
  const [visited, setVisited] = useState<Set<number>>(
    () => new Set(paperFixture.questions.filter((q) => q.visited).map((q) => q.position)),
  );
  const [exitOpen, setExitOpen] = useState(false);
  const panels = usePaperPanels(expanded);
  const [saveState, setSaveState] = useState<SaveState>('saved');

  useEffect(() => {
    void loadMathsStyles();
  }, []);

  // The current position counts as visited here even before it joins the set, which happens on
  // leaving it. Counts must come from the merged questions, as the fixture's own would go stale
  // after the first edit.
  const attempt = useMemo(() => {
    const questions = paperFixture.questions.map((q) => {
      const draft = drafts[q.position];
      return {
        ...q,
        visited: visited.has(q.position) || q.position === position,
        answer: draft?.answer ?? null,
        answered: (draft?.answer ?? null) !== null,
        markedForReview: draft?.marked ?? false,
      };
    });
    return { ...paperFixture, questions, counts: countMockQuestions(questions) };
  }, [drafts, visited, position]);

  const total = attempt.questions.length;
  // Records the question being left, then clamps the target: previous on question 1 gives 0 and
  // stays at 1, and next on the last question stays there.
  const go = (next: number) => {
    setVisited((seen) => new Set(seen).add(position));
    setPosition(Math.min(Math.max(next, 1), total));
  };
  const draft = drafts[position] ?? { answer: null, marked: false };
  // Merges into the draft of this render, so two calls in one handler would keep just the second
  // change; pass both fields in one call instead.
  const setDraft = (change: Partial<Draft>) => setDrafts((all) => ({ ...all, [position]: { ...draft, ...change } }));
  const save = () => setSaveState('savedLocal');
  const question = paperQuestionText(position);

  return (
    <MockPlayerView
      attempt={attempt}
      candidate={{ name: 'Asha Verma', registration: 'GA24S51020' }}
      expanded={expanded}
      position={position}
      remainingSeconds={paperFixture.remainingSeconds}
      question={{
        question,
        stemBlocks: null,
        pending: false,
        marked: draft.marked,
        hasAnswer: draft.answer !== null,
        answerControls: question ? (
          <MockAnswerInput
            question={question}
            optionBlocks={null}
            answer={draft.answer}
            onChange={(answer) => {
              setDraft({ answer });
              // Stays at 'saving' until one of the save actions sets 'savedLocal'; no timer ends
              // it.
              setSaveState('saving');
            }}
          />
        ) : null,
      }}
      save={{ state: saveState }}
      navigation={{
        onSelect: (next) => {
          go(next);
          // The palette callback is a toggle, so it is called only when the palette is open;
          // otherwise choosing a question would open it.
          if (!expanded && panels.viewProps.paletteOpen) panels.viewProps.onTogglePalette();
        },
        onSection: (sectionId) => {
          // Takes the first match in paper order. A section with no questions leaves the position
          // as it is.
          const first = attempt.questions.find((q) => q.sectionId === sectionId);
          if (first) go(first.position);
        },
        onPrevious: () => go(position - 1),
        onClear: () => setDraft({ answer: null }),
        onMarkAndNext: () => {
          // Both calls use this render's position, so the mark lands on the question being left
          // and not on the next one.
          setDraft({ marked: !draft.marked });
          go(position + 1);
        },
        onSaveAndMark: () => {
          setDraft({ marked: !draft.marked });
          save();
        },
        onSaveAndNext: () => {
          save();
          go(position + 1);
        },
      }}
      panels={panels.viewProps}
      submit={{ submitting: false, onSubmit: () => panels.setConfirmOpen(false) }}
      exit={{ open: exitOpen, onOpen: setExitOpen, onExit: () => setExitOpen(false) }}
    />
  );
}

export default MockPaperGalleryPage;
