/*
 * Shows how a practice session went: a headline, an accuracy ring, stat tiles, the effect on the
 * revision queue, a comparison with an earlier session and a table with a row per question. The
 * default screen reads the summary and, for a finished session with answers, the home record, from
 * which it works out one celebration line. It passes plain values to SessionSummaryView, which
 * picks between a card for empty or failed loads and the full page. Accuracy and the celebration
 * line are worked out once and passed down, so the parts of the page cannot disagree. The wording
 * and the counting rules come from summaryRules, while this code decides where they appear and
 * what stands in for a missing value.
 */
import { useEffect } from 'react';
import { useHomeQuery, useSessionSummaryQuery } from '../../../client/screenQueries';
import { dataOnOpen, loadStatusOf } from '../../../client/screenQuery';
import type { SessionSummary, SessionSummaryQuestion } from '../../../contract/practice';
import { MathText } from '../../../ui/maths/maths';
import { hapticSuccess } from '../../../shell/native/haptics';
import { useRouteParams, useRouter } from '../../../shell/router';
import { useActionLabel } from '../../../ui/actionLabel';
import { Button } from '../../../ui/core/Button';
import { EmptyState } from '../../../ui/core/EmptyState';
import { PlainLink } from '../../../ui/core/PlainLink';
import { ScrollRegion } from '../../../ui/core/ScrollRegion';
import { ProductScreen } from '../../../ui/frame/ProductScreen';
import { EmojiIcon } from '../../../ui/icons/emojiIcons';
import { joinClasses } from '../../../ui/joinClasses';
import { CountUp } from '../../../ui/widgets/CountUp';
import { formatClock } from '../../../ui/widgets/formatting';
import { StatTile } from '../../../ui/widgets/StatTile';
import { TableHeaderCell } from '../../../ui/widgets/TableHeaderCell';
import styles from './summary.module.css';
import {
  accuracyOf,
  accuracyVerdict,
  comparable,
  dayLine,
  fullVerdictMin,
  hintedCount,
  activityDay,
  longestRow,
  milestoneLine,
  minutesText,
  plural,
  practiseAgainHref,
  questionResult,
  summaryDateTime,
  summaryHeadline,
  topicsPhrase,
  wrongOf,
} from './summaryRules';

/**
 * Empty means that a summary arrived with nothing attempted, which is different from error, where
 * there is no summary to show.
 */
export type SummaryStatus = 'loading' | 'ready' | 'empty' | 'error';

/**
 * Doubles as the hidden heading of the empty and error cards, so those pages have a level 1
 * heading as well.
 */
const loadingTitle = 'How that Session went';
const ringRadius = 42;
/**
 * The circumference, about 263.9 units for a radius of 42. It serves as the dash length, so one
 * dash covers the whole ring and the offset decides how much of it shows. The circles draw with
 * the same ringRadius; changing the radius in one place alone would make the fill wrong.
 */
const ringLength = 2 * Math.PI * ringRadius;
/**
 * percent and whole are handed to CountUp as formats; rounding here keeps fractions out of the
 * figures it draws.
 */
const percent = (shown: number) => `${Math.round(shown)}%`;
const whole = (shown: number) => String(Math.round(shown));

/**
 * A summary that has not loaded gets the same text as an unfinished session, because the test is
 * for complete rather than for active. A complete session without a readable end time loses the
 * date but keeps the rest.
 */
function kickerFor(summary: SessionSummary | undefined): string {
  if (summary?.status !== 'complete') return 'SESSION IN PROGRESS';
  const ended = summaryDateTime(summary.endedAt);
  return ended === null ? 'SESSION COMPLETE' : `SESSION COMPLETE · ${ended}`;
}

/**
 * Used for finished and unfinished sessions alike; an unfinished one also gets the link back into
 * the session. A null accuracy is drawn as a dash over an empty ring, so it does not read as a
 * score of 0%.
 */
