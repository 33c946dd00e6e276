import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { errorMessageFor } from '../../client/errorText';
import { pageEnvironment } from '../../client/pageEnvironment';
import type { FeedbackDetail, HintReveal, QuestionPresentationView, SessionView, SubmitFeedback } from '../../client/practiceAnswers';
import {
  completeSession,
  createTopicSession,
  fetchFeedbackDetail,
  fetchPresentation,
  fetchQuestionVersion,
  fetchSession,
  fetchSessionSummary,
  revealHint,
  sessionViewText,
  startAttempt,
  submitAttempt,
} from '../../client/practiceCalls';
import { fetchBookmarks, saveBookmark } from '../../client/screenCalls';
import type { AttemptAnswer, QuestionVersionView, SessionSummary } from '../../contract/practice';
import { VelmoHttpError } from '../../contract/wire';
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

export function PracticeSessionScreen({ sessionId }: { sessionId: string }) {
  const router = useRouter();
  const params = useSearchParams();
  const [tab, setTab] = usePlayerTab();
  const canEditQuestions = useCanEditQuestions();
  const [status, setStatus] = useState<PlayerStatus>('loading');
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [session, setSession] = useState<SessionView | undefined>(undefined);
  const [questions, setQuestions] = useState<QuestionVersionView[]>([]);
  const [presentations, setPresentations] = useState<Record<string, QuestionPresentationView>>({});
  const [summary, setSummary] = useState<SessionSummary | undefined>(undefined);
  const [failedVersionIds, setFailedVersionIds] = useState<ReadonlySet<string>>(new Set());
  const [initialPosition] = useState(() => openingPosition(params.get('q')));

  const live = useRef(true);
  const sessionRef = useRef<SessionView | undefined>(undefined);
  const requested = useRef(new Set<string>());
  const retryCounts = useRef(new Map<string, number>());
  const retryTimer = useRef<unknown>(null);
  const currentPosition = useRef(1);
  const attemptStarts = useRef(new Map<string, Promise<string>>());
  // The versions answered, as loaded and as submitted since: a session left with all of them
  // answered is complete.
  const answeredVersions = useRef(new Set<string>());
  const leaving = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      if (retryTimer.current !== null) pageEnvironment().timers.clearTimeout(retryTimer.current);
      retryTimer.current = null;
    };
  }, []);

  const refreshSummary = useCallback(() => {
    fetchSessionSummary(sessionId).then(
      (next) => {
        if (live.current) setSummary(next);
      },
      () => undefined,
    );
  }, [sessionId]);

  /** Asks for the bodies and presentations around a position that are not asked for yet. */
  const loadWindow = useCallback(async (position: number): Promise<number> => {
    const current = sessionRef.current;
    if (!current) return 0;
    const taken = current.questions.filter(
      (question) =>
        question.position >= position - windowBehind &&
        question.position <= position + windowAhead &&
        !requested.current.has(question.questionVersionId),
    );
    for (const question of taken) requested.current.add(question.questionVersionId);
    if (taken.length === 0) return 0;

    void Promise.allSettled(taken.map((question) => fetchPresentation(question.questionVersionId))).then((results) => {
      if (!live.current) return;
      const arrived: Record<string, QuestionPresentationView> = {};
      results.forEach((result, index) => {
        if (result.status === 'fulfilled') arrived[taken[index]!.questionVersionId] = result.value;
      });
      if (Object.keys(arrived).length > 0) setPresentations((known) => ({ ...known, ...arrived }));
    });

    const bodies = await Promise.allSettled(taken.map((question) => fetchQuestionVersion(question.questionVersionId)));
    if (!live.current) return 0;
    let arrivedCount = 0;
    const arrivedBodies: QuestionVersionView[] = [];
    const failed: string[] = [];
    bodies.forEach((result, index) => {
      const question = taken[index]!;
      const versionId = question.questionVersionId;
      if (result.status === 'fulfilled') {
        arrivedCount += 1;
        retryCounts.current.delete(versionId);
        arrivedBodies.push(result.value);
        return;
      }
      requested.current.delete(versionId);
      const retries = retryCounts.current.get(versionId) ?? 0;
      const delay = bodyRetryDelay(result.reason, retries);
      if (delay === null) {
        failed.push(versionId);
        return;
      }
      if (question.position !== currentPosition.current || retryTimer.current !== null) return;
      retryCounts.current.set(versionId, retries + 1);
      const timers = pageEnvironment().timers;
      retryTimer.current = timers.setTimeout(() => {
        retryTimer.current = null;
        if (live.current) void loadWindow(currentPosition.current);
      }, delay);
    });
    if (arrivedBodies.length > 0) setQuestions((known) => [...known, ...arrivedBodies]);
    if (failed.length > 0) setFailedVersionIds((known) => new Set([...known, ...failed]));
    return arrivedCount;
  }, []);

  useEffect(() => {
    let cancelled = false;
    fetchSession(sessionId).then(
      async (loaded) => {
        if (cancelled || !live.current) return;
        sessionRef.current = loaded;
        for (const question of loaded.questions) if (question.answered) answeredVersions.current.add(question.questionVersionId);
        setSession(loaded);
        const opening = initialPosition ?? readPlayerState(loaded.id)?.position ?? 1;
        currentPosition.current = opening;
        refreshSummary();
        const arrived = await loadWindow(opening);
        if (cancelled || !live.current) return;
        if (loaded.questions.length === 0) setStatus('empty');
        else if (arrived === 0 && retryTimer.current === null) setStatus('error');
        else setStatus('ready');
      },
      (error: unknown) => {
        if (cancelled || !live.current) return;
        setErrorMessage(errorMessageFor(error, 'This session could not be loaded.'));
        setStatus('error');
      },
    );
    return () => {
      cancelled = true;
    };
  }, [sessionId, initialPosition, loadWindow, refreshSummary]);

  /** The question's one attempt start of this visit; a failed start is forgotten so the next call tries again. */
  const attemptFor = useCallback(
    (questionId: string, questionVersionId: string): Promise<string> => {
      const pending = attemptStarts.current.get(questionId);
      if (pending) return pending;
      const start = startAttempt(sessionId, { questionId, questionVersionId }).then((started) => started.id);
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
      const question = sessionRef.current?.questions.find((entry) => entry.questionId === questionId);
      if (!question) throw new Error(sessionViewText);
      const attemptId = await attemptFor(question.questionId, question.questionVersionId);
      const feedback = await submitAttempt(attemptId, answer, confidence);
      answeredVersions.current.add(question.questionVersionId);
      refreshSummary();
      return feedback;
    },
    [attemptFor, refreshSummary],
  );

  const onFeedbackDetail = useCallback(async (attemptId: string): Promise<FeedbackDetail> => {
    const detail = await fetchFeedbackDetail(attemptId);
    if (detail.transcriptionNotice) {
      fetchPresentation(detail.displayedVersionId).then(
        (presentation) => {
          if (live.current) setPresentations((known) => ({ ...known, [detail.displayedVersionId]: presentation }));
        },
        () => undefined,
      );
    }
    return detail;
  }, []);

  /** Ends the visit: a session whose every question is answered is completed on the way out. */
  const endSession = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    const current = sessionRef.current;
    const done =
      current !== undefined &&
      current.status === 'active' &&
      current.questions.length > 0 &&
      current.questions.every((question) => answeredVersions.current.has(question.questionVersionId));
    if (done) {
      try {
        await completeSession(sessionId);
      } catch {
        // The answers are recorded either way; the session is still there to open and complete.
      }
    }
    router.push('/');
  }, [router, sessionId]);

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
      onPosition={(position) => {
        currentPosition.current = position;
        if (sessionRef.current) void loadWindow(position);
      }}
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
