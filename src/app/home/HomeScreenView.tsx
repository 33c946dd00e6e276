/*
 * Chooses what Home shows for a load status and, once data is ready, arranges the cards around the
 * next step. Loading, failure and first-run states return early, and the full layout runs only
 * after home is known to exist. One now value, the gap in days and the streak setting are worked
 * out here and handed down, so that the cards agree on them. Starting, resuming, submitting and
 * rescheduling are passed through to NextStep as callbacks, and nothing here carries them out.
 */
import { useEffect, useState } from 'react';
import { isNativeApp } from '../../client/nativeShell';
import { pageEnvironment } from '../../client/pageEnvironment';
import type { HomeView, Today } from '../../contract/home';
import { DownloadsStatePanel } from '../../shell/downloads/DownloadsGate';
import { openSearchEvent, raisePageEvent } from '../../shell/pageEvents';
import '../../shell/search/search.css';
import { useAutoDownloadStatus } from '../../shell/useAutoDownloadStatus';
import { daysAway, dueOf, greetingParts, homeDate, homeDateLine, welcomeDateLine } from '../../study/home';
import { isStreakVisible, useDailyReminder } from '../../study/dailyReminder';
import { Banner } from '../../ui/core/Banner';
import { Skeleton } from '../../ui/core/Skeleton';
import { ScreenContainer } from '../../ui/frame/ProductScreen';
import { ErrorView } from '../../ui/frame/stateViews';
import { FileTextIcon, PencilIcon, RepeatIcon, SearchIcon } from '../../ui/icons/lineIcons';
import { AwayBanner, LastWeekRecap, ProgressHero, QuestionForToday, QuickTiles, StreakChip, WeekMomentum } from './HomeCards';
import { NextStep } from './NextStep';
import styles from './home.module.css';

export type HomeStatus = 'loading' | 'ready' | 'empty' | 'error';

/**
 * The tone is handed to Banner unchanged, so a new tone here must be one that Banner accepts.
 */
export interface HomeNotice {
  tone: 'success' | 'danger';
  text: string;
}

/**
 * home and daily are separate: without daily, the goal tile and the question for today are left
 * out while the rest still draws. Passing now fixes the clock for the whole screen, and leaving it
 * out takes the current time on each render.
 */
export interface HomeScreenViewProps {
  status: HomeStatus;
  home: HomeView | undefined;
  daily: Today | undefined;
  now?: Date;
  busy?: boolean;
  notice?: HomeNotice | undefined;
  onStart: (count?: number) => void;
  onResume: (sessionId: string) => void;
  onSubmitAsIs: (sessionId: string) => void;
  onReschedule: () => void;
}

/**
 * The live status region speaks one loading sentence. The placeholder shapes sit in an inert
 * block, which keeps them out of focus and away from screen readers.
 */
