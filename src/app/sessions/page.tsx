import { useQueries, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorMessageFor } from '../../client/errorText';
import { pageEnvironment } from '../../client/pageEnvironment';
import type { FeedbackDetail, HintReveal, SessionView, SubmitFeedback } from '../../client/practiceAnswers';
import {
  completeSession,
  createTopicSession,
  fetchFeedbackDetail,
  revealHint,
  sessionViewText,
  startAttempt,
  submitAttempt,
} from '../../client/practiceCalls';
import { queryKeys } from '../../client/queryKeys';
import { fetchBookmarks, saveBookmark } from '../../client/screenCalls';
import { presentationQuery, questionVersionQuery, useSessionQuery, useSessionSummaryQuery } from '../../client/screenQueries';
import { dataOnOpen, loadStatusOf } from '../../client/screenQuery';
import type { AttemptAnswer } from '../../contract/practice';
import { VelmoHttpError } from '../../contract/wire';
import { afterNextPaint } from '../../player/afterPaint';
import { PracticePlayer, type AskPanelRequest, type PlayerStatus } from '../../player/PracticePlayer';
import { usePlayerTab } from '../../player/PlayerTabs';
import { readPlayerState } from '../../player/playerState';
import { useCanEditQuestions } from '../../player/useCanEditQuestions';
import { useRouteParams, useRouter, useSearchParams } from '../../shell/router';

/*
 * The practice session screen: loads the session, keeps a window of question bodies around the
 * question on screen (retrying the one on screen when the phone could not answer), starts one attempt
 * per question and turns the player's requests into in-app calls. The player draws everything.
 */

/** How long to wait before asking again for a body that failed; none when it is not worth asking again. */
export function bodyRetryDelay(error: unknown, retries: number): number | null {
  const status = error instanceof VelmoHttpError ? error.status : undefined;
  if (status === undefined) return null;
  if (status === 0 || status === 429 || status >= 500) return Math.min(5000 * 2 ** retries, 60_000);
  return null;
}

/** The `q` position when it reads as a whole number above 0. */
export function openingPosition(q: string | null): number | undefined {
  if (q === null || !/^\d+$/.test(q)) return undefined;
  const position = Number(q);
  return position > 0 ? position : undefined;
}

// Only assisted sessions have a tutor: its code arrives when one is opened.
const SessionTutorRail = lazy(() => import('../../ask/SessionTutorRail'));

export const windowBehind = 2;
export const windowAhead = 8;

/** The version ids of the questions around a position, in session order. */
function windowAround(session: SessionView, position: number): string[] {
  return session.questions
    .filter((question) => question.position >= position - windowBehind && question.position <= position + windowAhead)
    .map((question) => question.questionVersionId);
}

interface Read<Data> {
  data: Data | undefined;
  status: 'pending' | 'error' | 'success';
  isFetching: boolean;
  error: unknown;
  errorUpdatedAt: number;
}

/** What the screen reads of each body or presentation; kept as one value while none of them changes. */
function readsOf<Data>(results: readonly Read<Data>[]): Read<Data>[] {
  return results.map(({ data, status, isFetching, error, errorUpdatedAt }) => ({ data, status, isFetching, error, errorUpdatedAt }));
}

function failedOnce(read: Read<unknown>): boolean {
  return read.status === 'error' && !read.isFetching;
}

