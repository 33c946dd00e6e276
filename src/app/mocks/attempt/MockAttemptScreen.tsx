import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { prewarmAiKeys } from '../../../client/aiKeyCalls';
import { queryKeys } from '../../../client/queryKeys';
import type { MockAnswer, MockAttemptView, MockQuestionState } from '../../../contract/mocks';
import { saveMockAnswer, submitMockAttempt } from '../../../mocks/mocksClient';
import { useMockAttemptQuery } from '../../../mocks/queries';
import {
  loadUnsentAnswers,
  removeUnsentAnswer,
  upsertUnsentAnswer,
  writeUnsentAnswers,
  type UnsentAnswer,
} from '../../../mocks/unsentAnswers';
import { useRouter } from '../../../shell/router';
import { Checkbox } from '../../../ui/controls/Checkbox';
import { Banner } from '../../../ui/core/Banner';
import { Skeleton } from '../../../ui/core/Skeleton';
import type { SaveState } from '../../../ui/widgets/SaveIndicator';
import { PrewarmStatus } from '../../../ui/widgets/PrewarmStatus';
import { saveDelayMs } from '../../../mocks/paperRules';
import { usePaperAttempt } from '../../../mocks/usePaperAttempt';
import { PaperAttemptView } from '../../../mocks/PaperAttemptView';
import { PaperShell } from '../../../mocks/PaperShell';
import { useSerialSaves } from '../../../mocks/useSerialSaves';
import { firstRetryMs, rereadWaitMs, retryWaitMs, saveRefusal, timeUpRereadMs, withSavedQuestion } from './attemptRules';
import { useMockClock } from './useMockClock';
import styles from './attempt.module.css';

/*
 * The timed run of a mock. Every change is saved 1200 ms after it settles; a save that fails waits
 * in the unsent queue (kept on the phone) and is sent again on a backoff, so no answer is lost. The
 * countdown is the server's remaining seconds run on a monotonic clock, and at zero the paper is
 * submitted once.
 */

export const notSavedText = 'Not saved';
const blindReviewExplainer =
  'Before you see any score. It takes as long as it takes, nothing is timing you, and the gap between the two scores is what the clock cost you. It never counts toward a Solve and it is never compared against anyone. This is the only time it can be offered: after the key is on screen, redoing a question measures nothing.';

export interface MockAttemptScreenProps {
  mockId: string;
  mockAttemptId?: string | undefined;
  /** The mock's own record could not be read, so no attempt id will come. */
  readFailed?: boolean;
}

function AttemptShell({ status }: { status: 'loading' | 'error' }) {
  return status === 'loading' ? (
    <PaperShell title="Mock" status="Loading…">
      <Skeleton shape="block" height="30rem" label="Loading the mock attempt" />
    </PaperShell>
  ) : (
    <PaperShell title="Mock" status="Connection lost">
      <Banner tone="danger">
        The attempt could not be read. The server still holds every answer you saved — reload to resume it.
      </Banner>
      <Skeleton shape="block" height="24rem" label="The paper will return when it reloads" />
    </PaperShell>
  );
}

