/*
 * Draws the panel from which a student starts, resumes or retakes a mock. StartPanel turns the
 * attempt, the availability and the storage flag into one set of actions, while MockStartButton
 * keeps the arming and the countdown in its own state. Control leaves through the callbacks:
 * onStart for a finished countdown or a resume, onResult for the last result. The busy flag comes
 * back in from the parent, so nothing here tracks whether a start succeeded.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { MockDetailView } from '../contract/mocks';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { decimalToNumber, formatMinutes, formatScore, mockAvailability, withCompensatoryTime } from './kit';
import { attemptPolicyLabels, calculatorLabels, labelFor, navigationLabels } from './mockDetailRules';
import styles from './mockDetail.module.css';

/*
 * The mock's start panel: the paper's facts and the one way on that fits the student's state (the
 * last result and a retake, a start when a scheduled paper opens, a resume, or a start that takes two
 * presses and a three-second count the student can cancel, offered only where this device can hold
 * unsent answers).
 */

export const startArmedMs = 4000;
/**
 * With startStepMs at 1000 the student sees 3, 2 and 1 for a second apiece, so onStart runs about
 * three seconds after the confirming press.
 */
export const startCountFrom = 3;
export const startStepMs = 1000;

export interface MockStartButtonProps {
  busy: boolean;
  onStart: () => void;
  /** The start panel's heading, which describes the button. */
  describedBy?: string;
}

/**
 * Moves through three phases: idle (not armed, count null), armed, and counting. The press that
 * begins the count also clears armed, so the two are not set together, and the order of the tests
 * below can put counting first.
 */
