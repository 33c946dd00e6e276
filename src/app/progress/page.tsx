/*
 * Loads the progress record, trends, home record and catalogue, and draws them as one screen of
 * cards. ProgressScreen does the reading and holds the one piece of state, the trends query;
 * ProgressScreenView takes plain props and picks between the empty card and ReadyProgress. A
 * filter change travels up from FilterBox as a whole new query, which asks for new trends, and the
 * answer comes back down as props. Only the progress record decides the status, so the other three
 * may be absent and just leave their parts out or at fallback values.
 */
import { useMemo, useState } from 'react';
import { pageEnvironment } from '../../client/pageEnvironment';
import { useCatalogTopicsQuery, useHomeQuery } from '../../client/screenQueries';
import { dataOnOpen, loadStatusOf, useLastRead } from '../../client/screenQuery';
import type { HomeMilestones, RecentSession } from '../../contract/home';
import type { ProgressTrends, ProgressView } from '../../contract/progress';
import { defaultTrendsQuery, isProgressEmpty, MorePlaces, type TrendsQuery } from '../../study/progress';
import { useProgressQuery, useProgressTrendsQuery } from '../../study/queries';
import { Chip } from '../../ui/controls/Chip';
import { Select } from '../../ui/controls/Select';
import { EmptyState } from '../../ui/core/EmptyState';
import { PlainLink } from '../../ui/core/PlainLink';
import { Skeleton } from '../../ui/core/Skeleton';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { EmojiIcon, type EmojiName } from '../../ui/icons/emojiIcons';
import { ArrowRightIcon, CheckIcon, FileTextIcon, InfoIcon, RepeatIcon, TimerIcon } from '../../ui/icons/lineIcons';
import { joinClasses } from '../../ui/joinClasses';
import {
  AccuracyMeter,
  ConsistencyCalendar,
  MilestoneShelf,
  ProgressCardHead,
  ProgressStat,
  RecentActivity,
  SyllabusCoverage,
  WeeklyBarChart,
  type Bar,
} from './ProgressCharts';
import {
  attemptOptions,
  countText,
  modeOptions,
  percentText,
  querySummary,
  rangeOptions,
  rankTopics,
  sessionsSince,
  subjectOptions,
} from './progressRules';
import styles from './progress.module.css';

/*
 * How the student's work adds up, all computed on the phone from the attempt log: milestones,
 * headline figures over a chosen range, weekly accuracy, the calendar, topics and coverage.
 */

/** A week with fewer first tries than this is drawn hollow. */
export const weekEvidenceFloor = 20;
/**
 * The weekly chart's label says "last twelve weeks" in words, so the two have to change together.
 */
const shownWeeks = 12;
/** A confidence level needs this many first tries before the calibration card shows. */
const calibrationFloor = 5;

/**
 * Turns the latest weeks into bars. The slice counts from the end, so the weeks must arrive oldest
 * first; with fourteen, the first two are dropped and the third becomes W1. Numbering happens
 * after the slice, so the labels give a place in the chart and not a calendar week. A week with
 * accuracy 0.5 over 25 first tries becomes 50 and solid; one with null accuracy over 3 becomes 0
 * and hollow.
 */
export function weeklyBars(trends: ProgressTrends): Bar[] {
  return trends.weeks.slice(-shownWeeks).map((week, index) => ({
    label: `W${index + 1}`,
    value: Math.round((week.accuracy ?? 0) * 100),
    hollow: week.firstAttempts < weekEvidenceFloor,
  }));
}

/**
 * Looked up by each level of the calibration, so a level added to the contract needs a label here
 * as well.
 */
const calibrationLabels = { guessing: 'Guessing', fairly_sure: 'Fairly sure', certain: 'Certain' } as const;
/**
 * Indexed by place in the strongest list, best first. The lookup relies on that list holding no
 * more than three topics; a longer one would need more medals.
 */
const topicMedals: readonly EmojiName[] = ['1st_place_medal', '2nd_place_medal', '3rd_place_medal'];

/**
 * Everything the screen draws, with no fetching behind it, so it can be rendered from fixtures. An
 * undefined record means it has not been read, and its part is left out or drawn with a fallback.
 */