export function MockAttemptScreen({ mockId, mockAttemptId, readFailed = false }: MockAttemptScreenProps) {
  const router = useRouter();
  const queryClient = useQueryClient();
  // Counts the reads that ended, so each ended read arms the next periodic one.
  const [readsEnded, setReadsEnded] = useState(0);
  const attemptQuery = useMockAttemptQuery(mockAttemptId, () => setReadsEnded((count) => count + 1));
  const record = attemptQuery.data;
  const seconds = useMockClock(record);

  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [exitOpen, setExitOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [optIn, setOptIn] = useState(false);

  // What lives as long as the screen but never needs a render.
  const queue = useRef<UnsentAnswer[]>([]);
  const failures = useRef(0);
  const firstVisited = useRef(new Set<string>());
  const timesSeeded = useRef(false);
  const autoSubmitted = useRef(false);
  const submittingNow = useRef(false);
  const leftForResult = useRef(false);

  const controller = usePaperAttempt(record, { save: (id, answer, marked) => saveNow(id, answer, marked) });
  const { paper, panels } = controller;
  const { current, questionId, currentAnswer, currentMark, hasDraft, inProgress } = paper;

  const latest = useRef({ record, current, currentAnswer, currentMark, hasDraft: false, optIn, mockAttemptId });
  latest.current = {
    record,
    current,
    currentAnswer,
    currentMark,
    hasDraft,
    optIn,
    mockAttemptId,
  };

  const reread = () => void attemptQuery.refetch();
  const rereadRef = useRef(reread);
  rereadRef.current = reread;

  const writeQueue = (next: UnsentAnswer[]) => {
    queue.current = next;
    const attemptId = latest.current.mockAttemptId;
    if (attemptId !== undefined) writeUnsentAnswers(attemptId, next);
  };

  // A save is only made once the attempt id is known, and the id never goes away again.
  const saves = useSerialSaves<UnsentAnswer, MockQuestionState>(
    (entry) =>
      saveMockAnswer({
        mockAttemptId: mockAttemptId!,
        questionId: entry.questionId,
        answer: entry.answer,
        markedForReview: entry.markedForReview,
        timeSeconds: entry.timeSeconds,
      }),
    {
      sending: () => setSaveState('saving'),
      landed: (entry, stored, newer) => {
        failures.current = 0;
        // A newer save of the question waits in the queue; its copy stays until it lands.
        if (!newer) {
          writeQueue(removeUnsentAnswer(queue.current, entry.questionId));
          setSaveState('saved');
        }
        queryClient.setQueryData<MockAttemptView>(queryKeys.mockAttempt(mockAttemptId!), (old) =>
          old ? withSavedQuestion(old, stored) : old,
        );
      },
      failed: (entry, failure, newer) => {
        const refusal = saveRefusal(failure);
        if (refusal === 'retry') {
          failures.current += 1;
          if (!newer) writeQueue(upsertUnsentAnswer(queue.current, entry));
          setSaveState('savedLocal');
          return;
        }
        // Sending it again would be refused again: it is dropped and shown as not saved.
        failures.current = 0;
        if (!newer) writeQueue(removeUnsentAnswer(queue.current, entry.questionId));
        setSaveState('failed');
        if (refusal === 'ended') rereadRef.current();
      },
    },
  );

  const runSave = (entry: UnsentAnswer) => {
    if (latest.current.mockAttemptId === undefined) return;
    setSaveState('saving');
    if (saves.save(entry) === 'waiting') writeQueue(upsertUnsentAnswer(queue.current, entry));
  };

  const saveNow = (id: string, answer: MockAnswer | null, marked: boolean) => {
    runSave({ questionId: id, answer, markedForReview: marked, timeSeconds: paper.credit(id), at: Date.now() });
  };
  const saveNowRef = useRef(saveNow);
  saveNowRef.current = saveNow;

  const flush = () => {
    const now = latest.current;
    if (now.record?.state !== 'in_progress' || !now.current || !now.hasDraft) return;
    saveNow(now.current.questionId, now.currentAnswer, now.currentMark);
  };
  const flushRef = useRef(flush);
  flushRef.current = flush;

  /** The oldest queued entry, sent again with its stored values while no save is on its way. */
  const resendRef = useRef(() => {});
  resendRef.current = () => {
    const first = queue.current[0];
    if (first && saves.idle()) runSave(first);
  };

  // The periodic re-read, with a new random spread for every wait so that phones do not read in step.
  useEffect(() => {
    if (mockAttemptId === undefined) return undefined;
    const timer = setTimeout(() => rereadRef.current(), rereadWaitMs(Math.random()));
    return () => clearTimeout(timer);
  }, [mockAttemptId, readsEnded]);

  // The queue of this attempt, left from an earlier visit or empty.
  useEffect(() => {
    if (mockAttemptId === undefined) return;
    queue.current = loadUnsentAnswers(mockAttemptId);
  }, [mockAttemptId]);

  // The first record: the seconds already spent on each question.
  useEffect(() => {
    if (!record || timesSeeded.current) return;
    timesSeeded.current = true;
    for (const question of record.questions) {
      const queued = queue.current.find((entry) => entry.questionId === question.questionId);
      paper.secondsPer.current.set(question.questionId, Math.max(question.timeSeconds ?? 0, queued?.timeSeconds ?? 0));
    }
  }, [record, paper.secondsPer]);

  // A question opened for the first time is saved as it stands, so the server counts it seen.
  const visited = current?.visited ?? true;
  useEffect(() => {
    if (!inProgress || questionId === undefined || visited || hasDraft || firstVisited.current.has(questionId)) {
      return undefined;
    }
    const timer = setTimeout(() => {
      firstVisited.current.add(questionId);
      const now = latest.current;
      saveNowRef.current(questionId, now.currentAnswer, now.currentMark);
    }, saveDelayMs);
    return () => clearTimeout(timer);
  }, [inProgress, questionId, visited, hasDraft]);

  // Hiding or leaving the app sends the current draft at once.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flushRef.current();
    };
    const onOnline = () => resendRef.current();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onHidden);
    window.addEventListener('online', onOnline);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onHidden);
      window.removeEventListener('online', onOnline);
    };
  }, []);

  // The unsent queue drains one entry per tick, the waits growing with consecutive failures.
  useEffect(() => {
    if (mockAttemptId === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      resendRef.current();
      timer = setTimeout(tick, retryWaitMs(failures.current, Math.random()));
    };
    timer = setTimeout(tick, firstRetryMs);
    return () => clearTimeout(timer);
  }, [mockAttemptId]);

  const submit = async (blindReview: boolean) => {
    const attemptId = latest.current.mockAttemptId;
    if (attemptId === undefined) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      await submitMockAttempt(attemptId, blindReview);
    } catch {
      submittingNow.current = false;
      setSubmitting(false);
      rereadRef.current();
      return;
    }
    panels.setConfirmOpen(false);
    await queryClient.invalidateQueries({ queryKey: queryKeys.mock(mockId) });
    void queryClient.invalidateQueries({ queryKey: queryKeys.mocks('all') });
    router.push(blindReview ? `/mocks/${mockId}/blind-review/attempt` : `/mocks/${mockId}/result`);
  };
  const submitRef = useRef(submit);
  submitRef.current = submit;

  // Time up: a clock at 0 while the server still had time asks again; a server at 0 submits once.
  useEffect(() => {
    if (!record || record.state === 'submitted' || seconds > 0) return undefined;
    if (record.remainingSeconds > 0) {
      const timer = setTimeout(() => rereadRef.current(), timeUpRereadMs);
      return () => clearTimeout(timer);
    }
    if (!autoSubmitted.current && !submittingNow.current) {
      autoSubmitted.current = true;
      void submitRef.current(latest.current.optIn);
    }
    return undefined;
  }, [record, seconds]);

  // A read that finds the paper already scored (the phone scores a run read past its end) leads on.
  const submittedElsewhere = record?.state === 'submitted';
  useEffect(() => {
    if (!submittedElsewhere || submittingNow.current || leftForResult.current) return;
    leftForResult.current = true;
    void queryClient.invalidateQueries({ queryKey: queryKeys.mock(mockId) });
    router.replace(`/mocks/${mockId}/result`);
  }, [submittedElsewhere, mockId, queryClient, router]);

  if (mockAttemptId === undefined) return <AttemptShell status={readFailed ? 'error' : 'loading'} />;
  if (attemptQuery.isError || (!record && !attemptQuery.isPending)) return <AttemptShell status="error" />;
  if (!record) return <AttemptShell status="loading" />;

  const marked = record.counts.marked;
  const confirm =
    marked > 0
      ? {
          extra: (
            <div className={styles.offer}>
              <label className={styles.offerLine}>
                <Checkbox checked={optIn} onChange={(event) => setOptIn(event.currentTarget.checked)} />
                <span>
                  Redo the {marked} marked questions first, untimed
                </span>
              </label>
              <details className={styles.offerMore}>
                <summary>What&apos;s this?</summary>
                <p>{blindReviewExplainer}</p>
              </details>
            </div>
          ),
        }
      : undefined;

  return (
    <PaperAttemptView
      record={record}
      controller={controller}
      remainingSeconds={seconds}
      prewarm={<PrewarmStatus ids={record.questions.map((item) => item.questionVersionId).join(',')} prewarm={prewarmAiKeys} />}
      save={{ state: saveState, ...(saveState === 'failed' ? { text: notSavedText } : {}) }}
      submit={{ confirm, submitting, onSubmit: () => void submit(optIn) }}
      exit={{
        open: exitOpen,
        onOpen: setExitOpen,
        onExit: () => {
          flush();
          router.push('/mocks');
        },
      }}
      offerClear
      onAnswerChange={() => setSaveState('saving')}
      onToggleMark={() => paper.setDrafts(currentAnswer, !currentMark)}
    />
  );
}