export function SessionHero({ summary, accuracy }: { summary: SessionSummary; accuracy: number | null }) {
  const verdict = accuracyVerdict(accuracy);
  // The offset is the part of the ring left unfilled: at 75% it is a quarter of 263.9, about 66,
  // and at 100% it is 0. Null is treated as 0 here, which pushes the whole dash out of view.
  const offset = ringLength * (1 - (accuracy ?? 0) / 100);
  return (
    <section aria-label="Session at a glance" className={joinClasses('velmo-card', styles.hero)}>
      <div className={styles.ring}>
        <svg viewBox="0 0 100 100" width="100" height="100" aria-hidden="true" focusable="false">
          <circle className={styles.ringTrack} cx="50" cy="50" r={ringRadius} />
          <circle
            className={styles.ringFill}
            cx="50"
            cy="50"
            r={ringRadius}
            strokeDasharray={ringLength}
            strokeDashoffset={offset}
            data-testid="accuracy-fill"
          />
        </svg>
        <p className={styles.ringText}>
          <span className={styles.ringValue}>{accuracy === null ? '—' : <CountUp value={accuracy} format={percent} />}</span>
          <span className={styles.ringLabel}>accuracy</span>
        </p>
      </div>
      <div className={styles.verdict}>
        <EmojiIcon name={verdict.art} size={44} />
        <p className={styles.verdictWord}>{verdict.word}</p>
        <ul className={styles.heroFacts}>
          <li>
            <EmojiIcon name="glowing_star" size={18} />
            <span>
              <strong>{summary.solves}</strong>
              {plural(summary.solves, ' Solve', ' Solves')}
            </span>
          </li>
          <li>
            <EmojiIcon name="check_mark_button" size={18} />
            <span>{`${summary.correct} correct`}</span>
          </li>
          <li>
            <EmojiIcon name="stopwatch" size={18} />
            <span>{minutesText(summary.timeSeconds)}</span>
          </li>
        </ul>
      </div>
      <div className={styles.move}>
        <EmojiIcon name="glowing_star" size={40} />
        <p className={styles.moveCount}>
          +<CountUp value={summary.solves} format={whole} /> {plural(summary.solves, 'Solve', 'Solves')}
        </p>
        {summary.status === 'complete' ? null : (
          <PlainLink className={styles.resume} href={`/sessions/${encodeURIComponent(summary.sessionId)}`}>
            Resume the session →
          </PlainLink>
        )}
      </div>
    </section>
  );
}

/**
 * The twelve confetti pieces start at 4% and stand 8% apart, so the last is at 92%, and their
 * delays repeat 0, 90, 180 and 270 ms. The icon is chosen from the opening words of the line, so
 * rewording the milestone text in summaryRules would turn its medal into the party popper.
 */
export function SummaryCelebration({ line }: { line: string }) {
  return (
    <div className="velmo-celebrate">
      <div className="velmo-confetti" aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <span key={i} style={{ insetInlineStart: `${4 + 8 * i}%`, animationDelay: `${(i % 4) * 90}ms` }} />
        ))}
      </div>
      <p className="velmo-celebrate-line" role="status">
        <span className="velmo-celebrate-art">
          <EmojiIcon name={line.startsWith('New milestone') ? 'sports_medal' : 'party_popper'} size={40} />
        </span>
        <span>{line}</span>
      </p>
    </div>
  );
}

/**
 * Expects finished text on both sides: the caller adds units and dashes. It has to sit inside a
 * dl, since it renders a dt and dd pair wrapped in a div.
 */
export function AgainstRow({ label, before, after }: { label: string; before: string; after: string }) {
  return (
    <div className={styles.againstRow}>
      <dt>{label}</dt>
      <dd>
        <span>{before}</span>
        <span aria-hidden="true" className={styles.arrow}>
          →
        </span>
        <span className={styles.after}>{after}</span>
      </dd>
    </div>
  );
}

/**
 * Option keys win over a typed value: keys A and C give "A, C", and with an empty key list the
 * value is used, such as 2.5. The result can be null either because there was no answer or because
 * the answer holds neither, and the caller draws a dash for both.
 */
function answerText(row: SessionSummaryQuestion): string | null {
  if (row.answer === null) return null;
  if (row.answer.optionKeys.length > 0) return row.answer.optionKeys.join(', ');
  return row.answer.value;
}

/**
 * Missing values become dashes or a muted text, so a sparse row still fills its eight columns. The
 * Review link carries the row's position as q, which the session screen reads as the question to
 * open on.
 */
