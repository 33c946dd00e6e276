/*
 * Decides on the one main action Home offers and draws it as a card. chooseNextStep names the step
 * from the home data and the days away, NextStep maps that name to wording and a callback, and
 * PrimaryActionCard gives the cards a common shape. Starting, resuming and submitting go back to
 * the parent through callbacks, while the revision cards load the revision page directly.
 * Rescheduling rewrites due dates, so the two places that offer it hold an armed state and need a
 * second press.
 */
import { useState } from 'react';
import type { HomeView, RecommendationVariant } from '../../contract/home';
import {
  chooseNextStep,
  dueOf,
  examShortName,
  numberWords,
  resumeFacts,
  resumeTitle,
  returningAfterDays,
  welcomeBackPlan,
  welcomeBackReason,
  type DaysAway,
} from '../../study/home';
import { useActionLabel } from '../../ui/actionLabel';
import { Button } from '../../ui/core/Button';
import { Tag } from '../../ui/controls/Tag';
import { joinClasses } from '../../ui/joinClasses';
import styles from './home.module.css';

/**
 * Shared by both confirm buttons, so the warning reads the same wherever the schedule can be
 * rewritten.
 */
export const confirmText = 'Press again to confirm. This rewrites the due dates and cannot be undone.';
const armedLabel = 'Confirm · spread over 7 days';
const workingLabel = 'Working…';

interface CardAction {
  label: string;
  onClick: () => void;
}

/**
 * Each fact's text doubles as its React key, so the facts on one card must differ from each other.
 * Children are drawn below the buttons.
 */
export interface PrimaryActionCardProps {
  variant?: RecommendationVariant;
  eyebrow: string;
  title: string;
  reason: string;
  facts?: readonly string[];
  primary: CardAction;
  secondary?: CardAction;
  busy?: boolean;
  children?: React.ReactNode;
}

/**
 * The variant reaches the page only as a data attribute. The busy flag disables the primary button
 * here, but children such as the spread button must be handed it themselves.
 */
export function PrimaryActionCard({ variant = 'continueSolving', eyebrow, title, reason, facts = [], primary, secondary, busy = false, children }: PrimaryActionCardProps) {
  return (
    <div className={joinClasses('velmo-card', styles.nextCard)} data-variant={variant}>
      <p className={styles.eyebrow}>{eyebrow}</p>
      <h2 className={styles.nextTitle}>{title}</h2>
      <p className={styles.reason}>{reason}</p>
      {facts.length > 0 ? (
        <ul className={styles.facts}>
          {facts.map((fact) => (
            <li key={fact}>
              <Tag>{fact}</Tag>
            </li>
          ))}
        </ul>
      ) : null}
      <div className={styles.nextActions}>
        <Button size="lg" disabled={busy} onClick={primary.onClick}>
          {primary.label}
        </Button>
        {secondary ? (
          <Button variant="ghost" size="lg" onClick={secondary.onClick}>
            {secondary.label}
          </Button>
        ) : null}
      </div>
      {children}
    </div>
  );
}

/** A two-press spread: the first press arms it, the second calls; losing focus disarms it. */
export function SpreadBacklogButton({ label, busy, onReschedule }: { label: string; busy: boolean; onReschedule: () => void }) {
  // Drives both the button's label and the note under it. The note's paragraph stays in the page
  // with empty text while disarmed, so that screen readers announce the warning when it is filled
  // in.
  const [armed, setArmed] = useState(false);
  return (
    <div className={styles.spread}>
      <Button
        variant="ghost"
        size="md"
        disabled={busy}
        onBlur={() => setArmed(false)}
        onClick={() => {
          if (!armed) {
            setArmed(true);
            return;
          }
          // Disarms before calling out, so another reschedule needs two fresh presses.
          setArmed(false);
          onReschedule();
        }}
      >
        {armed ? armedLabel : label}
      </Button>
      <p className="velmo-note" aria-live="polite">
        {armed ? confirmText : ''}
      </p>
    </div>
  );
}

/**
 * Here away is a plain number: the caller must rule out null first, since the text adds it to the
 * days left.
 */
