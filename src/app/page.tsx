import { useCallback, useEffect, useRef, useState } from 'react';
import { wasOnboardingSkipped } from '../account/onboardingSkip';
import { pageEnvironment } from '../client/pageEnvironment';
import { completeSession, createRecommendedSession } from '../client/practiceCalls';
import { fetchHome } from '../client/screenCalls';
import { useAuthState } from '../client/useAuthState';
import type { HomeView, Today } from '../contract/home';
import { appEntryFactsOf, isAppEntry } from '../shell/gate/shellPaths';
import { useRouter } from '../shell/router';
import { fetchToday } from '../study/dailyReminder';
import { rescheduleRevisionBacklog } from '../study/revision';
import { HomeScreenView, type HomeNotice, type HomeStatus } from './home/HomeScreenView';

export const rescheduleFailedText = 'Rescheduling did not go through. Nothing was changed — try again.';

function statusOf(home: HomeView): HomeStatus {
  return home.recommendation.questionCount === 0 && home.resume === null ? 'empty' : 'ready';
}

function SignedInHome() {
  const router = useRouter();
  const [status, setStatus] = useState<HomeStatus>('loading');
  const [home, setHome] = useState<HomeView>();
  const [daily, setDaily] = useState<Today>();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<HomeNotice>();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    fetchToday().then(
      (today) => {
        if (live.current) setDaily(today);
      },
      () => {
        // Without the day's record the hero's today tile, the pick and the reminder are left out.
      },
    );
    fetchHome().then(
      (loaded) => {
        if (!live.current) return;
        setHome(loaded);
        setStatus(statusOf(loaded));
      },
      () => {
        if (live.current) setStatus('error');
      },
    );
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    // A student who has not chosen an exam goes to onboarding, unless they chose to look around.
    if (home && !home.student.onboarded && !wasOnboardingSkipped()) {
      pageEnvironment().location()?.assign('/onboarding');
    }
  }, [home]);

  const onStart = useCallback(
    async (count?: number) => {
      const ready = home?.recommendation.sessionId;
      if (ready) {
        router.push(`/sessions/${encodeURIComponent(ready)}`);
        return;
      }
      setBusy(true);
      try {
        const session = await createRecommendedSession(count);
        router.push(`/sessions/${encodeURIComponent(session.id)}`);
      } catch {
        if (!live.current) return;
        setBusy(false);
        setStatus('error');
      }
    },
    [home, router],
  );

  const onSubmitAsIs = async (sessionId: string) => {
    setBusy(true);
    try {
      await completeSession(sessionId);
      const loaded = await fetchHome();
      if (!live.current) return;
      setHome(loaded);
      setBusy(false);
      setStatus(statusOf(loaded));
    } catch {
      if (!live.current) return;
      setBusy(false);
      setStatus('error');
    }
  };

  const onReschedule = async () => {
    setBusy(true);
    try {
      const moved = await rescheduleRevisionBacklog();
      const loaded = await fetchHome();
      if (!live.current) return;
      setHome(loaded);
      setNotice({ tone: 'success', text: `${moved} questions spread across the next seven days, oldest first.` });
    } catch {
      if (live.current) setNotice({ tone: 'danger', text: rescheduleFailedText });
    } finally {
      if (live.current) setBusy(false);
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
  const entry = typeof document === 'undefined' ? false : isAppEntry(appEntryFactsOf(document.documentElement));
  useEffect(() => {
    if (entry && auth === 'out') router.replace('/signin');
  }, [auth, entry, router]);
  if (auth !== 'in' || !entry) return null;
  return <SignedInHome />;
}