export function SummaryTableRow({ row, sessionId }: { row: SessionSummaryQuestion; sessionId: string }) {
  const label = useActionLabel();
  const answer = answerText(row);
  const result = questionResult(row);
  // A shown solution counts as assistance even with no hints used. In the cell it also replaces
  // the number, so one hint followed by the solution reads as solution, not 1.
  const assisted = row.solutionShown || row.hintsUsed > 0;
  return (
    // Below 48rem each row stacks into a card, every cell after its column's name (data-label).
    <tr>
      <td data-num="" data-label="#">
        {row.position}
      </td>
      <td className={joinClasses(styles.stem, row.stem === null ? styles.muted : undefined)}>
        {row.stem === null ? (row.answered ? 'Attempted' : 'Not attempted') : <MathText text={row.stem} />}
      </td>
      <td data-label="Type" className={row.type === null ? styles.muted : undefined}>
        {row.type ?? '—'}
      </td>
      <td
        data-label="Your answer"
        className={joinClasses(
          answer === null ? styles.muted : undefined,
          row.answered && row.correct !== true ? 'velmo-result-wrong' : undefined,
        )}
      >
        {answer ?? '—'}
      </td>
      <td data-num="" data-label="Time">
        {row.timeSeconds === null ? '—' : formatClock(row.timeSeconds)}
      </td>
      <td data-num="" data-label="Hints" className={assisted ? 'velmo-result-assisted' : undefined}>
        {row.solutionShown ? 'solution' : row.hintsUsed}
      </td>
      <td data-label="Result" className={joinClasses(result.className ?? undefined, row.answered ? undefined : styles.muted)}>
        {result.text}
      </td>
      <td>
        <PlainLink href={`/sessions/${encodeURIComponent(sessionId)}?q=${row.position}`}>{label('Review')}</PlainLink>
      </td>
    </tr>
  );
}

/**
 * The whole card is one link, which is why the call to action at its foot is a span and not a link
 * of its own. Both sentences hang on the wrong count: at 0 they speak of what is already
 * scheduled, otherwise they name the questions added, with singular or plural wording.
 */
function RevisionCard({ summary }: { summary: SessionSummary }) {
  const label = useActionLabel();
  const wrong = wrongOf(summary);
  return (
    <PlainLink href="/revision?queue=due" className={joinClasses('velmo-card', styles.linkCard)}>
      <h2 className={styles.cardTitle}>What this changed in your revision queue</h2>
      {wrong === 0 ? (
        <p className="velmo-note">{`Nothing new for the queue — you got all ${summary.attempted}. What was already scheduled is still waiting for you.`}</p>
      ) : (
        <p className={styles.added}>
          <span className={styles.bigCount}>{wrong}</span>
          {` ${plural(wrong, 'question', 'questions')} added — you got ${plural(wrong, 'this one', 'these')} wrong today.`}
        </p>
      )}
      <p className="velmo-note">
        {wrong === 0
          ? 'Tomorrow’s queue opens with whatever comes due.'
          : `Tomorrow’s queue opens with ${plural(wrong, 'it', 'them')} — a question you get wrong comes back at a one-day gap.`}
      </p>
      <span className={styles.cta}>{label('See tomorrow’s queue')}</span>
    </PlainLink>
  );
}

function AgainstCard({ summary, accuracy }: { summary: SessionSummary; accuracy: number | null }) {
  // The assertion relies on the caller: SummaryBody renders this card after comparable has
  // accepted the summary. Rendering it elsewhere without that check would fail on the first read
  // of a null previous.
  const previous = summary.previous!;
  const subject = summary.subjectName ?? 'practice';
  // Worked out here from the earlier session's counts, so 4 correct of 8 gives 50%. The zero check
  // comes first because dividing by 0 attempted would print NaN%.
  const before = previous.attempted === 0 ? '—' : `${Math.round((previous.correct / previous.attempted) * 100)}%`;
  // The summary has no hint total of its own, so it is added up from the rows. A shown solution
  // adds nothing by itself; hintsUsed alone is summed.
  const hints = summary.questions.reduce((sum, row) => sum + row.hintsUsed, 0);
  return (
    <section className="velmo-card" aria-labelledby="summary-against">
      <h2 id="summary-against" className={styles.cardTitle}>{`Against your last ${subject} session`}</h2>
      <p className="velmo-note">{`${summaryDateTime(previous.endedAt) ?? '—'} · ${previous.attempted} questions · same topic`}</p>
      <dl className={styles.against}>
        <AgainstRow label="Accuracy" before={before} after={accuracy === null ? '—' : `${accuracy}%`} />
        <AgainstRow
          label="Median time"
          before={previous.medianTimeSeconds === null ? '—' : `${previous.medianTimeSeconds} s`}
          after={summary.medianTimeSeconds === null ? '—' : `${Math.round(summary.medianTimeSeconds)} s`}
        />
        <AgainstRow label="Hints used" before={String(previous.hintsUsed)} after={String(hints)} />
        <AgainstRow label="Solves" before={String(previous.solves)} after={String(summary.solves)} />
      </dl>
    </section>
  );
}

