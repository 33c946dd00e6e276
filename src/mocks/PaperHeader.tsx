/*
 * Builds the top of the paper in two layouts, PhoneBar and WideHeader, from the same countdown,
 * progress bar and submit button. The remaining seconds come in as a prop and are turned into an
 * urgency and a formatted time on each render, so no timer runs here. Submit and leave buttons
 * only ask for their dialogs to open.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import type { MockAttemptView, MockQuestionCounts } from '../contract/mocks';
import { Avatar } from '../ui/core/Avatar';
import { Button } from '../ui/core/Button';
import { IconButton } from '../ui/core/IconButton';
import { ArrowLeftIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { SaveIndicator } from '../ui/widgets/SaveIndicator';
import { formatPaperClock, formatScore, timerUrgency, type TimerUrgency } from './kit';
import type { PaperExit, PaperSave } from './paperViewProps';
import type { PaperFacts } from './paperRules';
import styles from './paper.module.css';

/* The paper's header: the countdown, the answered count, the candidate and the submit button. */

export const countdownLabels: Readonly<Record<TimerUrgency, string>> = {
  normal: 'Time remaining',
  warning: 'Five minutes left',
  critical: 'Final minute',
};

/**
 * A clock that changes every second would flood a screen reader, so announcements stay off in the
 * normal state. They turn polite at the warning and interrupt other speech in the critical state.
 */
const countdownLive: Readonly<Record<TimerUrgency, 'off' | 'polite' | 'assertive'>> = {
  normal: 'off',
  warning: 'polite',
  critical: 'assertive',
};

export interface MockCountdownProps extends HTMLAttributes<HTMLDivElement> {
  state: TimerUrgency;
  /**
   * Already formatted; the component prints it as given.
   */
  time: string;
  /**
   * Replaces the wording that belongs to the state, in all three states.
   */
  label?: string;
}

/**
 * The rest props are spread after role and aria-live, so a caller can override those two, but
 * before data-state, which therefore always follows the state prop. A caller's className is joined
 * to the countdown's own rather than replacing it.
 */
export function MockCountdown({ state, time, label, className, ...rest }: MockCountdownProps) {
  return (
    <div
      role="timer"
      aria-live={countdownLive[state]}
      {...rest}
      data-state={state}
      className={joinClasses(styles.countdown, className)}
    >
      <span className={styles.countdownLabel}>{label ?? countdownLabels[state]}</span>
      <span className={styles.countdownTime}>{time}</span>
    </div>
  );
}

/** The countdown of a paper with a clock; nothing without one. */
function PaperClock({ remainingSeconds, label }: { remainingSeconds: number | undefined; label?: string }) {
  // Compared with undefined rather than tested for truth, because 0 seconds is a real reading and
  // must still draw the clock.
  if (remainingSeconds === undefined) return null;
  return <MockCountdown state={timerUrgency(remainingSeconds)} time={formatPaperClock(remainingSeconds)} label={label} />;
}

export function PaperProgress({ counts }: { counts: MockQuestionCounts }) {
  // An empty paper gives 0 instead of dividing by zero. Otherwise the share is rounded: 7 answered
  // of 30 is 23.3, so the fill is 23% wide. The rounding affects the drawing alone, since the aria
  // values carry the raw counts.
  const percent = counts.total === 0 ? 0 : Math.round((counts.answered / counts.total) * 100);
  return (
    <div className={styles.progress}>
      <div
        role="progressbar"
        aria-label="Questions answered"
        aria-valuemin={0}
        aria-valuemax={counts.total}
        aria-valuenow={counts.answered}
        className={styles.progressTrack}
      >
        <span className={styles.progressFill} style={{ width: `${percent}%` }} />
      </div>
      <span aria-hidden="true" className={styles.progressText}>
        {counts.answered}/{counts.total}
      </span>
    </div>
  );
}

