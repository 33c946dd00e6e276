import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { queryKeys } from '../../../../client/queryKeys';
import type { BlindReviewPass, MockAnswer } from '../../../../contract/mocks';
import { monotonicNow } from '../../../../mocks/kit';
import { useMockDetail } from '../../../../mocks/MockDetail';
import {
  fetchBlindReviewPass,
  saveBlindReviewAnswer,
  submitBlindReview,
  type MockAnswerSave,
} from '../../../../mocks/mocksClient';
import { defaultFontStep, MockAnswerInput, MockPlayerView } from '../../../../mocks/MockPlayerView';
import { creditSeconds, firstUnansweredPosition, saveDelayMs } from '../../../../mocks/paperRules';
import { PaperShell } from '../../../../mocks/PaperShell';
import { usePaperCandidate, usePaperQuestion } from '../../../../mocks/usePaperQuestion';
import { useRouter } from '../../../../shell/router';
import { Banner } from '../../../../ui/core/Banner';
import { Button } from '../../../../ui/core/Button';
import { Skeleton } from '../../../../ui/core/Skeleton';
import type { SaveState } from '../../../../ui/widgets/SaveIndicator';
import { useExpanded } from '../../../../ui/widgets/useExpanded';
import { blindPassAsAttempt, finishBody, withStoredQuestion } from './blindPass';

/*
 * The untimed second pass over the questions flagged in a submitted mock, before any score is shown.
 * Each change is saved 1200 ms after it settles; a failed save is tried again while its question
 * stays on screen. Nothing is kept on the device: the pass lives on the server.
 */

export const unavailableText =
  'This blind-review pass could not be opened. Blind review is offered once, when you submit the paper and before it is scored — if you did not take the offer there is no second window for it, because redoing questions after seeing the key measures nothing.';

type Drafts<T> = Readonly<Record<string, T>>;

function has<T>(drafts: Drafts<T>, questionId: string): boolean {
  return Object.prototype.hasOwnProperty.call(drafts, questionId);
}