/**
 * Joins the parts that exist with a middle dot. Null and empty parts are dropped before joining,
 * so a session without a subject does not start with a stray separator.
 */
function factsLine(summary: SessionSummary): string {
  const parts = [summary.subjectName, topicsPhrase(summary.topicNames), minutesText(summary.timeSeconds)].filter(
    (part): part is string => part !== null && part !== '',
  );
  // Stricter than the comparison card, which needs comparable alone: a session below
  // fullVerdictMin can show the card without this sentence. The check on comparable also has to
  // come before previous is read.
  if (comparable(summary) && summary.attempted >= fullVerdictMin) {
    const when = summaryDateTime(summary.previous!.endedAt) ?? '—';
    parts.push(
      `Compared with your last ${summary.subjectName ?? 'practice'} session on ${when}. We match on subject, not on the exact filters — the sets may differ.`,
    );
  }
  return parts.join(' · ');
}

/**
 * The hero needs at least one attempt, and the celebration needs a complete session whatever line
 * was passed in, so a caller cannot celebrate a session that is still going.
 */
function SummaryBody({ summary, accuracy, celebration }: { summary: SessionSummary; accuracy: number | null; celebration: string | null }) {
  const wrong = wrongOf(summary);
  // There may be no longest row, or one without a time. The tile's loose comparison with null
  // covers both and draws a dash, and its Q label appears when there is a row.
  const longest = longestRow(summary.questions);
  return (
    <div className={styles.body}>
      {summary.attempted > 0 ? <SessionHero summary={summary} accuracy={accuracy} /> : null}
      {celebration !== null && summary.status === 'complete' ? <SummaryCelebration line={celebration} /> : null}
      <p className={styles.facts}>{factsLine(summary)}</p>
      <div className={joinClasses('velmo-stats', 'velmo-stagger', styles.tiles)}>
        <StatTile
          label="Correct"
          value={<CountUp value={summary.correct} format={whole} />}
          delta={`of ${summary.planned}`}
          tone={summary.correct === summary.attempted ? 'positive' : 'neutral'}
        />
        <StatTile
          label="Accuracy"
          value={accuracy === null ? '—' : <CountUp value={accuracy} format={percent} />}
          delta={`${summary.attempted} of ${summary.planned} attempted`}
        />
        <StatTile
          label="Counted as Solves"
          value={summary.solves}
          delta={`${hintedCount(summary.questions)} used a hint, ${wrong} ${plural(wrong, 'was', 'were')} wrong`}
          tone={summary.solves === summary.correct ? 'positive' : 'neutral'}
        />
        <StatTile
          label="Median time"
          value={summary.medianTimeSeconds === null ? '—' : `${Math.round(summary.medianTimeSeconds)} s`}
          delta={`${formatClock(summary.timeSeconds)} across the Session`}
        />
        <StatTile
          label="Longest question"
          value={longest?.timeSeconds == null ? '—' : formatClock(longest.timeSeconds)}
          delta={longest ? `Q${longest.position}` : '—'}
        />
      </div>
      <div className={styles.cards}>
        <RevisionCard summary={summary} />
        {comparable(summary) ? <AgainstCard summary={summary} accuracy={accuracy} /> : null}
      </div>
      <section className="velmo-card" aria-labelledby="summary-questions">
        <h2 id="summary-questions" className={styles.cardTitle}>
          Every question
        </h2>
        <ScrollRegion label="Every question" className={styles.tableWrap}>
          <table className="velmo-table velmo-stacked-rows">
            <thead>
              <tr>
                {['#', 'Question', 'Type', 'Your answer', 'Time', 'Hints', 'Result', ''].map((name, index) => (
                  <TableHeaderCell key={index} label={name} />
                ))}
              </tr>
            </thead>
            <tbody>
              {summary.questions.map((row) => (
                <SummaryTableRow key={row.position} row={row} sessionId={summary.sessionId} />
              ))}
            </tbody>
          </table>
        </ScrollRegion>
        <p className="velmo-note">
          {`A Solve is a correct answer with no hint and no prior exposure to the question. ${summary.correct} correct, ${summary.solves} ${plural(summary.solves, 'Solve', 'Solves')}.`}
        </p>
      </section>
    </div>
  );
}

/**
 * The view takes its navigation as a callback and its data as values, so it can be drawn without
 * the router or the queries. Summary is undefined until it has loaded, and a null celebration
 * means that none is shown.
 */
export interface SessionSummaryViewProps {
  status: SummaryStatus;
  summary: SessionSummary | undefined;
  celebration: string | null;
  onNavigate: (href: string) => void;
}