export function PracticeSessionScreen({ sessionId }: { sessionId: string }) {
  const router = useRouter();
  const params = useSearchParams();
  const queryClient = useQueryClient();
  const [tab, setTab] = usePlayerTab();
  const canEditQuestions = useCanEditQuestions();
  const [initialPosition] = useState(() => openingPosition(params.get('q')));
  const openingOf = (read: SessionView) => initialPosition ?? readPlayerState(read.id)?.position ?? 1;
  // The bodies of the opening window are asked for as soon as the session arrives, not a render later.
  const windowAsked = useRef(false);
  const sessionQuery = useSessionQuery(sessionId, (read) => {
    if (windowAsked.current) return;
    windowAsked.current = true;
    for (const versionId of windowAround(read, openingOf(read))) {
      void queryClient.prefetchQuery(questionVersionQuery(versionId));
      void queryClient.prefetchQuery(presentationQuery(versionId));
    }
  });
  const session = dataOnOpen(sessionQuery);

  // The question on screen; the address's q, else the stored position, else the first, once the session is in.
  const [position, setPosition] = useState<number>();
  const [opening, setOpening] = useState<number>();
  // Every body and presentation asked for on this visit, in the order they were asked.
  const [asked, setAsked] = useState<readonly string[]>([]);
  const [shownVersions, setShownVersions] = useState<readonly string[]>([]);
  if (session !== undefined && opening === undefined) {
    const first = openingOf(session);
    setOpening(first);
    setPosition(first);
    setAsked(windowAround(session, first));
  }

  // A read that failed before the screen looked at it is asked again on the screen's own schedule, not at once.
  const bodies = useQueries({ queries: asked.map((versionId) => ({ ...questionVersionQuery(versionId), retryOnMount: false })), combine: readsOf });
  const presentationReads = useQueries({
    queries: [...asked, ...shownVersions].map((versionId) => ({ ...presentationQuery(versionId), retryOnMount: false })),
    combine: readsOf,
  });
  const bodyOf = new Map(asked.map((versionId, index) => [versionId, bodies[index]!]));
  const questions = useMemo(() => bodies.flatMap((read) => (read.data ? [read.data] : [])), [bodies]);
  const presentations = useMemo(
    () => Object.fromEntries(presentationReads.flatMap((read) => (read.data ? [[read.data.questionVersionId, read.data] as const] : []))),
    [presentationReads],
  );
  const failedKey = asked.filter((versionId) => {
    const read = bodyOf.get(versionId)!;
    return failedOnce(read) && bodyRetryDelay(read.error, 0) === null;
  });
  const failedVersionIds = useMemo<ReadonlySet<string>>(() => new Set(failedKey), [failedKey.join(',')]);

  // The body on screen, when the phone could not answer it, is asked again on its schedule while it stays there.
  const retryCounts = useRef(new Map<string, number>());
  const onScreen = session?.questions.find((question) => question.position === position)?.questionVersionId;
  const onScreenRead = onScreen === undefined ? undefined : bodyOf.get(onScreen);
  const onScreenRetry =
    onScreen !== undefined && onScreenRead !== undefined && failedOnce(onScreenRead)
      ? bodyRetryDelay(onScreenRead.error, retryCounts.current.get(onScreen) ?? 0)
      : null;
  const askAgain = (versionIds: readonly string[]) => {
    for (const versionId of versionIds) {
      const read = bodyOf.get(versionId);
      if (read !== undefined && failedOnce(read)) void queryClient.refetchQueries({ queryKey: queryKeys.questionVersion(versionId), exact: true });
    }
  };
  const onScreenFailedAt = onScreenRead?.errorUpdatedAt;
  // Scheduled afresh after each failure of the body on screen, and dropped when it leaves the screen.
  useEffect(() => {
    if (onScreen === undefined || onScreenRetry === null || session === undefined || position === undefined) return undefined;
    const timers = pageEnvironment().timers;
    const timer = timers.setTimeout(() => {
      retryCounts.current.set(onScreen, (retryCounts.current.get(onScreen) ?? 0) + 1);
      askAgain(windowAround(session, position));
    }, onScreenRetry);
    return () => timers.clearTimeout(timer);
  }, [onScreen, onScreenFailedAt, onScreenRetry]);

  let status: PlayerStatus = 'loading';
  const loaded = loadStatusOf(sessionQuery);
  if (loaded === 'error') status = 'error';
  else if (session !== undefined && opening !== undefined) {
    const first = windowAround(session, opening).map((versionId) => bodyOf.get(versionId));
    const openingVersion = session.questions.find((question) => question.position === opening)?.questionVersionId;
    const openingRead = openingVersion === undefined ? undefined : bodyOf.get(openingVersion);
    if (session.questions.length === 0) status = 'empty';
    // The opening question is drawn once its body is in; the rest of the window follows.
    else if (openingRead?.status === 'success') status = 'ready';
    else if (first.some((read) => read === undefined || read.status === 'pending')) status = 'loading';
    else if (first.some((read) => read?.status === 'success') || onScreenRetry !== null) status = 'ready';
    else status = 'error';
  }
  const errorMessage = loaded === 'error' ? errorMessageFor(sessionQuery.error, 'This session could not be loaded.') : undefined;

  // Failures are left out: the summary shown stays until a read of it succeeds. It is asked for once
  // the opening question is painted: the phone answers the question's reads first, and the
  // summary's own read (the session's answers in the log) does not hold up that first frame.
  const drawable = session !== undefined && status !== 'loading';
  const [drawnOnce, setDrawnOnce] = useState(false);
  useEffect(() => {
    if (!drawable || drawnOnce) return undefined;
    let mounted = true;
    afterNextPaint(() => {
      if (mounted) setDrawnOnce(true);
    });
    return () => {
      mounted = false;
    };
  }, [drawable, drawnOnce]);
  const summaryQuery = useSessionSummaryQuery(sessionId, drawnOnce);
  const summary = summaryQuery.data;

  /** Moves to a position: the bodies around it not asked yet are asked, and those that failed are asked again. */
  const moveTo = (next: number) => {
    setPosition(next);
    if (session === undefined) return;
    const around = windowAround(session, next);
    setAsked((known) => [...known, ...around.filter((versionId) => !known.includes(versionId))]);
    askAgain(around);
  };

  const attemptStarts = useRef(new Map<string, Promise<string>>());
  // The attempts started, by question, once their start has answered.
  const startedIds = useRef(new Map<string, string>());
  // The versions submitted on this visit: with those answered before, a session left with all of them answered is complete.
  const answeredHere = useRef(new Set<string>());
  const leaving = useRef(false);
  const { refetch: refetchSummary } = summaryQuery;
  const refreshSummary = useCallback(() => void refetchSummary(), [refetchSummary]);

  /** The question's one attempt start of this visit; a failed start is forgotten so the next call tries again. */
  const attemptFor = useCallback(
    (questionId: string, questionVersionId: string): Promise<string> => {
      const pending = attemptStarts.current.get(questionId);
      if (pending) return pending;
      const start = startAttempt(sessionId, { questionId, questionVersionId }).then((started) => {
        startedIds.current.set(questionId, started.id);
        return started.id;
      });
      attemptStarts.current.set(questionId, start);
      start.catch(() => {
        if (attemptStarts.current.get(questionId) === start) attemptStarts.current.delete(questionId);
      });
      return start;
    },
    [sessionId],
  );

  const onSubmit = useCallback(
    async (questionId: string, answer: AttemptAnswer, confidence?: number): Promise<SubmitFeedback> => {
      const question = session?.questions.find((entry) => entry.questionId === questionId);
      if (!question) throw new Error(sessionViewText);
      // An attempt already started is answered at once, in the press's own turn.
      const attemptId = startedIds.current.get(question.questionId) ?? (await attemptFor(question.questionId, question.questionVersionId));
      const feedback = await submitAttempt(attemptId, answer, confidence);
      answeredHere.current.add(question.questionVersionId);
      // The counts follow the verdict: read once the verdict drawn from this answer is painted.
      afterNextPaint(refreshSummary);
      return feedback;
    },
    [session, attemptFor, refreshSummary],
  );

  const onFeedbackDetail = useCallback(async (attemptId: string): Promise<FeedbackDetail> => {
    const detail = await fetchFeedbackDetail(attemptId);
    // A transcribed question shows the version it was transcribed from, with that version's presentation.
    if (detail.transcriptionNotice) {
      setShownVersions((known) => (known.includes(detail.displayedVersionId) ? known : [...known, detail.displayedVersionId]));
    }
    return detail;
  }, []);

  /** Ends the visit: a session whose every question is answered is completed on the way out. */
  const endSession = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const done =
      session !== undefined &&
      session.status === 'active' &&
      session.questions.length > 0 &&
      session.questions.every((question) => question.answered || answeredHere.current.has(question.questionVersionId));
    if (done) {
      try {
        await completeSession(sessionId);
      } catch {
        // The answers are recorded either way; the session is still there to open and complete.
      }
    }
    router.push('/');
  }, [router, session, sessionId]);

  const flagOverride = params.get('ask_workspace') ?? undefined;
  const askPanel =
    session?.kind === 'assisted'
      ? (request: AskPanelRequest) => (
          <Suspense fallback={null}>
            <SessionTutorRail
              host="practice"
              hostKey={`practice:${sessionId}`}
              question={request.question}
              liveAttempt={session.status === 'active'}
              flagOverride={flagOverride}
              suggestions={request.suggestions}
              actions={request.actions}
            />
          </Suspense>
        )
      : undefined;

  return (
    <PracticePlayer
      status={status}
      session={session}
      questions={questions}
      presentations={presentations}
      summary={summary}
      errorMessage={errorMessage}
      withholdFeedback={session?.kind === 'diagnostic'}
      initialPosition={initialPosition}
      openTab={tab}
      onTab={setTab}
      canEditQuestions={canEditQuestions}
      failedVersionIds={failedVersionIds}
      onPosition={moveTo}
      onPresent={(questionId, questionVersionId) =>
        attemptFor(questionId, questionVersionId).then(
          (id) => id,
          () => undefined,
        )
      }
      onSubmit={onSubmit}
      onFeedbackDetail={onFeedbackDetail}
      onRevealHint={(attemptId, rung): Promise<HintReveal> => revealHint(attemptId, rung === 'solution' ? 'solution' : Number(rung))}
      onBookmark={async (questionId, note) => {
        // Without a note the phone would replace the saved one with none: send the saved note along.
        if (note === undefined) {
          const saved = (await fetchBookmarks()).find((bookmark) => bookmark.questionId === questionId);
          await saveBookmark(questionId, saved?.note ?? undefined);
          return;
        }
        await saveBookmark(questionId, note);
      }}
      onReport={(questionId) => router.push(`/report?questionId=${encodeURIComponent(questionId)}`)}
      onEnd={() => void endSession()}
      onLeave={() => router.push('/')}
      onKeepGoing={(topicId) => {
        createTopicSession(topicId, 10).then(
          (created) => router.push(`/sessions/${encodeURIComponent(created.id)}`),
          () => router.push(`/practice?topics=${encodeURIComponent(topicId)}`),
        );
      }}
      onReviewChanged={refreshSummary}
      askPanel={askPanel}
    />
  );
}

export default function PracticeSessionRoute() {
  const { id = '' } = useRouteParams();
  // A new session id is a new screen: nothing of the last session's loading carries over.
  return <PracticeSessionScreen key={id} sessionId={id} />;
}