export interface WelcomeBackCardProps {
  home: HomeView;
  away: number;
  busy: boolean;
  onStart: (count?: number) => void;
  onReschedule: () => void;
}

/**
 * Draws one of two cards, depending on whether the plan asks for a reset. The lighter card starts
 * a short session and offers spreading as an extra, while the reset card makes spreading the main
 * action and keeps the short session as the alternative.
 */
export function WelcomeBackCard({ home, away, busy, onStart, onReschedule }: WelcomeBackCardProps) {
  const actionLabel = useActionLabel();
  const [armed, setArmed] = useState(false);
  const due = dueOf(home);
  const plan = welcomeBackPlan(home, away);
  // The session size from the plan is passed to onStart, so the number in the title is the number
  // requested. The spread button appears only when something is due.
  if (!plan.reset) {
    return (
      <PrimaryActionCard
        eyebrow="WELCOME BACK"
        title={`Start with ${numberWords(plan.size)}`}
        reason={welcomeBackReason(plan, away, due)}
        facts={[`${plan.size} questions`, `~${plan.minutes} min`, ...(plan.subject ? [plan.subject] : [])]}
        primary={{ label: busy ? workingLabel : actionLabel('Start session'), onClick: () => onStart(plan.size) }}
        busy={busy}
      >
        {due > 0 ? <SpreadBacklogButton label="Spread the backlog over a week" busy={busy} onReschedule={onReschedule} /> : null}
      </PrimaryActionCard>
    );
  }
  const exam = examShortName(home.student.examCode, home.student.examName);
  // Adds up every day in the activity list, and the card describes the total as the last year. If
  // the span of that list changes, the wording has to change with it.
  const solved = home.activity.days.reduce((sum, day) => sum + day.questions, 0);
  const days = home.pacing?.daysToExam;
  // Left out unless both the days left and an exam name are known. The earlier figure is rebuilt
  // by adding the gap: 40 days left after 20 away reads as 60 when the student left.
  const examLine = days !== undefined && exam ? ` ${exam} is ${days} days away now — it was ${days + away} when you left.` : '';
  return (
    <PrimaryActionCard
      eyebrow="WELCOME BACK"
      title={`Reset the schedule, then solve ${numberWords(plan.size)}`}
      reason={`${away} days away.${examLine} Nothing has been deleted: ${solved.toLocaleString('en-IN')} questions you have solved in the last year are still yours and ${due.toLocaleString('en-IN')} are due. Resetting spreads them evenly from today.`}
      facts={[
        `${due.toLocaleString('en-IN')} due`,
        `${solved.toLocaleString('en-IN')} solved in the last year`,
        ...(days !== undefined && exam ? [`${days} days to ${exam}`] : []),
      ]}
      primary={{
        label: busy ? workingLabel : armed ? armedLabel : 'Reset my revision schedule',
        // The label follows the same state: busy wins, then armed, then the resting text. The note
        // below switches to the warning at the same moment, so the first press explains what the
        // second will do.
        onClick: () => {
          // This confirm stays armed when focus moves on; only the second press runs it.
          if (!armed) {
            setArmed(true);
            return;
          }
          setArmed(false);
          onReschedule();
        },
      }}
      busy={busy}
    >
      <p className="velmo-note" aria-live="polite">
        {armed
          ? confirmText
          : `Spreading puts the oldest ${due.toLocaleString('en-IN')} across the next seven days, oldest first. Nothing is deleted and nothing is skipped.`}
      </p>
      <Button variant="ghost" disabled={busy} onClick={() => onStart(plan.size)}>
        Just solve {plan.size} questions
      </Button>
    </PrimaryActionCard>
  );
}

/** A full page load, as the cards that leave for another screen do. */
function loadAddress(address: string): void {
  window.location.assign(address);
}

/**
 * The count in onStart is optional: the welcome-back card asks for its plan's size, while the
 * recommendation card passes none and leaves the size to the parent.
 */
export interface NextStepProps {
  home: HomeView;
  away: DaysAway;
  busy: boolean;
  onStart: (count?: number) => void;
  onResume: (sessionId: string) => void;
  onSubmitAsIs: (sessionId: string) => void;
  onReschedule: () => void;
}

