import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { queryKeys } from '../../../../client/queryKeys';
import type { BlindReviewPass, MockAnswer } from '../../../../contract/mocks';
import { useMockDetail } from '../../../../mocks/MockDetail';
import {
  fetchBlindReviewPass,
  saveBlindReviewAnswer,
  submitBlindReview,
  type MockAnswerSave,
} from '../../../../mocks/mocksClient';
import { MockAnswerInput, MockPlayerView } from '../../../../mocks/MockPlayerView';
import { PaperShell } from '../../../../mocks/PaperShell';
import { usePaperDrafts, usePaperPanels } from '../../../../mocks/usePaperAttempt';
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

  const [saveState, setSaveState] = useState<SaveState>('saved');
  // Counts failed saves, so that each failure arms the next try of the current question.
  const [failedSaves, setFailedSaves] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const panels = usePaperPanels(expanded);

  const paper = usePaperDrafts(record, {
    save: (id, answer, marked) => saveNow(id, answer, marked),
    retryKey: failedSaves,
  });
  const { position, questionId, currentAnswer, currentMark, inProgress } = paper;
  const paperQuestion = usePaperQuestion(paper.current?.questionVersionId);
  const candidate = usePaperCandidate();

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
    send({ mockAttemptId: attemptId, questionId: id, answer, markedForReview: marked, timeSeconds: paper.credit(id) });
  };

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

  const finish = async () => {
    setSubmitting(true);
    try {
      await submitBlindReview(attemptId);
    } catch {
      setSubmitting(false);
      return;
    }
    panels.setConfirmOpen(false);
    await queryClient.invalidateQueries({ queryKey: queryKeys.blindReview(attemptId) });
    router.push(`/mocks/${mockId}/blind-review`);
  };

  const { question } = paperQuestion;
  return (
    <MockPlayerView
      attempt={record}
      {...(candidate ? { candidate } : {})}
      {...panels.viewProps}
      {...paper.navigation}
      position={position}
      {...(question ? { question } : {})}
      stemBlocks={paperQuestion.stemBlocks}
      questionPending={paperQuestion.pending}
      draftMarked={currentMark}
      saveState={saveState}
      expanded={expanded}
      confirm={{
        title: 'Finish blind review?',
        submitLabel: 'Finish blind review',
        body: finishBody(record.counts.answered, record.counts.total),
      }}
      submitting={submitting}
      answerControls={
        question ? (
          <MockAnswerInput
            question={question}
            optionBlocks={paperQuestion.optionBlocks}
            answer={currentAnswer}
            disabled={!inProgress}
            onChange={(answer) => {
              paper.changeAnswer(answer);
              setSaveState('saving');
            }}
          />
        ) : null
      }
      onSection={() => {}}
      onSubmit={() => void finish()}
    />
  );
}
