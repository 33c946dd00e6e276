/*
 * Runs the blind-review pass through the same paper view and controller that take an attempt
 * record. The mock's detail yields the attempt id, the id yields the pass, and the pass is
 * reshaped into a record on each render. Answers travel from the controller through saveNow into
 * the serial save queue, and the stored question is written back into the cached pass, from which
 * the record and its counts are derived again. Finishing submits the pass, refreshes it and moves
 * on to its result.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { queryKeys } from '../../../../client/queryKeys';
import type { BlindReviewPass, MockAnswer, MockQuestionState } from '../../../../contract/mocks';
import { saveBlindReviewAnswer, submitBlindReview, type MockAnswerSave } from '../../../../mocks/mocksClient';
import { PaperAttemptView } from '../../../../mocks/PaperAttemptView';
import { PaperShell } from '../../../../mocks/PaperShell';
import { useBlindReviewPassQuery, useMockDetailQuery } from '../../../../mocks/queries';
import { usePaperAttempt } from '../../../../mocks/usePaperAttempt';
import { useSerialSaves } from '../../../../mocks/useSerialSaves';
import { useRouter } from '../../../../shell/router';
import { Banner } from '../../../../ui/core/Banner';
import { Button } from '../../../../ui/core/Button';
import { Skeleton } from '../../../../ui/core/Skeleton';
import type { SaveState } from '../../../../ui/widgets/SaveIndicator';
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
  const detail = useMockDetailQuery(mockId);
  const attemptId = detail.data?.myAttempt?.id;
  const passQuery = useBlindReviewPassQuery(attemptId ?? null, true);
  const pass = passQuery.data;
  const record = pass ? blindPassAsAttempt(pass, detail.data?.title ?? 'Mock') : undefined;

  // Becomes 'saving' as soon as an answer changes, before the settled save is sent, and leaves
  // that state only when a save with no newer one behind it lands or fails.
  const [saveState, setSaveState] = useState<SaveState>('saved');
  // Counts failed saves, so that each failure arms the next try of the current question.
  const [failedSaves, setFailedSaves] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const controller = usePaperAttempt(record, {
    // Wrapped in an arrow because saveNow is declared further down and itself needs paper from
    // this controller; naming it directly here would read the constant before it is initialised.
    save: (id, answer, marked) => saveNow(id, answer, marked),
    retryKey: failedSaves,
  });
  const { paper, panels } = controller;

  const saves = useSerialSaves<MockAnswerSave, MockQuestionState>(saveBlindReviewAnswer, {
    // The stored question goes into the cache even when a newer save is waiting, but the indicator
    // then stays on 'saving', since the latest answer has not landed yet.
    landed: (save, stored, newer) => {
      if (!newer) setSaveState('saved');
      queryClient.setQueryData<BlindReviewPass>(queryKeys.blindReview(save.mockAttemptId), (old) =>
        old ? withStoredQuestion(old, stored) : old,
      );
    },
    failed: (_save, _failure, newer) => {
      // A failure with a newer save behind it arms no retry, because the newer one carries the
      // later answer. Otherwise the count moves retryKey: an answer first sent at 1200 ms that
      // fails at once goes out again at 2400 ms.
      if (newer) return;
      setSaveState('failed');
      setFailedSaves((count) => count + 1);
    },
  });

  const saveNow = (id: string, answer: MockAnswer | null, marked: boolean) => {
    if (attemptId === undefined) return;
    setSaveState('saving');
    saves.save({ mockAttemptId: attemptId, questionId: id, answer, markedForReview: marked, timeSeconds: paper.credit(id) });
  };

  // Must be tested before the loading branch, which also matches a missing attemptId and would
  // show its skeleton for a mock that has been read but has no attempt.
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
      // On failure the dialog stays open and submitting is released, so the reader can press
      // finish again. On success it stays true until the screen is left.
      setSubmitting(false);
      return;
    }
    panels.setConfirmOpen(false);
    // Awaited so that the mounted pass query is refetched before the move, rather than leaving the
    // next screen to start from the pass as cached before it was finished.
    await queryClient.invalidateQueries({ queryKey: queryKeys.blindReview(attemptId) });
    router.push(`/mocks/${mockId}/blind-review`);
  };

  return (
    <PaperAttemptView
      record={record}
      controller={controller}
      save={{ state: saveState }}
      submit={{
        confirm: {
          title: 'Finish blind review?',
          submitLabel: 'Finish blind review',
          body: finishBody(record.counts.answered, record.counts.total),
        },
        submitting,
        onSubmit: () => void finish(),
      }}
      onAnswerChange={() => setSaveState('saving')}
    />
  );
}