export function HomeSkeleton() {
  return (
    <div role="status" aria-live="polite" aria-busy="true" className={styles.skeleton}>
      <span className="velmo-visually-hidden">Loading your home screen</span>
      <div inert className={styles.skeletonLayout}>
        <Skeleton width={140} height={16} />
        <Skeleton width={273} height={32} />
        <Skeleton shape="block" height={196} />
        <Skeleton shape="block" height={236} />
        <div className={styles.skeletonTiles}>
          {[0, 1, 2].map((tile) => (
            <Skeleton key={tile} shape="block" height={104} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Without a handle the greeting stands alone, with no trailing comma or empty span.
 */
function GreetingHeading({ now, handle }: { now: Date; handle: string | null }) {
  const parts = greetingParts(now, handle);
  return (
    <h1 className={styles.greeting}>
      {parts.handle ? (
        <>
          {`${parts.greeting}, `}
          <span className={styles.handle}>{parts.handle}</span>
        </>
      ) : (
        parts.greeting
      )}
    </h1>
  );
}

/**
 * Goes through the page environment and does nothing when that offers no location. Unlike a
 * client-side route change, assign loads the page afresh.
 */
function loadAddress(address: string): void {
  pageEnvironment().location()?.assign(address);
}

/**
 * Shown in place of the cards when there is no activity to summarise. The download status is read
 * here and given to the panel, while the three steps below are fixed text.
 */
export function FirstRunWelcome({ now }: { now: Date }) {
  const status = useAutoDownloadStatus();
  return (
    <ScreenContainer>
      <div className={styles.page}>
        <header className={styles.header}>
          <p className={styles.eyebrow}>{welcomeDateLine(now)}</p>
          <h1 className={styles.greeting}>Welcome to Vorandelle</h1>
        </header>
        <DownloadsStatePanel status={status} kind="pyq_paper" />
        <section aria-labelledby="home-next-title" className={styles.steps}>
          <h2 id="home-next-title" className={styles.cardTitle}>
            What happens next
          </h2>
          <ol>
            <li>
              <FileTextIcon size={18} />
              <span>
                <strong>Your papers arrive by themselves.</strong>
              </span>
            </li>
            <li>
              <PencilIcon size={18} />
              <span>
                <strong>Solve it, online or off.</strong> Every answer is scored and kept on this phone.
              </span>
            </li>
            <li>
              <RepeatIcon size={18} />
              <span>
                <strong>Revise what you missed.</strong> A wrong answer comes back in Revision until you get it right.
              </span>
            </li>
          </ol>
        </section>
        <p className="velmo-note">Answers you gave on another phone come back with their papers.</p>
      </div>
    </ScreenContainer>
  );
}

/**
 * All hooks sit above the early returns, because React needs them in the same order whichever
 * status is drawn. Moving one below a return would break the change from loading to ready.
 */
export function HomeScreenView({ status, home, daily, now = new Date(), busy = false, notice, onStart, onResume, onSubmitAsIs, onReschedule }: HomeScreenViewProps) {
  // Starts as true so that the first render does not depend on the saved setting, and the effect
  // then puts the real value in place. The setting is read once per mount, so a later change shows
  // after Home mounts again.
  const [streakVisible, setStreakVisible] = useState(true);
  useEffect(() => {
    setStreakVisible(isStreakVisible());
  }, []);
  // Runs for each status, and receives undefined while the day's data is absent.
  useDailyReminder(daily);

  if (status === 'loading') return <HomeSkeleton />;
  // Missing data is treated as an error whatever the status says, and that check also lets the
  // code below use home without testing it. It comes before the empty check, so the welcome needs
  // a home object too. Retry reloads the whole page, and the second button leads to practice
  // without waiting for Home.
  if (status === 'error' || !home) {
    return (
      <ScreenContainer>
        <div className={styles.page}>
          <h1 className="velmo-visually-hidden">Home</h1>
          <ErrorView
            title="Home could not load"
            onRetry={() => window.location.reload()}
            action={{ label: 'Open practice', onClick: () => loadAddress('/practice') }}
          >
            Every Session and Attempt is stored server-side — nothing here is lost. Try again, or go straight to practice.
          </ErrorView>
        </div>
      </ScreenContainer>
    );
  }
  // Must stay ahead of the layout below, which would otherwise draw its cards for a student who is
  // just starting.
  if (status === 'empty') return <FirstRunWelcome now={now} />;

  // One gap drives three places with different thresholds: the chip changes at 2 days, the banner
  // appears at 7, and NextStep uses it to choose a card. A gap of 3 days changes the chip alone
  // among the first two, while 8 days brings both. A null gap shows neither.
  const away = daysAway(home.activity.days, now);
  const today = homeDate(now);
  return (
    <ScreenContainer>
      <div className={styles.page}>
        <header className={styles.headerBand}>
          <div className={styles.header}>
            <p className={styles.eyebrow}>{homeDateLine(now, home.pacing, dueOf(home), isNativeApp())}</p>
            <GreetingHeading now={now} handle={home.student.handle} />
            <StreakChip home={home} away={away} on={streakVisible} today={today} />
          </div>
          <button type="button" className="velmo-search-trigger" onClick={() => raisePageEvent(openSearchEvent)}>
            <SearchIcon size={18} />
            <span>Search questions, topics, papers</span>
            <kbd>⌘K</kbd>
          </button>
        </header>
        {notice ? <Banner tone={notice.tone}>{notice.text}</Banner> : null}
        <ProgressHero home={home} streakVisible={streakVisible} ring={daily?.ring} date={daily?.date} now={now} />
        {away !== null && away >= 7 ? <AwayBanner home={home} away={away} /> : null}
        <div className={styles.columns}>
          <div id="home-next-step" className={styles.nextStep}>
            <NextStep
              home={home}
              away={away}
              busy={busy}
              onStart={onStart}
              onResume={onResume}
              onSubmitAsIs={onSubmitAsIs}
              onReschedule={onReschedule}
            />
          </div>
          <div className={styles.side}>
            <WeekMomentum home={home} now={now} streakVisible={streakVisible} ring={daily?.ring} />
            {daily ? <QuestionForToday pick={daily.pick} /> : null}
          </div>
        </div>
        <QuickTiles home={home} />
        <LastWeekRecap home={home} now={now} />
      </div>
    </ScreenContainer>
  );
}
