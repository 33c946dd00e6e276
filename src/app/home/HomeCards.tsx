/*
 * Draws Home's streak, goal, week, recap and shortcut cards from the HomeView passed in as props.
 * Much of the date and ring arithmetic comes from the study/home helpers, and the components here
 * turn those results into wording, bar widths and dots. Three small facts live in the device's
 * storage under the keys below, read through stored and written through store, which both absorb
 * storage failures so that a card can still draw. The two hooks read the old value before writing
 * the new one, and that order is what makes a celebration fire once.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { HomeView, Today, TodayRing } from '../../contract/home';
import { pageEnvironment } from '../../client/pageEnvironment';
import { hapticSuccess } from '../../shell/native/haptics';
import {
  awayLabel,
  dueOf,
  homeDate,
  mondayOf,
  ringDash,
  ringShare,
  shiftDate,
  showsBestRun,
  streakRuleLine,
  summariseLastWeek,
  type DaysAway,
} from '../../study/home';
import { useActionLabel } from '../../ui/actionLabel';
import { Banner } from '../../ui/core/Banner';
import { IconButton } from '../../ui/core/IconButton';
import { PlainLink } from '../../ui/core/PlainLink';
import { Tag } from '../../ui/controls/Tag';
import { EmojiIcon } from '../../ui/icons/emojiIcons';
import { CloseIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import { CountUp } from '../../ui/widgets/CountUp';
import styles from './home.module.css';

/* The progress and momentum cards around Home's next step. None of them calls the API. */

export const streakSeenKey = 'velmo.streak.seen';
/**
 * Holds the date on which the goal was last celebrated rather than a flag, so a new day differs
 * from it without any clean-up.
 */
export const goalMetKey = 'velmo.goal.met';
/**
 * Holds the week of the dismissed recap, so the next week's recap shows again by itself.
 */
export const recapDismissedKey = 'velmo.recap.dismissed';

/**
 * Rounds first so that a fractional value prints without decimals. The en-IN grouping writes
 * 123456 as 1,23,456.
 */
const wholeNumber = (shown: number) => Math.round(shown).toLocaleString('en-IN');

/**
 * Has three outcomes that callers tell apart: the saved text, null when nothing is saved or there
 * is no storage object, and undefined when reading threw.
 */
function stored(key: string): string | null | undefined {
  try {
    return pageEnvironment().localStorage()?.getItem(key) ?? null;
  } catch {
    return undefined;
  }
}

/**
 * Returns true only once setItem has come back without throwing. A missing storage object and a
 * refused write both give false, so a caller can hold back an effect it could not record.
 */