/**
 * Tests the steps one after another, with the recommendation as the fallback for whatever is not
 * matched. The extra null checks on resume and away let TypeScript narrow those values, and a step
 * without its data would fall through to the later cards.
 */
export function NextStep({ home, away, busy, onStart, onResume, onSubmitAsIs, onReschedule }: NextStepProps) {
  const actionLabel = useActionLabel();
  const due = dueOf(home);
  // Swaps the label for the working text while busy. It is used for buttons that run a parent
  // callback, while the revision buttons keep their own label because they leave the page.
  const working = (label: string) => (busy ? workingLabel : actionLabel(label));
  const step = chooseNextStep(home, away);
  if (step === 'resume' && home.resume) {
    const { sessionId, kind, planned, attempted } = home.resume;
    // The raw counts are turned into the card's sentence and its two tags by one helper, so they
    // come from the same numbers.
    const facts = resumeFacts(planned, attempted);
    return (
      <PrimaryActionCard
        variant="resume"
        eyebrow="UNFINISHED ATTEMPT"
        title={resumeTitle(kind)}
        reason={facts.reason}
        facts={[facts.answered, facts.left]}
        primary={{ label: working('Resume'), onClick: () => onResume(sessionId) }}
        secondary={{ label: 'Submit as is', onClick: () => onSubmitAsIs(sessionId) }}
        busy={busy}
      />
    );
  }
  if (step === 'returning' && away !== null) {
    return <WelcomeBackCard home={home} away={away} busy={busy} onStart={onStart} onReschedule={onReschedule} />;
  }
  // Offers a choice: the main button opens the queue as it stands, and the child button spreads it
  // after a confirming press. A null gap is worded as 0 days.
  if (step === 'revisionBacklog') {
    return (
      <PrimaryActionCard
        eyebrow="DUE QUEUE · BACKLOG"
        title="Spread it over the week"
        reason={`${due.toLocaleString('en-IN')} due after ${away ?? 0} days away. Doing all of them today is not the point — spacing them is. The queue serves the oldest first either way, so a short sitting today still clears the items that need it most.`}
        facts={[`${due.toLocaleString('en-IN')} due`, 'oldest first']}
        primary={{ label: actionLabel('Start revision'), onClick: () => loadAddress('/revision') }}
        busy={busy}
      >
        <SpreadBacklogButton label="Spread them over the week" busy={busy} onReschedule={onReschedule} />
      </PrimaryActionCard>
    );
  }
  // The smaller queue case: it leads straight to revision and offers no rescheduling.
  if (step === 'revisionDue') {
    return (
      <PrimaryActionCard
        eyebrow="DUE QUEUE"
        title="Clear what is due"
        reason={`${due.toLocaleString('en-IN')} questions are due today, and with ${home.pacing?.daysToExam ?? 0} days left most of what is left is revision rather than new ground.`}
        facts={[`${due.toLocaleString('en-IN')} due`]}
        primary={{ label: actionLabel('Start revision'), onClick: () => loadAddress('/revision') }}
        busy={busy}
      />
    );
  }
  const { variant, reason, questionCount, estimatedMinutes, subjects } = home.recommendation;
  // Adds a reassurance for a short break, from 2 days up to but not including returningAfterDays,
  // and only with questions due. Its trailing space separates it from the reason that follows, and
  // otherwise it is empty, leaving the reason unchanged.
  const held = away !== null && away >= 2 && away < returningAfterDays && due > 0 ? `Your queue held. ${due.toLocaleString('en-IN')} questions are waiting. ` : '';
  // Lists at most three subjects and counts the rest, so five subjects show three tags and "+2
  // more". With exactly three, no extra tag is added.
  return (
    <PrimaryActionCard
      variant={variant}
      eyebrow="RECOMMENDED FOR YOU"
      title="Continue solving"
      reason={`${held}${reason}`}
      facts={[
        `${questionCount} questions`,
        `~${estimatedMinutes} min`,
        ...subjects.slice(0, 3),
        ...(subjects.length > 3 ? [`+${subjects.length - 3} more`] : []),
      ]}
      primary={{ label: working('Start session'), onClick: () => onStart() }}
      busy={busy}
    />
  );
}