export function MockStartButton({ busy, onStart, describedBy }: MockStartButtonProps) {
  const [armed, setArmed] = useState(false);
  const [count, setCount] = useState<number | null>(null);
  // The ref holds the callback of the latest render. Without it the timeout would call the onStart
  // captured when the current second began; listing onStart as an effect dependency instead would
  // restart that second whenever the parent passes a new function.
  const startRef = useRef(onStart);
  startRef.current = onStart;

  // An armed button falls back to idle after startArmedMs, so a stray first press does not leave
  // the next one live. Confirming in time clears armed, and the cleanup then drops this timer.
  useEffect(() => {
    if (!armed) return undefined;
    const timer = setTimeout(() => setArmed(false), startArmedMs);
    return () => clearTimeout(timer);
  }, [armed]);

  useEffect(() => {
    if (count === null) return undefined;
    // One timeout covers one second. Setting the new count re-runs the effect, which schedules the
    // next: 3 becomes 2, 2 becomes 1, and at 1 the other path ends the count and starts the paper.
    const timer = setTimeout(() => {
      if (count > 1) {
        setCount(count - 1);
        return;
      }
      // Going back to null before the call ends the countdown: the effect then returns early, and
      // the button stops offering Cancel.
      setCount(null);
      startRef.current();
    }, startStepMs);
    // This cleanup is what makes Cancel work. Setting the count to null, or unmounting the button,
    // clears the pending second before it can reach onStart.
    return () => clearTimeout(timer);
  }, [count]);

  const counting = count !== null;
  const onPress = () => {
    // A press during the count cancels it and returns to idle, so starting again takes both
    // presses and a full count.
    if (counting) setCount(null);
    else if (armed) {
      setArmed(false);
      setCount(startCountFrom);
    } else setArmed(true);
  };

  // Busy wins over the other phases, so the text reads 'Starting…' while the parent is working,
  // whatever the local state is.
  const text = busy ? 'Starting…' : counting ? 'Cancel' : armed ? 'Confirm · start the clock now' : 'Start the paper';
  // The status line carries the count to screen readers, which is why the large overlay below is
  // hidden from them. Keying the overlay's number by count makes React mount a new element for
  // each second.
  const status = counting
    ? `Starting in ${count}`
    : armed
      ? 'Press again to start. The clock starts the moment you do.'
      : '';

  return (
    <div className={styles.start}>
      <Button
        size="lg"
        variant={counting ? 'secondary' : 'primary'}
        pending={busy}
        aria-describedby={describedBy}
        className={styles.startButton}
        onClick={onPress}
      >
        {text}
      </Button>
      <p role="status" className={styles.startStatus}>
        {status}
      </p>
      {counting ? (
        <div className={styles.countOverlay} aria-hidden="true">
          <p className={styles.countLead}>Paper is starting</p>
          <p className={styles.countLuck}>Best of luck</p>
          <p key={count} className={styles.countNumber}>
            {count}
          </p>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shown under a disabled start button when durableStorage is false and there is no attempt to
 * resume or review.
 */
const privateWindowNote =
  'This browser will not let us write to your device, so an answer could not be held here if the network dropped. A private window blocks it; so does blocking site data. Open this paper in a normal window before you start.';

function Fact({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.fact}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export interface StartPanelProps {
  mock: MockDetailView;
  busy: boolean;
  compensatoryTime: boolean;
  /** Whether this device can keep unsent answers; without it there is no start. */
  durableStorage: boolean;
  onStart: () => void;
  onResult: () => void;
}

/**
 * The branches below are tried in order, and the first match decides the actions: a submitted
 * attempt, a scheduled paper, any other attempt, then a first start with or without durable
 * storage.
 */
export function StartPanel({ mock, busy, compensatoryTime, durableStorage, onStart, onResult }: StartPanelProps) {
  // The one id both names the section and describes the start button, tying the button's text to
  // the heading beside it.
  const headingId = useId();
  const availability = mockAvailability(mock);
  const scheduled = availability.kind === 'scheduled';
  // The duration this student gets. The facts list shows it, and the banner sets it against the
  // plain mock.durationSeconds when compensatory time is on.
  const shown = withCompensatoryTime(mock.durationSeconds, compensatoryTime);
  const attempt = mock.myAttempt;

  let actions: ReactNode;
  // Tested before the schedule, so a student who has already submitted still reaches the result
  // even when the paper counts as scheduled.
  if (attempt?.state === 'submitted') {
    actions = (
      <>
        <Button variant="secondary" size="lg" disabled={busy} className={styles.startButton} onClick={onResult}>
          See your last result
        </Button>
        <MockStartButton busy={busy} onStart={onStart} describedBy={headingId} />
      </>
    );
  } else if (scheduled) {
    actions = (
      <>
        <Button size="lg" disabled className={styles.startButton}>
          Start when it opens
        </Button>
        <Button variant="secondary" disabled className={styles.startButton}>
          Remind me
        </Button>
        <p className="velmo-note">Reminders need the email channel, which is not switched on yet.</p>
      </>
    );
  } else if (attempt) {
    // Submitted attempts were taken by the first branch, so this one is still open. Resuming calls
    // the same onStart with a single press and no countdown, so the parent's handler has to serve
    // both cases.
    actions = (
      <Button size="lg" disabled={busy} className={styles.startButton} onClick={onStart}>
        Resume
      </Button>
    );
  } else if (durableStorage) {
    actions = <MockStartButton busy={busy} onStart={onStart} describedBy={headingId} />;
  } else {
    actions = (
      <>
        <Button size="lg" disabled className={styles.startButton}>
          Start the paper
        </Button>
        <p className="velmo-note">{privateWindowNote}</p>
      </>
    );
  }

  return (
    <section aria-labelledby={headingId} className={`velmo-card ${styles.startPanel}`}>
      <p className="velmo-eyebrow">{scheduled ? 'SCHEDULED' : 'READY WHEN YOU ARE'}</p>
      <h2 id={headingId} className={styles.startHeading}>
        {scheduled ? availability.label : mock.title}
      </h2>
      <dl className={styles.facts}>
        <Fact label="Duration" value={formatMinutes(shown)} />
        <Fact label="Questions" value={mock.questionCount} />
        <Fact label="Marks" value={formatScore(decimalToNumber(mock.totalMarks))} />
        <Fact label="Attempts allowed" value={labelFor(attemptPolicyLabels, mock.attemptPolicy)} />
        <Fact label="Calculator" value={labelFor(calculatorLabels, mock.rules.calculator)} />
        <Fact label="Navigation" value={labelFor(navigationLabels, mock.rules.navigation)} />
        <Fact label="Result" value="Immediately on submit" />
      </dl>
      <div className={styles.actions}>{actions}</div>
      <Banner tone="info">
        <strong>Compensatory time</strong>
        {compensatoryTime
          ? ` On: this paper runs ${formatMinutes(shown)} instead of ${formatMinutes(mock.durationSeconds)}.`
          : ' PwD candidates get one extra hour. Turn it on in Profile → Accessibility.'}
      </Banner>
      {/* Standing advice, not news: announced politely rather than as an alert. */}
      <Banner tone="warning" live="polite">
        <strong>If you lose connection</strong> While it says ‘Saved on this device’, keep the app open.
      </Banner>
    </section>
  );
}