function store(key: string, value: string): boolean {
  try {
    const storage = pageEnvironment().localStorage();
    if (!storage) return false;
    storage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** On once, the first time a higher streak than the one last seen here is drawn. */
export function useStreakRise(streak: number): boolean {
  // Nothing sets this back to false, so after a rise the class stays on until the component
  // unmounts.
  const [rise, setRise] = useState(false);
  useEffect(() => {
    // A missing or unreadable value counts as 0 and fails the seen > 0 test, so a first visit
    // records the streak without celebrating. With 4 saved, a streak of 5 turns the rise on. Text
    // that is not a number becomes NaN and is turned away by the finite check.
    const seen = Number(stored(streakSeenKey) ?? 0);
    if (Number.isFinite(seen) && seen > 0 && streak > seen) setRise(true);
    // Runs for lower streaks too, which moves the baseline down after a break. A fall to 0 is
    // saved, the climb to 1 is silent because seen is 0, and the climb to 2 counts as a rise.
    store(streakSeenKey, String(streak));
  }, [streak]);
  return rise;
}

/** On once per date when the day's goal is met, with the success haptic. */
export function useGoalPulse(ring: TodayRing | undefined, date: string | undefined): boolean {
  const [pulse, setPulse] = useState(false);
  // Without a ring the goal counts as not met, so nothing fires before the day's data is there.
  const met = ring !== undefined && ring.done >= ring.target;
  useEffect(() => {
    if (!met || date === undefined) return;
    const last = stored(goalMetKey);
    // An undefined read means storage threw, and stopping here avoids a haptic that could not be
    // remembered. A null read passes, as it means no goal has been recorded yet.
    if (last === undefined || last === date) return;
    // The date is saved before the pulse and haptic. If saving fails, both are skipped, because
    // otherwise they would repeat on each mount that day.
    if (!store(goalMetKey, date)) return;
    setPulse(true);
    hapticSuccess();
  }, [met, date]);
  return pulse;
}

/**
 * A gap of two or more days takes priority over the streak tag. Otherwise the tag needs both the
 * visibility setting and a streak of at least 2, so a streak of 1 draws nothing.
 */
export function StreakChip({ home, away, on, today }: { home: HomeView; away: DaysAway; on: boolean; today: string }) {
  const { streak, bestStreak } = home.activity;
  // Called ahead of the early return, as React needs the same hooks on each render. The streak is
  // therefore recorded as seen even when no chip is drawn.
  const rise = useStreakRise(streak);
  const awayMode = away !== null && away >= 2;
  if (!awayMode && !(on && streak >= 2)) return null;
  if (awayMode) {
    return (
      <span className={styles.chip}>
        <Tag tone="info">{awayLabel(away)}</Tag>
        {showsBestRun(away, on, bestStreak) ? <span className="velmo-note">Best run {bestStreak} days.</span> : null}
      </span>
    );
  }
  return (
    <span className={styles.chip}>
      <Tag tone="warning" aria-describedby="home-streak-chip-rule" className={joinClasses(rise && styles.rise)}>
        {streak} day streak
      </Tag>
      <span id="home-streak-chip-rule" className="velmo-visually-hidden">
        {streakRuleLine(home.activity, today, on)}
      </span>
    </span>
  );
}

/**
 * Builds two sentences independently: the second line reports what is waiting, the third what was
 * kept. The caller decides how long a gap earns the banner.
 */
export function AwayBanner({ home, away }: { home: HomeView; away: number }) {
  const { bestStreak } = home.activity;
  const due = dueOf(home);
  let second: string;
  // An open practice session wins over the queue messages. An unfinished mock is left out here and
  // falls through to the revision checks, where a null revision must be tested before the due
  // count is worded.
  if (home.resume && home.resume.kind !== 'mock') {
    second = `The practice session you left is still open — ${home.resume.attempted} of ${home.resume.planned} answered.`;
  } else if (home.revision === null) second = 'Nothing was lost. Every session and attempt is where you left it.';
  else if (due > 0) second = `Your queue held. ${due.toLocaleString('en-IN')} questions are due.`;
  else second = 'Nothing came due while you were away.';
  let third: string;
  // The best run is quoted only when it is at least 2 days and the gap is under 30. With a best
  // run of 9, a gap of 10 days adds the invitation to start again, a gap of 20 quotes the run
  // alone, and a gap of 30 gives the general line.
  if (away >= 30 || bestStreak < 2) third = 'Nothing expired, nothing decayed, and nothing was deleted.';
  else if (away >= 14) third = `Your best run is ${bestStreak} days and it is still ${bestStreak}.`;
  else third = `Your best run is ${bestStreak} days and it is still ${bestStreak}. One scored question starts the next one.`;
  return (
    <Banner tone="info">
      <p className={styles.eyebrow}>{awayLabel(away).toUpperCase()}</p>
      <p className={styles.bannerLine}>{second}</p>
      <p className={styles.bannerLine}>{third}</p>
    </Banner>
  );
}

/**
 * The percent goes straight into the bar's width without clamping, so callers must cap it at 100.
 * The bar is hidden from screen readers, which get the value and label as text.
 */
function HeroTile({ icon, value, label, percent, extra, pulse }: {
  icon: Parameters<typeof EmojiIcon>[0]['name'];
  value: ReactNode;
  label: string;
  percent: number;
  extra?: ReactNode;
  pulse?: boolean;
}) {
  return (
    <div className={joinClasses(styles.heroTile, pulse && styles.pulse)}>
      <EmojiIcon name={icon} size={16} />
      <p className={styles.heroValue}>{value}</p>
      <p className={styles.heroLabel}>
        {label}
        {extra}
      </p>
      <div className={styles.heroBar} aria-hidden="true">
        <span style={{ inlineSize: `${percent}%` }} />
      </div>
    </div>
  );
}

/**
 * The first tile shows the streak from 2 upwards and otherwise the days practised in the last
 * seven, but its bar follows those seven days in both cases. With 5 active days the bar is 71%
 * wide, whatever the streak.
 */
export function ProgressHero({ home, streakVisible, ring, date, now }: {
  home: HomeView;
  streakVisible: boolean;
  ring?: TodayRing | undefined;
  date?: string | undefined;
  now: Date;
}) {
  const pulse = useGoalPulse(ring, date);
  const { streak } = home.activity;
  const { solves, reached, next } = home.milestones;
  // Six days back plus today makes a seven-day window: on the 10th it starts at the 4th.
  const from = shiftDate(homeDate(now), -6);
  // Dates are compared as text, which matches calendar order for the year-month-day form. Days
  // with no questions do not count.
  const week7 = home.activity.days.filter((day) => day.questions > 0 && day.date >= from).length;
  // Measures progress between two milestones, not from zero: 130 solves between 100 and 250 is 30
  // / 150, a 20% bar. With no next milestone the bar is full, and the lower bound of 1 keeps the
  // divisor from being zero.
  const toNext = next === null ? 1 : Math.min(1, (solves - reached) / Math.max(1, next - reached));
  // Capped at 1, so 12 of 10 fills the bar and still gets the "goal met today" label, which tests
  // for exactly 1.
  const todayShare = ring ? Math.min(1, ring.done / ring.target) : 0;
  return (
    <section aria-label="Your progress" className={styles.hero}>
      {streakVisible ? (
        <HeroTile
          icon="fire"
          value={<CountUp value={streak >= 2 ? streak : week7} format={wholeNumber} />}
          label={streak >= 2 ? 'day streak' : week7 === 1 ? 'day this week' : 'days this week'}
          percent={Math.round((Math.min(week7, 7) / 7) * 100)}
        />
      ) : null}
      <HeroTile
        icon={reached > 0 ? 'sports_medal' : 'check_mark_button'}
        value={
          <>
            <CountUp value={solves} format={wholeNumber} />
            {next === null ? null : `/${next.toLocaleString('en-IN')}`}
          </>
        }
        label={solves === 1 ? 'Solve' : 'Solves'}
        extra={reached > 0 ? <span className="velmo-visually-hidden">{` Milestone reached: ${reached} Solves.`}</span> : null}
        percent={Math.round(toNext * 100)}
      />
      {ring ? (
        <HeroTile
          icon="bullseye"
          value={`${ring.done}/${ring.target}`}
          label={todayShare === 1 ? 'goal met today' : 'today'}
          percent={Math.round(todayShare * 100)}
          pulse={pulse}
        />
      ) : null}
    </section>
  );
}

/**
 * Index 0 is Monday, in step with the day offset added to mondayOf's date below. Reordering one
 * without the other would put letters on the wrong dates.
 */
const dayLetters = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];
/**
 * Formats in UTC because the dates are turned into UTC midnights. A local zone behind UTC would
 * name the day before.
 */
const dotDate = new Intl.DateTimeFormat('en-GB', { weekday: 'long', day: 'numeric', month: 'long', timeZone: 'UTC' });

/**
 * Combines the weekly ring, the goal wording and seven day dots. The link shown for an empty week
 * targets the home-next-step id, which the screen puts around its main card.
 */
export function WeekMomentum({ home, now, streakVisible, ring }: {
  home: HomeView;
  now: Date;
  streakVisible: boolean;
  ring?: TodayRing | undefined;
}) {
  const { questions, goalQuestions, goalMinutes } = home.week;
  const share = ringShare(questions, goalQuestions, ring?.target);
  // The dash is the visible length of the arc and the circumference is the gap after it, so a
  // single sweep shows. The circle's radius of 38 has to agree with the circumference ringDash
  // works from, and the -90 rotation starts the sweep at the top.
  const { dash, circumference } = ringDash(share);
  const today = homeDate(now);
  const monday = mondayOf(now);
  // Looks up counts by date text. Dates without an entry are read as 0 when the dots are drawn.
  const byDate = new Map(home.activity.days.map((day) => [day.date, day.questions]));
  // This is the ring's spoken text. The number laid over the ring is hidden from screen readers so
  // the count is not read twice.
  const ringLabel =
    questions === 0
      ? 'No questions yet this week'
      : goalQuestions === null
        ? `${questions} questions this week`
        : `${questions} of ${goalQuestions} questions this week`;
  // An empty week is tested first, so the start link replaces the goal wording even when a goal is
  // set. A goal that comes with minutes is shown in whole hours: 300 minutes reads as 5 h.
  let goalLine;
  if (questions === 0) goalLine = <a href="#home-next-step">Start your week</a>;
  else if (goalQuestions === null) goalLine = 'questions solved this week';
  else if (goalMinutes === null) goalLine = `of your ${goalQuestions}-question goal`;
  else goalLine = `of the ${goalQuestions} questions your ${Math.round(goalMinutes / 60)} h a week works out to`;
  return (
    <section id="home-momentum" aria-labelledby="home-momentum-title" className={joinClasses('velmo-card', styles.momentum)}>
      <div className={styles.cardHead}>
        <h2 id="home-momentum-title" className={styles.cardTitle}>
          This week
        </h2>
        <PlainLink href="/profile#exam-profile">{goalQuestions === null ? 'Set a goal' : 'Edit goal'}</PlainLink>
      </div>
      <div className={styles.ringRow}>
        <div className={styles.ring}>
          <svg role="img" aria-label={ringLabel} width="88" height="88" viewBox="0 0 88 88">
            <defs>
              <linearGradient id="home-ring-grad" x1="0" y1="0" x2="1" y2="1">
                <stop offset="0%" stopColor="var(--chart-series)" />
                <stop offset="100%" stopColor="var(--chart-emphasis)" />
              </linearGradient>
            </defs>
            <circle cx="44" cy="44" r="38" className={styles.ringTrack} />
            {share > 0 ? (
              <circle
                cx="44"
                cy="44"
                r="38"
                className={styles.ringSweep}
                stroke="url(#home-ring-grad)"
                strokeDasharray={`${dash} ${circumference}`}
                transform="rotate(-90 44 44)"
              />
            ) : null}
          </svg>
          {questions > 0 ? (
            <span className={styles.ringCount} aria-hidden="true">
              <CountUp value={questions} format={wholeNumber} />
            </span>
          ) : null}
        </div>
        <p className={styles.goalLine}>{goalLine}</p>
      </div>
      <ol aria-label="Days solved this week" className={styles.dots}>
        {dayLetters.map((letter, index) => {
          const date = shiftDate(monday, index);
          const count = byDate.get(date) ?? 0;
          // Solved days win, then later dates are marked as ahead. Today or a past day without
          // questions gets no extra class. On a Wednesday with nothing solved, Thursday to Sunday
          // are ahead and the first three dots stay plain.
          const state = count > 0 ? styles.dotDone : date > today ? styles.dotAhead : undefined;
          return (
            <li key={date} {...(date === today ? { 'aria-current': 'date' as const } : {})} className={styles.dotDay}>
              <span className={joinClasses(styles.dot, state)} />
              <span aria-hidden="true">{letter}</span>
              <span className="velmo-visually-hidden">
                {`${dotDate.format(new Date(`${date}T00:00:00Z`))} · ${count > 0 ? `${count} questions` : 'not yet'}`}
              </span>
            </li>
          );
        })}
      </ol>
      <p id="home-streak-rule" className="velmo-note">
        {streakRuleLine(home.activity, today, streakVisible)}
      </p>
    </section>
  );
}

/**
 * Draws nothing when there is no pick or the pick is an insight. The other kinds carry the link
 * used for the card.
 */
export function QuestionForToday({ pick }: { pick: Today['pick'] }) {
  const actionLabel = useActionLabel();
  if (pick === null || pick.kind === 'insight') return null;
  // The accuracy is a fraction, so 0.34 is worded as 34%.
  const text =
    pick.kind === 'weak_topic'
      ? `A ${pick.topic.name} question you have not tried yet.`
      : `Only ${Math.round(pick.firstTryAccuracy * 100)}% got this one right on the first try.`;
  return (
    <PlainLink href={pick.href} className={joinClasses('velmo-card', styles.pick)}>
      <span className={styles.eyebrow}>Question for today</span>
      <span>{text}</span>
      <span className={styles.go}>{actionLabel('Try it')}</span>
    </PlainLink>
  );
}

const recapDay = new Intl.DateTimeFormat('en-GB', { weekday: 'long', timeZone: 'UTC' });

/**
 * Shows last week's summary until it is dismissed for that week. The week value is both the
 * identity compared with the saved dismissal and the trigger for reading it again.
 */
export function LastWeekRecap({ home, now }: { home: HomeView; now: Date }) {
  const recap = summariseLastWeek(home.activity.days, now);
  const week = recap?.week;
  const [dismissed, setDismissed] = useState<string | null | undefined>(() => stored(recapDismissedKey));
  // Reads the saved dismissal again when the week changes, since the card can stay mounted while
  // now moves into another week.
  useEffect(() => {
    setDismissed(stored(recapDismissedKey));
  }, [week]);
  // An unreadable dismissal leaves the card visible, and so does a null one, which equals no week.
  if (!recap || (dismissed !== undefined && dismissed === recap.week)) return null;
  const { streak } = home.activity;
  return (
    <section id="home-recap" aria-labelledby="home-recap-title" className={joinClasses('velmo-card', styles.recap)}>
      <div className={styles.cardHead}>
        <h2 id="home-recap-title" className={styles.cardTitle}>
          Last week
        </h2>
        <IconButton
          variant="ghost"
          size="sm"
          label="Dismiss last week"
          icon={<CloseIcon size={18} />}
          onClick={() => {
            // State is set as well as storage, so the card goes away at once and stays away for
            // this mount even if the save fails.
            setDismissed(recap.week);
            store(recapDismissedKey, recap.week);
          }}
        />
      </div>
      <ul className={styles.recapFacts}>
        <li>
          <strong>{recap.questions.toLocaleString('en-IN')}</strong> questions
        </li>
        <li>
          <strong>{recap.days}</strong> {recap.days === 1 ? 'day' : 'days'} solved
        </li>
        <li>
          Best day {recapDay.format(new Date(`${recap.best.date}T00:00:00Z`))} · {recap.best.questions}
        </li>
        {streak >= 2 ? <li>{streak}-day streak</li> : null}
      </ul>
    </section>
  );
}

/**
 * Each tile adapts its link and wording to what is available. Without a next mock the middle tile
 * leads to the full list, and with one of 5400 seconds it reads 90 min. The mock id is encoded so
 * that its characters cannot change the path.
 */
export function QuickTiles({ home }: { home: HomeView }) {
  const actionLabel = useActionLabel();
  const due = dueOf(home);
  const mock = home.nextMock;
  const tiles = [
    { href: '/practice', icon: 'books' as const, go: 'Start', title: 'Practice', sub: 'Build a session' },
    {
      href: mock ? `/mocks/${encodeURIComponent(mock.mockId)}` : '/mocks',
      icon: 'stopwatch' as const,
      go: mock ? 'Open' : 'Browse',
      title: mock ? mock.title : 'Mocks',
      sub: mock ? `${mock.questionCount} questions · ${Math.round(mock.durationSeconds / 60)} min` : 'Full length, timed',
    },
    {
      href: '/revision',
      icon: 'brain' as const,
      go: due > 0 ? 'Revise' : 'Open',
      title: 'Revision',
      sub: due > 0 ? `${due.toLocaleString('en-IN')} due` : 'Nothing due today',
    },
  ];
  return (
    <nav aria-label="Quick actions" className={styles.tiles}>
      {tiles.map((tile) => (
        <PlainLink key={tile.title} href={tile.href} className={joinClasses('velmo-card', styles.tile)}>
          <EmojiIcon name={tile.icon} size={44} />
          <span className={styles.tileTitle}>{tile.title}</span>
          <span className="velmo-note">{tile.sub}</span>
          <span className={styles.go} aria-hidden="true">
            {actionLabel(tile.go)}
          </span>
        </PlainLink>
      ))}
    </nav>
  );
}