export function BlindReviewAttemptScreen({ mockId }: { mockId: string }) {
  const router = useRouter();
  const queryClient = useQueryClient();
  const expanded = useExpanded();
  const detail = useMockDetail(mockId);
  const attemptId = detail.data?.myAttempt?.id;
  const passKey = queryKeys.blindReview(attemptId ?? '');
  const passQuery = useQuery({
    queryKey: passKey,
    queryFn: () => fetchBlindReviewPass(attemptId!),
    enabled: attemptId !== undefined,
  });
  const pass = passQuery.data;
  const record = pass ? blindPassAsAttempt(pass, detail.data?.title ?? 'Mock') : undefined;

  const [position, setPosition] = useState(1);
  const [draftAnswers, setDraftAnswers] = useState<Drafts<MockAnswer | null>>({});
  const [draftMarks, setDraftMarks] = useState<Drafts<boolean>>({});
  const [saveState, setSaveState] = useState<SaveState>('saved');
  // Counts failed saves, so that each failure arms the next try of the current question.
  const [failedSaves, setFailedSaves] = useState(0);
  const [paletteOpen, setPaletteOpen] = useState(expanded);
  const [calculatorOpen, setCalculatorOpen] = useState(false);
  const [paperOpen, setPaperOpen] = useState(false);
  const [instructionsOpen, setInstructionsOpen] = useState(false);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [fontStep, setFontStep] = useState(defaultFontStep);
  useEffect(() => setPaletteOpen(expanded), [expanded]);

  const secondsPer = useRef(new Map<string, number>());
  const timeMark = useRef(monotonicNow());
  const jumpDone = useRef(false);

  const current = record?.questions.find((question) => question.position === position);
  const questionId = current?.questionId;
  const hasDraftAnswer = questionId !== undefined && has(draftAnswers, questionId);
  const hasDraftMark = questionId !== undefined && has(draftMarks, questionId);
  const currentAnswer = hasDraftAnswer ? draftAnswers[questionId!]! : (current?.answer ?? null);
  const currentMark = hasDraftMark ? draftMarks[questionId!]! : (current?.markedForReview ?? false);
  const inProgress = record?.state === 'in_progress';
  const paperQuestion = usePaperQuestion(current?.questionVersionId);
  const candidate = usePaperCandidate();

  const latest = useRef({ currentAnswer, currentMark });
  latest.current = { currentAnswer, currentMark };

  const credit = (id: string): number => {
    const now = monotonicNow();
    const total = (secondsPer.current.get(id) ?? 0) + creditSeconds(timeMark.current, now);
    secondsPer.current.set(id, total);
    timeMark.current = now;
    return total;
  };

  // Saves of one question go one at a time, so an older one can never land after a newer one.
  const onTheirWay = useRef(new Set<string>());
  const waiting = useRef(new Map<string, MockAnswerSave>());

  const send = (save: MockAnswerSave) => {
    const id = save.questionId;
    if (onTheirWay.current.has(id)) {
      waiting.current.set(id, save);
      return;
    }
    onTheirWay.current.add(id);
    saveBlindReviewAnswer(save)
      .then(
        (stored) => {
          if (!waiting.current.has(id)) setSaveState('saved');
          queryClient.setQueryData<BlindReviewPass>(queryKeys.blindReview(save.mockAttemptId), (old) =>
            old ? withStoredQuestion(old, stored) : old,
          );
        },
        () => {
          if (waiting.current.has(id)) return;
          setSaveState('failed');
          setFailedSaves((count) => count + 1);
        },
      )
      .finally(() => {
        onTheirWay.current.delete(id);
        const next = waiting.current.get(id);
        if (next) {
          waiting.current.delete(id);
          send(next);
        }
      });
  };

  const saveNow = (id: string, answer: MockAnswer | null, marked: boolean) => {
    if (attemptId === undefined) return;
    setSaveState('saving');
    send({ mockAttemptId: attemptId, questionId: id, answer, markedForReview: marked, timeSeconds: credit(id) });
  };
  const saveNowRef = useRef(saveNow);
  saveNowRef.current = saveNow;

  useEffect(() => {
    if (!record || jumpDone.current) return;
    jumpDone.current = true;
    const first = firstUnansweredPosition(record);
    if (first !== undefined) setPosition(first);
  }, [record]);

  // A change is saved once it has settled, and tried again after each failure while it is on screen.
  const draftAnswer = hasDraftAnswer ? draftAnswers[questionId!] : undefined;
  const draftMark = hasDraftMark ? draftMarks[questionId!] : undefined;
  const hasDraft = hasDraftAnswer || hasDraftMark;
  useEffect(() => {
    if (!inProgress || questionId === undefined || !hasDraft) return undefined;
    const timer = setTimeout(() => {
      saveNowRef.current(questionId, latest.current.currentAnswer, latest.current.currentMark);
    }, saveDelayMs);
    return () => clearTimeout(timer);
  }, [inProgress, questionId, hasDraft, draftAnswer, draftMark, position, failedSaves]);

  const unavailable = detail.isError || passQuery.isError || (detail.data !== undefined && attemptId === undefined);
  if (unavailable) {
    return (
      <PaperShell title="Blind review" status="Not available">
        <Banner tone="danger">{unavailableText}</Banner>
        <div>
          <Button variant="secondary" onClick={() => router.push(`/mocks/${mockId}/result`)}>
            Back to mock result
          </Button>
        </div>
      </PaperShell>
    );
  }
  if (!record || attemptId === undefined) {
    return (
      <PaperShell title="Blind review" status="Loading…">
        <Skeleton shape="block" height="30rem" label="Loading the blind-review pass" />
      </PaperShell>
    );
  }

  const move = (target: number) => {
    if (questionId !== undefined) credit(questionId);
    setPosition(Math.min(Math.max(target, 1), record.counts.total));
  };
  const setDrafts = (answer: MockAnswer | null, marked: boolean) => {
    if (questionId === undefined) return;
    setDraftAnswers((drafts) => ({ ...drafts, [questionId]: answer }));
    setDraftMarks((drafts) => ({ ...drafts, [questionId]: marked }));
    saveNow(questionId, answer, marked);
  };
  const finish = async () => {
    setSubmitting(true);
    try {
      await submitBlindReview(attemptId);
    } catch {
      setSubmitting(false);
      return;
    }
    setConfirmOpen(false);
    await queryClient.invalidateQueries({ queryKey: queryKeys.blindReview(attemptId) });
    router.push(`/mocks/${mockId}/blind-review`);
  };

  const { question } = paperQuestion;
  return (
    <MockPlayerView
      attempt={record}
      {...(candidate ? { candidate } : {})}
      position={position}
      {...(question ? { question } : {})}
      stemBlocks={paperQuestion.stemBlocks}
      questionPending={paperQuestion.pending}
      draftMarked={currentMark}
      saveState={saveState}
      paletteOpen={paletteOpen}
      expanded={expanded}
      calculatorOpen={calculatorOpen}
      paperOpen={paperOpen}
      instructionsOpen={instructionsOpen}
      confirmOpen={confirmOpen}
      confirm={{
        title: 'Finish blind review?',
        submitLabel: 'Finish blind review',
        body: finishBody(record.counts.answered, record.counts.total),
      }}
      submitting={submitting}
      fontStep={fontStep}
      answerControls={
        question ? (
          <MockAnswerInput
            question={question}
            optionBlocks={paperQuestion.optionBlocks}
            answer={currentAnswer}
            disabled={!inProgress}
            onChange={(answer) => {
              if (questionId === undefined) return;
              setDraftAnswers((drafts) => ({ ...drafts, [questionId]: answer }));
              setSaveState('saving');
            }}
          />
        ) : null
      }
      onSelect={move}
      onSection={() => {}}
      onPrevious={() => move(position - 1)}
      onClear={() => setDrafts(null, currentMark)}
      onMarkAndNext={() => {
        setDrafts(currentAnswer, true);
        move(position + 1);
      }}
      onSaveAndMark={() => setDrafts(currentAnswer, true)}
      onSaveAndNext={() => {
        setDrafts(currentAnswer, currentMark);
        move(position + 1);
      }}
      onTogglePalette={() => setPaletteOpen((open) => !open)}
      onToggleCalculator={() => setCalculatorOpen((open) => !open)}
      onTogglePaper={setPaperOpen}
      onToggleInstructions={setInstructionsOpen}
      onConfirm={setConfirmOpen}
      onSubmit={() => void finish()}
      onFontSize={setFontStep}
    />
  );
}
