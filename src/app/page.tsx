/*
 * Draws the home screen for a signed-in student and carries out its buttons' actions. The outer
 * component settles whether this is an app entry and whether the student is signed in; the inner
 * one mounts after that, so its queries do not start earlier. Query results and a local failure
 * flag are folded into one status for the view. Submitting and rescheduling write a freshly
 * fetched home record into the query cache, from which the screen is drawn again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { wasOnboardingSkipped } from '../account/onboardingSkip';
import { pageEnvironment } from '../client/pageEnvironment';
import { queryKeys } from '../client/queryKeys';
import { fetchHome } from '../client/screenCalls';
import { useHomeQuery } from '../client/homeQueries';
import { dataOnOpen, loadStatusOf } from '../client/screenQuery';
import { useAuthState } from '../client/useAuthState';
import type { HomeView } from '../contract/home';
import { appEntryFactsOf, isAppEntry } from '../shell/gate/shellPaths';
import { useRouter } from '../shell/router';
import { useTodayQuery } from '../study/todayQuery';
import { HomeScreenView, type HomeNotice, type HomeStatus } from './home/HomeScreenView';

export const rescheduleFailedText = 'Rescheduling did not go through. Nothing was changed — try again.';

/**
 * Empty needs both conditions: with 0 recommended questions but a session to resume, the screen is
 * still ready.
 */
function statusOf(home: HomeView): HomeStatus {
  return home.recommendation.questionCount === 0 && home.resume === null ? 'empty' : 'ready';
}

function SignedInHome() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const homeQuery = useHomeQuery();
  // Without the day's record the hero's today tile, the pick and the reminder are left out.
  const daily = dataOnOpen(useTodayQuery());
  const home = dataOnOpen(homeQuery);
  // A start or a submit that failed shows the error state too.
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<HomeNotice>();
  const loaded = loadStatusOf(homeQuery);
  // Failure is tested first, so it shows even when a home record is loaded.
  const status: HomeStatus = failed || loaded === 'error' ? 'error' : home ? statusOf(home) : 'loading';

  useEffect(() => {
    // A student who has not chosen an exam goes to onboarding, unless they chose to look around.
    if (home && !home.student.onboarded && !wasOnboardingSkipped()) {
      // This is a full page load, not a router move. Where the environment has no location, the
      // optional call does nothing.
      pageEnvironment().location()?.assign('/onboarding');
    }
  }, [home]);

  /** The home record read again after a change, in place of the one shown. */
  const reloadHome = async () => {
    // The fetch finishes before the cache is written, so a failed read leaves the old record in
    // place and rejects to the caller's `catch`.
    queryClient.setQueryData(queryKeys.home, await fetchHome());
  };

  const onStart = useCallback(
    async (count?: number) => {
      // When the record already names a session, that one is opened and no new one is created;
      // `count` plays no part then.
      const ready = home?.recommendation.sessionId;
      if (ready) {
        router.push(`/sessions/${encodeURIComponent(ready)}`);
        return;
      }
      setBusy(true);
      try {
        // The calls of the home's buttons load with their first press, off the screen's first load.
        const { createRecommendedSession } = await import('../client/practiceCalls');
        const session = await createRecommendedSession(count);
        // `busy` is left on after a success, since the screen is being left; the `catch` turns it
        // off.
        router.push(`/sessions/${encodeURIComponent(session.id)}`);
      } catch {
        setBusy(false);
        setFailed(true);
      }
    },
    [home, router],
  );

  const onSubmitAsIs = async (sessionId: string) => {
    setBusy(true);
    try {
      const { completeSession } = await import('../client/practiceCalls');
      await completeSession(sessionId);
      // Waiting for the reload keeps `busy` on until the new record is in the cache, so the old
      // one is not offered for another press in between.
      await reloadHome();
      setBusy(false);
    } catch {
      setBusy(false);
      setFailed(true);
    }
  };

  // Unlike a failed start or submit, a failure here becomes a notice, so the home record stays on
  // show. With 7 moved, the notice begins "7 questions spread".
  const onReschedule = async () => {
    setBusy(true);
    try {
      const { rescheduleRevisionBacklog } = await import('../study/revision');
      const moved = await rescheduleRevisionBacklog();
      await reloadHome();
      setNotice({ tone: 'success', text: `${moved} questions spread across the next seven days, oldest first.` });
    } catch {
      setNotice({ tone: 'danger', text: rescheduleFailedText });
    } finally {
      setBusy(false);
    }
  };

  return (
    <HomeScreenView
      status={status}
      home={home}
      daily={daily}
      busy={busy}
      notice={notice}
      onStart={(count) => void onStart(count)}
      onResume={(sessionId) => router.push(`/sessions/${encodeURIComponent(sessionId)}`)}
      onSubmitAsIs={(sessionId) => void onSubmitAsIs(sessionId)}
      onReschedule={() => void onReschedule()}
    />
  );
}

export default function HomeScreen() {
  const auth = useAuthState();
  const router = useRouter();
  // Without a `document`, as in server rendering, this is false and the component draws nothing.
  const entry = typeof document === 'undefined' ? false : isAppEntry(appEntryFactsOf(document.documentElement));
  // Navigation is a side effect, so it waits for an effect instead of running during render. Only
  // 'out' leads to sign-in; any other value than 'in' just draws nothing.
  useEffect(() => {
    if (entry && auth === 'out') router.replace('/signin');
  }, [auth, entry, router]);
  if (auth !== 'in' || !entry) return null;
  return <SignedInHome />;
}