export interface ProgressScreenViewProps {
  status: ScreenStatus;
  progress?: ProgressView | undefined;
  trends?: ProgressTrends | undefined;
  /**
   * When absent, ProgressScreenView puts defaultTrendsQuery in its place before passing it on.
   */
  query?: TrendsQuery;
  subjects: readonly { code: string; name: string }[];
  /**
   * Receives the complete next query, never just the changed field, so the owner can store it as
   * it is.
   */
  onQueryChange: (query: TrendsQuery) => void;
  /**
   * Undefined leaves the card out, while an empty list still shows it with its own text for no
   * sessions.
   */
  recent?: readonly RecentSession[] | undefined;
  milestones?: HomeMilestones | undefined;
  /**
   * Drawn only from 2 days up; 0 and 1 are treated like an absent streak.
   */
  streak?: number | undefined;
}

/**
 * A labelled select whose value type follows its options. The DOM hands back a plain string, and
 * the cast to Value holds because the options rendered are the only values a user can pick. Value
 * extends string, so even the range in days travels as text.
 */
function FilterSelect<Value extends string>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: Value;
  options: readonly { value: Value; label: string }[];
  onChange: (value: Value) => void;
}) {
  // The label element wraps the select, which gives the control its accessible name without an id;
  // the tests find the filters by that name.
  return (
    <label className={styles.filterField}>
      {label}
      <Select className="velmo-filter" value={value} onChange={(event) => onChange(event.currentTarget.value as Value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </Select>
    </label>
  );
}

/**
 * The filters sit in a details element that starts closed, with the current choice and the attempt
 * count in its summary line. It keeps no copy of the query: each select shows what came in through
 * props, so a choice appears once the parent passes the new query back.
 */
function FilterBox({
  query,
  trends,
  subjects,
  onQueryChange,
}: Pick<ProgressScreenViewProps, 'trends' | 'subjects' | 'onQueryChange'> & { query: TrendsQuery }) {
  // Copies the current query and replaces one field, typed so that the value must fit that field.
  // Choosing subject DS on the default query keeps its range, mode and attempt.
  const change = <Field extends keyof TrendsQuery>(field: Field, value: TrendsQuery[Field]) => onQueryChange({ ...query, [field]: value });
  // Kept as a constant so both count texts switch together; testing it also tells the compiler
  // that trends is defined in the other branch.
  const counting = trends === undefined;
  return (
    <details className={joinClasses('velmo-card', styles.filters)}>
      <summary className={styles.filterSummary}>
        <InfoIcon size={18} />
        <span>{querySummary(query)}</span>
        <span className="velmo-note">{counting ? 'counting…' : `${countText(trends.attemptsInRange)} attempts`}</span>
      </summary>
      <div className={styles.filterFields}>
        <FilterSelect label="Range" value={query.rangeDays} options={rangeOptions} onChange={(value) => change('rangeDays', value)} />
        <FilterSelect label="Mode" value={query.mode} options={modeOptions} onChange={(value) => change('mode', value)} />
        <FilterSelect
          label="Subject"
          value={query.subject}
          options={[{ value: '', label: 'All subjects' }, ...subjects.map((subject) => ({ value: subject.code, label: subject.name }))]}
          onChange={(value) => change('subject', value)}
        />
        <FilterSelect label="Attempt" value={query.attempt} options={attemptOptions} onChange={(value) => change('attempt', value)} />
        <p className="velmo-note">{counting ? 'counting…' : `${trends.attemptsInRange} attempts in range`}</p>
      </div>
    </details>
  );
}

/**
 * Lays out the cards once there is a progress record. Trends may still be undefined here, so every
 * read of it has a fallback: a placeholder for the weekly chart, null accuracy for the meters, an
 * empty list for the calendar. The median time is tested for truth and not for undefined, so 0
 * seconds hides that figure as well.
 */
function ReadyProgress({
  progress,
  trends,
  query,
  subjects,
  onQueryChange,
  recent,
  milestones,
  streak,
}: ProgressScreenViewProps & { progress: ProgressView; query: TrendsQuery }) {
  // One floor serves both the topic ranking and the coverage card, so the two agree on when a
  // topic has enough evidence to be named.
  const floor = progress.namingFloor;
  // The practise-next links are drawn inside the strongest-topics card, so they appear only when
  // strongest has at least one entry.
  const { strongest, practiseNext } = rankTopics(progress.topics, floor);
  const accuracy = trends?.firstAttemptAccuracy ?? progress.attempts.firstAttemptAccuracy ?? null;
  // Until trends arrive the count comes from the progress record. The ?? operator lets a real 0
  // from the chosen range stand, where || would replace it.
  const firstTries = trends?.firstAttempts ?? progress.attempts.scored;
  // Appears twice: beside the streak figure, and in the calendar's note, where a run under 2 days
  // is left unsaid.
  const best = trends?.longestStreakDays ?? 0;
  // True as soon as one level reaches the floor: first tries of 4, 4 and 5 open the card, 4, 4 and
  // 4 do not. The card then draws every level, including those under the floor.
  const calibrated = trends?.calibration.some((level) => level.firstAttempts >= calibrationFloor) ?? false;
  return (
    <div className={styles.screen}>
      {milestones ? <MilestoneShelf milestones={milestones} /> : null}
      <FilterBox query={query} trends={trends} subjects={subjects} onQueryChange={onQueryChange} />
      <dl className="velmo-stats">
        {milestones ? (
          <ProgressStat art="check_mark_button" tone="success" label="Solves" value={countText(milestones.solves)} delta="all time" />
        ) : null}
        <ProgressStat
          art="bullseye"
          tone="info"
          label="First-try accuracy"
          value={percentText(accuracy)}
          delta={`over ${firstTries} first tries`}
        />
        <ProgressStat
          art="books"
          tone="info"
          label="Sessions"
          value={String(trends?.sessionsInRange ?? 0)}
          delta={trends ? sessionsSince(trends.from) : 'all time'}
        />
        {streak !== undefined && streak >= 2 ? (
          <ProgressStat art="fire" tone="warning" label="Streak" value={`${streak} days`} delta={`best run ${best} days`} />
        ) : null}
        {trends?.medianSeconds ? (
          <ProgressStat art="stopwatch" tone="info" label="Median time" value={`${trends.medianSeconds} s`} delta="per question" />
        ) : null}
      </dl>

      <div className={styles.trendRow}>
        <section className={joinClasses('velmo-card', styles.card)}>
          <ProgressCardHead icon={CheckIcon} tone="info" title="Accuracy by week" note="First tries only." />
          {trends ? (
            <WeeklyBarChart
              bars={weeklyBars(trends)}
              label="Weekly first-try accuracy, last twelve weeks"
              note={`Hollow: under ${weekEvidenceFloor} questions that week`}
            />
          ) : (
            <Skeleton shape="block" height="234px" label="Loading weekly accuracy" />
          )}
        </section>
        <section className={joinClasses('velmo-card', styles.card)}>
          <ProgressCardHead icon={FileTextIcon} tone="info" title="By question type" />
          {trends && trends.byType.length > 0 ? (
            <div className={styles.meters}>
              {trends.byType.map((type) => (
                <AccuracyMeter key={type.key} label={type.label} value={type.accuracy} note={`${type.attempts} scored`} />
              ))}
            </div>
          ) : (
            <p className="velmo-note">No first tries in this range yet.</p>
          )}
        </section>
        <section className={joinClasses('velmo-card', styles.card)}>
          <ProgressCardHead icon={RepeatIcon} tone="success" title="First try vs revision" />
          <div className={styles.meters}>
            <AccuracyMeter label="First try" value={trends?.firstAttemptAccuracy ?? null} note={`${trends?.firstAttempts ?? 0} questions`} />
            <AccuracyMeter
              label="Revision"
              value={trends?.repeatAccuracy ?? null}
              note={`${trends?.repeatAttempts ?? 0} re-attempts`}
              tone="repeat"
            />
          </div>
        </section>
        {calibrated && trends ? (
          <section className={joinClasses('velmo-card', styles.card)}>
            <ProgressCardHead icon={InfoIcon} tone="info" title="Confidence" note="How often you were right at each confidence." />
            <div className={styles.meters}>
              {trends.calibration.map((level) => (
                <AccuracyMeter
                  key={level.level}
                  label={calibrationLabels[level.level]}
                  value={level.accuracy}
                  note={`${level.firstAttempts} rated`}
                  {...(level.level === 'certain' ? {} : { tone: 'repeat' as const })}
                />
              ))}
            </div>
          </section>
        ) : null}
        <section className={joinClasses('velmo-card', styles.card, styles.wide)}>
          <ProgressCardHead
            icon={TimerIcon}
            tone="warning"
            title="Consistency"
            note={
              <>
                <span className={styles.wideOnly}>Last 26 weeks</span>
                <span className={styles.narrowOnly}>Last 12 weeks</span>
                {best >= 2 ? ` · best run ${best} days` : null}
              </>
            }
          />
          <ConsistencyCalendar days={trends?.days ?? []} />
        </section>
      </div>

      <div className={styles.closingRow}>
        {strongest.length > 0 ? (
          <section className={joinClasses('velmo-card', styles.card)}>
            <ProgressCardHead icon={CheckIcon} tone="warning" title="Your strongest topics" />
            <ol className={styles.topicList}>
              {strongest.map((topic, index) => (
                <li key={topic.topicId}>
                  <EmojiIcon name={topicMedals[index]!} size={28} />
                  <span>
                    {topic.topicName} · {percentText(topic.mastery)}
                    {topic.trend === 'up' ? ' ↑' : ''}
                  </span>
                </li>
              ))}
            </ol>
            {practiseNext.length > 0 ? (
              <>
                <h3 className={styles.subHeading}>Topics to practise next</h3>
                <div className="velmo-more-places">
                  {practiseNext.map((topic) => (
                    <PlainLink
                      key={topic.topicId}
                      href={`/practice?topics=${encodeURIComponent(topic.topicId)}`}
                      className="velmo-chip-link"
                    >
                      <Chip tabIndex={-1}>
                        {topic.topicName} <ArrowRightIcon size={14} />
                      </Chip>
                    </PlainLink>
                  ))}
                </div>
              </>
            ) : null}
          </section>
        ) : null}
        {recent ? <RecentActivity recent={recent} /> : null}
      </div>

      {progress.topics.length > 0 ? <SyllabusCoverage topics={progress.topics} namingFloor={floor} /> : null}
    </div>
  );
}

/**
 * Draws the frame and chooses its content. The empty status is passed to ProductScreen as ready,
 * because the empty card is supplied here as ordinary content. MorePlaces stands outside the
 * frame, so its links stay on the page while loading and after an error. A ready status without a
 * progress record draws nothing inside the frame.
 */
export function ProgressScreenView(props: ProgressScreenViewProps) {
  // The default query is put in here and passed after the spread props further down, so it wins
  // over an undefined query in them.
  const { status, progress, query = defaultTrendsQuery } = props;
  // Goes through pageEnvironment and not the global window; where there is no location, the press
  // does nothing.
  const startPractising = () => pageEnvironment().location()?.assign('/practice');
  return (
    <>
      <ProductScreen
        status={status === 'empty' ? 'ready' : status}
        kicker=""
        title="Progress"
        loading="Loading progress"
        error="Progress could not be loaded. Try again."
      >
        {status === 'empty' ? (
          <EmptyState
            variant="noData"
            icon={<EmojiIcon name="rocket" size={56} />}
            title="Nothing scored yet"
            action={{ label: 'Start practising', onClick: startPractising }}
          >
            Your progress appears after your first answer.
          </EmptyState>
        ) : progress ? (
          <ReadyProgress {...props} progress={progress} query={query} />
        ) : null}
      </ProductScreen>
      <MorePlaces />
    </>
  );
}

/**
 * Reads the four records and hands them to the view. Hooks run in the same order on every render,
 * so no read may be moved behind a condition, even those whose result is optional.
 */
export default function ProgressScreen() {
  const progressQuery = useProgressQuery();
  const progress = dataOnOpen(progressQuery);
  const loaded = loadStatusOf(progressQuery);
  // Data in hand comes before the state of the request: with a record present the screen is ready
  // or empty, and loading or error shows only when there is none.
  const status: ScreenStatus = progress ? (isProgressEmpty(progress) ? 'empty' : 'ready') : loaded;
  // Without the home record the milestones, Solves, streak and recent sections stay away.
  const home = dataOnOpen(useHomeQuery());
  // Without the catalogue the subject filter offers "All subjects" only.
  const topics = dataOnOpen(useCatalogTopicsQuery({}));
  // Rebuilt only when the catalogue data changes, not on every filter choice. FilterBox puts the
  // "All subjects" entry in front itself, so the empty list still gives a working select.
  const subjects = useMemo(() => (topics ? subjectOptions(topics.topics) : []), [topics]);
  // Asked again on every change of the query; the old figures stay until the new ones arrive.
  const [query, setQuery] = useState<TrendsQuery>(defaultTrendsQuery);
  // The query state is the input of this read, so setQuery alone is enough to ask for new figures;
  // nothing else has to trigger it.
  const trendsQuery = useProgressTrendsQuery(query);
  const lastTrends = useLastRead(dataOnOpen(trendsQuery));
  // On an error the kept figures are dropped. They belong to the earlier query and would otherwise
  // stand under the filters just chosen. The check comes after useLastRead so that the hook still
  // runs on every render.
  const trends = loadStatusOf(trendsQuery) === 'error' ? undefined : lastTrends;

  return (
    <ProgressScreenView
      status={status}
      progress={progress}
      trends={trends}
      query={query}
      subjects={subjects}
      onQueryChange={setQuery}
      recent={home?.recent}
      milestones={home?.milestones}
      streak={home?.activity.streak}
    />
  );
}