export function SessionSummaryView({ status, summary, celebration, onNavigate }: SessionSummaryViewProps) {
  // Worked out before the early return because the empty and error cards use it too. Without a
  // summary the topic list is empty, and the link leads to practice with no topic chosen.
  const again = practiseAgainHref(summary?.topicIds ?? []);
  if (status === 'empty' || status === 'error') {
    const error = status === 'error';
    return (
      <div className={styles.stateCard}>
        <h1 className="velmo-visually-hidden">{loadingTitle}</h1>
        <EmptyState
          variant={error ? 'error' : 'noData'}
          title={error ? 'The summary could not be loaded' : 'No questions answered'}
          action={{ label: 'Start a new session', onClick: () => onNavigate(again) }}
          secondaryAction={{ label: 'Back to Home', onClick: () => onNavigate('/') }}
        >
          {error
            ? 'Your answers are saved. Try again in a moment.'
            : 'This session ended before any answer went in, so there is nothing to score.'}
        </EmptyState>
      </div>
    );
  }
  // Calculated even while loading, when summary may still be undefined, so accuracyOf has to
  // accept that.
  const accuracy = accuracyOf(summary);
  const wrong = summary ? wrongOf(summary) : 0;
  // The emphasis moves with the result: with nothing wrong, practising again is the primary
  // button; otherwise it steps back to secondary beside the button for reviewing the mistakes.
  // Before the summary loads the wrong count is 0, so the review button is absent.
  const actions = (
    <div className={styles.actions}>
      <Button variant={wrong === 0 ? 'primary' : 'secondary'} onClick={() => onNavigate(again)}>
        Practise this again
      </Button>
      {summary && wrong > 0 ? (
        <Button onClick={() => onNavigate(`/sessions/${encodeURIComponent(summary.sessionId)}`)}>{`Review the ${wrong} incorrect`}</Button>
      ) : null}
    </div>
  );
  // Ready requires the status and the summary together. A ready status without data is drawn as
  // loading, which keeps summaryHeadline from being called with undefined.
  return (
    <ProductScreen
      status={status === 'ready' && summary ? 'ready' : 'loading'}
      kicker={kickerFor(summary)}
      kickerInApp
      titleInApp
      title={status === 'ready' && summary ? summaryHeadline(summary, accuracy) : loadingTitle}
      loading="Loading summary"
      action={actions}
    >
      {summary ? <SummaryBody summary={summary} accuracy={accuracy} celebration={celebration} /> : null}
    </ProductScreen>
  );
}

export default function SessionSummaryScreen() {
  const id = useRouteParams().id ?? '';
  const router = useRouter();
  const summaryQuery = useSessionSummaryQuery(id);
  const summary = dataOnOpen(summaryQuery);
  // The data decides before the query's own status does: once there is a summary, its attempted
  // count picks empty or ready, and loadStatusOf is consulted just while there is none.
  const status: SummaryStatus = summary ? (summary.attempted === 0 ? 'empty' : 'ready') : loadStatusOf(summaryQuery);
  // A finished session with answers is celebrated; the home record says with which line. Without it there is none.
  const celebrated = summary !== undefined && summary.status === 'complete' && summary.attempted > 0;
  // The hook is called on each render, as React requires, and the flag tells it whether the record
  // is wanted. An unfinished, empty or failed summary therefore passes false.
  const home = dataOnOpen(useHomeQuery(celebrated));
  // Takes the running total, this session's Solves and whether this session is the latest. With 26
  // in total and 3 from this session, the count went from 23 to 26 and passed 25. If a later
  // session exists, the total includes its Solves too, so the subtraction would no longer describe
  // this one.
  const milestone = summary && home ? milestoneLine(home.milestones, summary.solves, home.recent[0]?.sessionId === summary.sessionId) : null;
  // A milestone takes precedence over the day line, which is tried when there is no milestone.
  // Until home has loaded, or if it fails, the result is null and the page is drawn without a
  // celebration.
  const celebration = !celebrated || !home ? null : (milestone ?? dayLine(home.activity, activityDay(new Date())));

  useEffect(() => {
    // Keyed on the line itself, so rendering again with the same milestone does not buzz twice.
    // The day line is left out: it is shown without a haptic.
    if (milestone !== null) hapticSuccess();
  }, [milestone]);

  return <SessionSummaryView status={status} summary={summary} celebration={celebration} onNavigate={(href) => router.push(href)} />;
}
