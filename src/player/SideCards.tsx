/*
 * Turns session data into short texts and small cards. Plain functions do the arithmetic and
 * wording, and the components call them and return null when they have nothing to say, so a host
 * can place them without checking first. The stats card and the recap both read a session summary,
 * but the recap's best run is passed in separately. The one piece of state is the recap's record
 * that the learner chose to keep going.
 */
import { useState } from 'react';
import type { QuestionPresentationView, SessionView } from '../client/practiceAnswers';
import type { SessionSummary, SessionSummaryQuestion } from '../contract/practice';
import { hapticTap } from '../shell/native/haptics';
import { Button } from '../ui/core/Button';
import { Card } from '../ui/core/Card';
import { Celebration } from '../ui/widgets/Celebration';
import styles from './SideCards.module.css';

/*
 * The small cards beside the question (why it was chosen, where it is in the library, how to
 * practise its topic, the session's running figures) and the recap that ends a finished session.
 */

export interface RunRecord {
  /**
   * Zero when the last answered question was not correct.
   */
  current: number;
  best: number;
}

/** The run of correct answers in position order: the one ending at the last answered position, and the best. */
export function runStreak(rows: readonly Pick<SessionSummaryQuestion, 'position' | 'answered' | 'correct'>[]): RunRecord {
  let current = 0;
  let best = 0;
  // The copy matters: sort works in place and would otherwise reorder the caller's rows. Positions
  // need not be consecutive, only comparable.
  for (const row of [...rows].sort((a, b) => a.position - b.position)) {
    // Skipped questions neither extend nor end a run: right, unanswered, right counts as 2.
    if (!row.answered) continue;
    // Only true extends the run. A null result, answered but not scored, resets it just as a wrong
    // answer does.
    current = row.correct === true ? current + 1 : 0;
    best = Math.max(best, current);
  }
  return { current, best };
}