/** Opens the submit dialog; off once the paper is submitted. */
export function PaperSubmitButton({ attempt, label, onConfirm }: { attempt: MockAttemptView; label: string; onConfirm: (open: boolean) => void }) {
  // Pressing this opens the confirmation; the submit request is made from that dialog. The state
  // check uses the attempt itself, not the frozen flag that governs the footer's buttons.
  return (
    <Button disabled={attempt.state === 'submitted'} onClick={() => onConfirm(true)}>
      {label}
    </Button>
  );
}

export interface PhoneBarProps {
  attempt: MockAttemptView;
  facts: PaperFacts;
  /**
   * Undefined on a paper without a clock, which leaves the submit button alone in its corner.
   */
  remainingSeconds: number | undefined;
  save: PaperSave;
  exit: PaperExit | undefined;
  /** The tools menu. */
  tools: ReactNode;
  onConfirm: (open: boolean) => void;
}

/**
 * The save indicator appears only while the state is something other than 'saved', which spares
 * room on a narrow bar. With a clock beside it the submit button uses the short 'Submit'; without
 * one there is space for the full facts.submitLabel.
 */
export function PhoneBar({ attempt, facts, remainingSeconds, save, exit, tools, onConfirm }: PhoneBarProps) {
  return (
    <header className={styles.phoneBar}>
      {exit ? (
        <IconButton variant="ghost" size="sm" icon={<ArrowLeftIcon size={20} />} label="Leave the paper" onClick={() => exit.onOpen(true)} />
      ) : null}
      {/* Drawn as the bar's second line, so the progress and a save in flight both have room. */}
      <div className={styles.phoneStatus}>
        <PaperProgress counts={attempt.counts} />
        {save.state !== 'saved' ? <SaveIndicator state={save.state}>{save.text}</SaveIndicator> : null}
      </div>
      {tools}
      <div className={styles.phoneClock}>
        <PaperClock remainingSeconds={remainingSeconds} />
        <PaperSubmitButton attempt={attempt} label={facts.hasClock ? 'Submit' : facts.submitLabel} onConfirm={onConfirm} />
      </div>
    </header>
  );
}

export interface WideHeaderProps {
  attempt: MockAttemptView;
  facts: PaperFacts;
  remainingSeconds: number | undefined;
  /**
   * Undefined when no candidate details are available.
   */
  candidate: { name: string; registration: string } | undefined;
  exit: PaperExit | undefined;
  onConfirm: (open: boolean) => void;
}

/**
 * Passes a fixed label to the clock, so the text stays 'TIME REMAINING' at every urgency, and the
 * warning and critical states show through data-state and the live region instead.
 */
export function WideHeader({ attempt, facts, remainingSeconds, candidate, exit, onConfirm }: WideHeaderProps) {
  const { counts } = attempt;
  const who = candidate ?? { name: 'Candidate', registration: '—' };
  return (
    <header className={styles.wideHeader}>
      {exit ? (
        <Button variant="ghost" size="sm" onClick={() => exit.onOpen(true)}>
          Exit
        </Button>
      ) : null}
      <div className={styles.titleBlock}>
        <p className="velmo-eyebrow velmo-keep-case">{attempt.title}</p>
        <p className={styles.titleLine}>
          {counts.total} questions · {formatScore(facts.totalMarks)} marks ·{' '}
          {facts.hasClock ? `${facts.paperMinutes} minutes` : 'no clock'}
        </p>
        <PaperProgress counts={counts} />
      </div>
      <div className={styles.candidate}>
        <Avatar name={who.name} />
        <div>
          <p className={styles.candidateName}>{who.name}</p>
          <p className={styles.candidateReg}>Reg. {who.registration}</p>
        </div>
      </div>
      <div className={styles.wideClock}>
        <PaperClock remainingSeconds={remainingSeconds} label="TIME REMAINING" />
        <PaperSubmitButton attempt={attempt} label={facts.submitLabel} onConfirm={onConfirm} />
      </div>
    </header>
  );
}