export function recapDuration(seconds: number): string {
  // Rounding comes before the split into hours, so 3580 seconds becomes 60 minutes and reads "1
  // h". The floor of 1 keeps a very short session from showing "0 min".
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  // For example, 5400 seconds is 90 minutes, which gives 1 hour and a rest of 30: "1 h 30 min".
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

export function accuracyText(summary: Pick<SessionSummary, 'attempted' | 'correct'> | undefined): string {
  // Returning early also keeps 0 / 0 from showing as "NaN%".
  if (!summary || summary.attempted === 0) return '—';
  return `${Math.round((summary.correct / summary.attempted) * 100)}%`;
}

/**
 * Counts hints, not questions, and includes rows that were never answered; a missing summary gives
 * 0.
 */
export function hintsUsedTotal(summary: Pick<SessionSummary, 'questions'> | undefined): number {
  return summary?.questions.reduce((sum, row) => sum + row.hintsUsed, 0) ?? 0;
}

/** How many answers a hint kept from counting as Solves: one per answered question that used any. */
function answersWithHints(summary: Pick<SessionSummary, 'questions'>): number {
  return summary.questions.filter((row) => row.answered && row.hintsUsed > 0).length;
}

/**
 * The kind is tested before the policy, so a recommended session drawn from past papers still
 * reads "Picked for you." Other combinations give undefined, and the card is left out.
 */
function whyText(session: Pick<SessionView, 'kind' | 'selectionPolicy'>): string | undefined {
  if (session.kind === 'recommended') return 'Picked for you.';
  if (session.kind === 'revision') return 'Back for another go. Get it right and it waits longer next time.';
  if (session.selectionPolicy === 'pyq') return 'Past papers, in paper order.';
  return undefined;
}

export function WhyThisQuestionCard({ session }: { session: Pick<SessionView, 'kind' | 'selectionPolicy'> }) {
  const text = whyText(session);
  if (text === undefined) return null;
  return (
    <Card className={styles.card}>
      <p className="velmo-header-kicker">WHY THIS QUESTION</p>
      <p className={styles.text}>{text}</p>
    </Card>
  );
}

export interface LibraryLinkCardProps {
  questionVersionId: string;
  presentation?: Pick<QuestionPresentationView, 'pyqReference'> | undefined;
  answered: boolean;
}

export function LibraryLinkCard({ questionVersionId, presentation, answered }: LibraryLinkCardProps) {
  const reference = presentation?.pyqReference;
  // The link leads to the worked solution, so it stays hidden until the question is answered. A
  // null or empty reference would leave the link without text.
  if (!answered || reference === null || reference === undefined || reference === '') return null;
  return (
    <Card className={styles.card}>
      <p className="velmo-header-kicker">IN THE LIBRARY</p>
      <a href={`/pyq/questions/${encodeURIComponent(questionVersionId)}`} className={styles.link}>
        {reference}
      </a>
      <p className="velmo-note">With its worked solution.</p>
    </Card>
  );
}

/**
 * The id is encoded so that characters such as a slash stay inside the query value: 't/1' gives
 * /practice?topics=t%2F1.
 */
export function practiceSetupHref(topicId: string | null | undefined): string {
  return topicId === null || topicId === undefined ? '/practice' : `/practice?topics=${encodeURIComponent(topicId)}`;
}

/**
 * A topic name is required because the sentence is built around it; the id may be null, and the
 * link then opens the setup page with no topic chosen.
 */
export function PractiseTopicCard({ presentation }: { presentation?: Pick<QuestionPresentationView, 'topicName' | 'topicId'> | undefined }) {
  if (!presentation || presentation.topicName === null || presentation.topicName === '') return null;
  return (
    <Card title="Practise this topic" className={styles.card}>
      <p className="velmo-note">{`More on ${presentation.topicName}.`}</p>
      <a href={practiceSetupHref(presentation.topicId)} className={styles.link}>
        Open practice setup
      </a>
    </Card>
  );
}

export function SessionStatsCard({ summary }: { summary?: SessionSummary | undefined }) {
  if (!summary) return null;
  // The total of hints and the number of answers they affect can differ: two hints on one answered
  // question give 2 and 1. The note appears whenever the total is above zero.
  const hints = hintsUsedTotal(summary);
  const rows: [string, string][] = [
    ['Answered', `${summary.attempted} of ${summary.planned}`],
    ['Correct', String(summary.correct)],
    ['Accuracy', accuracyText(summary)],
    ['Median time', summary.medianTimeSeconds === null ? '—' : `${Math.round(summary.medianTimeSeconds)} s`],
    ['Hints used', String(hints)],
  ];
  return (
    <Card title="This session" className={styles.card}>
      <dl className={styles.facts}>
        {rows.map(([label, value]) => (
          <div key={label} className={styles.fact}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {hints > 0 && (
        <p className="velmo-note">{`${hints} hints used means ${answersWithHints(summary)} of these answers will not count as Solves.`}</p>
      )}
    </Card>
  );
}

export interface SessionRecapProps {
  summary: SessionSummary;
  /**
   * Longest run of correct answers, as in the best field of RunRecord.
   */
  bestRun: number;
  topicId?: string | null | undefined;
  /**
   * Receives the topic id. The button needs both this callback and a non-empty topicId.
   */
  onKeepGoing?: ((topicId: string) => void) | undefined;
  onFinish?: (() => void) | undefined;
}

export function SessionRecap({ summary, bestRun, topicId, onKeepGoing, onFinish }: SessionRecapProps) {
  // Once set, this is never reset, so the button stays pending and disabled until the recap is
  // unmounted.
  const [keptGoing, setKeptGoing] = useState(false);
  const facts: [string, string][] = [['Answered', `${summary.attempted} of ${summary.planned}`]];
  // A run of one is no run, so the line starts at 2. Pushing it here, before the time, keeps it in
  // the middle of the list.
  if (bestRun >= 2) facts.push(['Best run', `${bestRun} in a row`]);
  facts.push(['Time', recapDuration(summary.timeSeconds)]);
  return (
    <section aria-label="Session recap" className={`velmo-card ${styles.recap}`}>
      <Celebration id={`session-${summary.sessionId}`} onBurst={hapticTap} />
      <h2 className={styles.recapTitle}>{`Session done · ${summary.solves} ${summary.solves === 1 ? 'Solve' : 'Solves'}`}</h2>
      <dl className={styles.facts}>
        {facts.map(([label, value]) => (
          <div key={label} className={styles.fact}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <div className={styles.actions}>
        {topicId && onKeepGoing && (
          <Button
            size="lg"
            pending={keptGoing}
            disabled={keptGoing}
            onClick={() => {
              // Set before the callback so that the button is disabled on the next render and a
              // repeated click does not ask for a second batch.
              setKeptGoing(true);
              onKeepGoing(topicId);
            }}
          >
            Keep going: 10 more
          </Button>
        )}
        {onFinish && (
          <Button variant="secondary" size="lg" onClick={onFinish}>
            Done
          </Button>
        )}
      </div>
    </section>
  );
}
