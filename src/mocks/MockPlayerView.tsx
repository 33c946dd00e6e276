import { useLayoutEffect, useRef, type ButtonHTMLAttributes, type HTMLAttributes } from 'react';
import Grid3x3 from 'lucide-react/icons/grid-3x3';
import type { BlockList } from '../contract/content';
import type { MockAnswer, MockQuestionCounts, MockQuestionState } from '../contract/mocks';
import type { QuestionVersionView } from '../contract/practice';
import { MathText } from '../player/maths';
import { NatInput } from '../player/NatInput';
import { NatKeypad } from '../player/NatKeypad';
import { OptionRow, QuestionBody } from '../player/QuestionBody';
import { hapticTap } from '../shell/native/haptics';
import { lineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { prefersReducedMotion } from '../ui/motion';
import { PaletteCell, paletteStatus, paletteStatusWords, type PaletteStatus } from '../ui/widgets/PaletteCell';
import type { TimerUrgency } from './kit';
import { minusSign } from './kit';
import styles from './paper.module.css';

/* The pieces of the exam-style paper: countdown, answer control, palette, question strip, section tab. */

const PaletteIcon = lineIcon(Grid3x3, 'PaletteIcon');

export const countdownLabels: Readonly<Record<TimerUrgency, string>> = {
  normal: 'Time remaining',
  warning: 'Five minutes left',
  critical: 'Final minute',
};

const countdownLive: Readonly<Record<TimerUrgency, 'off' | 'polite' | 'assertive'>> = {
  normal: 'off',
  warning: 'polite',
  critical: 'assertive',
};

export interface MockCountdownProps extends HTMLAttributes<HTMLDivElement> {
  state: TimerUrgency;
  time: string;
  label?: string;
}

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

const maxNatLength = 20;

/** The mock keypad's edit of the shown text; the minus sign is U+2212, as the keypad sends it. */
export function mockNatKeyEdit(text: string, key: string): string {
  if (key === 'C') return '';
  if (key === '←') return text.slice(0, -1);
  if (key === minusSign) return text.startsWith(minusSign) ? text.slice(1) : minusSign + text;
  if (key === '.' && text.includes('.')) return text;
  if (text.length >= maxNatLength) return text;
  return text + key;
}

export interface MockAnswerInputProps {
  question: QuestionVersionView;
  optionBlocks: Readonly<Record<string, BlockList>> | null;
  answer: MockAnswer | null;
  disabled?: boolean;
  onChange: (answer: MockAnswer | null) => void;
}

export function MockAnswerInput({ question, optionBlocks, answer, disabled = false, onChange }: MockAnswerInputProps) {
  if (question.type === 'NAT') {
    // The wire carries the hyphen-minus; the field shows the minus sign.
    const shown = answer?.kind === 'NAT' ? answer.value.replaceAll('-', minusSign) : '';
    const onKey = (key: string) => {
      hapticTap();
      const next = mockNatKeyEdit(shown, key);
      if (next === '' || next === minusSign) onChange(null);
      else onChange({ kind: 'NAT', value: next.replaceAll(minusSign, '-') });
    };
    return (
      <div className={styles.natAnswer}>
        <div className={styles.natField}>
          <span className="velmo-eyebrow">YOUR ANSWER</span>
          <NatInput
            id="mock-nat"
            value={shown}
            readOnly
            disabled={disabled}
            aria-label="Your numerical answer"
            help="Signed real number, keyed in with the on-screen keypad."
          />
        </div>
        <NatKeypad disabled={disabled} onKey={onKey} />
      </div>
    );
  }

  const multiple = question.type === 'MSQ';
  const chosen: string[] =
    answer?.kind === 'MSQ' ? answer.optionIds : answer?.kind === 'MCQ' ? [answer.optionId] : [];
  const onPick = (optionId: string) => {
    hapticTap();
    if (!multiple) {
      onChange({ kind: 'MCQ', optionId });
      return;
    }
    const next = chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId];
    onChange(next.length === 0 ? null : { kind: 'MSQ', optionIds: next });
  };
  return (
    <fieldset className={styles.choices}>
      <legend className={styles.choicesLegend}>{multiple ? 'Choose every correct option' : 'Choose one option'}</legend>
      {question.options.map((option) => {
        const blocks = optionBlocks?.[option.key];
        return (
          <OptionRow
            key={option.id}
            type={multiple ? 'msq' : 'mcq'}
            name={`mock-${question.questionId}`}
            value={option.id}
            optionKey={option.key}
            selected={chosen.includes(option.id)}
            disabled={disabled}
            onChange={() => onPick(option.id)}
          >
            {blocks && blocks.length > 0 ? <QuestionBody blocks={blocks} inlineMath /> : <MathText text={option.label} />}
          </OptionRow>
        );
      })}
    </fieldset>
  );
}

type StripQuestion = Pick<MockQuestionState, 'position' | 'answered' | 'visited' | 'markedForReview'>;

function stripState(question: StripQuestion): 'answered' | 'seen' | undefined {
  if (question.answered) return 'answered';
  if (question.visited) return 'seen';
  return undefined;
}

interface StripCellProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  state: 'answered' | 'seen' | undefined;
  marked: boolean;
  current: boolean;
  label: string;
  text: string;
}

function StripCell({ state, marked, current, label, text, className, ...rest }: StripCellProps) {
  return (
    <button
      {...rest}
      type="button"
      aria-label={label}
      data-state={state}
      data-marked={marked ? '' : undefined}
      aria-current={current ? 'step' : undefined}
      className={joinClasses(styles.stripCell, className)}
    >
      {text}
    </button>
  );
}

const fullLegend: readonly [PaletteStatus, string][] = [
  ['answered', 'Answered'],
  ['notAnswered', 'Not answered'],
  ['marked', 'Marked for review'],
  ['answeredMarked', 'Ans. & marked'],
  ['notVisited', 'Not visited'],
];

const compactLegend: readonly [{ state?: 'answered' | 'seen'; marked?: boolean; current?: boolean }, string][] = [
  [{ state: 'answered' }, 'Answered'],
  [{ state: 'seen' }, 'Not answered'],
  [{}, 'Not visited'],
  [{ marked: true }, 'Marked for review'],
  [{ current: true }, 'You are here'],
];

export interface MockPaletteProps {
  questions: readonly MockQuestionState[];
  counts: MockQuestionCounts;
  currentPosition: number;
  onSelect: (position: number) => void;
  compact?: boolean;
}

export function MockPalette({ questions, counts, currentPosition, onSelect, compact = false }: MockPaletteProps) {
  const headingId = `mock-palette-heading${compact ? '-compact' : ''}`;
  return (
    <section aria-labelledby={headingId} className={joinClasses(styles.palette, compact && styles.paletteCompact)}>
      <div className={styles.paletteHead}>
        <h2 id={headingId} className={styles.paletteTitle}>
          Question palette
        </h2>
        <span className={styles.paletteWhere}>
          Q{currentPosition} of {counts.total}
        </span>
      </div>
      <ul className={styles.legend}>
        {compact
          ? compactLegend.map(([sample, label]) => (
              <li key={label} className={styles.legendItem}>
                <span
                  className={styles.stripCell}
                  data-state={sample.state}
                  data-marked={sample.marked ? '' : undefined}
                  data-current={sample.current ? '' : undefined}
                  aria-hidden="true"
                >
                  7
                </span>
                {label}
              </li>
            ))
          : fullLegend.map(([status, label]) => (
              <li key={status} className={styles.legendItem}>
                <PaletteCell status={status} disabled aria-hidden="true" tabIndex={-1} className={styles.legendCell} />
                {label}
              </li>
            ))}
      </ul>
      <p className={styles.evaluatedLine}>
        Answered &amp; marked ARE evaluated — {counts.answeredAndMarked} of the {counts.answered} answered.
      </p>
      <div className={compact ? styles.paletteStrip : styles.paletteGrid}>
        {questions.map((question) => {
          const current = question.position === currentPosition;
          const status = paletteStatus(question);
          return compact ? (
            <StripCell
              key={question.position}
              state={stripState(question)}
              marked={question.markedForReview}
              current={current}
              label={`Question ${question.position}, ${paletteStatusWords[status]}`}
              text={String(question.position)}
              onClick={() => onSelect(question.position)}
            />
          ) : (
            <PaletteCell
              key={question.position}
              number={question.position}
              status={status}
              current={current}
              onClick={() => onSelect(question.position)}
            />
          );
        })}
      </div>
      <dl className={styles.paletteCounts}>
        {(
          [
            [counts.answered, 'answered'],
            [counts.marked, 'marked for review'],
            [Math.max(0, counts.visited - counts.answered), 'seen, not answered'],
            [counts.unseen, 'not visited'],
          ] as const
        ).map(([value, caption]) => (
          <div key={caption} className={styles.paletteCount}>
            <dt>{caption}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export interface MockQuestionStripProps {
  questions: readonly StripQuestion[];
  position: number;
  answered: number;
  paletteOpen: boolean;
  onSelect: (position: number) => void;
  onPalette: () => void;
}

export function MockQuestionStrip({ questions, position, answered, paletteOpen, onSelect, onPalette }: MockQuestionStripProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const count = questions.length;

  // Centre the current cell whenever the position or the number of questions changes.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const cell = row?.querySelector<HTMLElement>('[aria-current="step"]');
    if (!row || !cell || typeof row.scrollTo !== 'function') return;
    const left = cell.offsetLeft - (row.clientWidth - cell.offsetWidth) / 2;
    row.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }, [position, count]);

  return (
    <div className={styles.strip}>
      <nav aria-label="Questions" className={styles.stripNav}>
        <div ref={rowRef} className={styles.stripRow}>
          {questions.map((question) => (
            <StripCell
              key={question.position}
              state={stripState(question)}
              marked={question.markedForReview}
              current={question.position === position}
              label={`Question ${question.position}${question.answered ? ', answered' : ''}${question.markedForReview ? ', marked for review' : ''}`}
              text={String(question.position)}
              onClick={() => onSelect(question.position)}
            />
          ))}
        </div>
      </nav>
      <button
        type="button"
        className={styles.stripPalette}
        aria-expanded={paletteOpen}
        aria-label={`Question palette, ${answered} of ${count} answered`}
        onClick={onPalette}
      >
        <PaletteIcon size={20} />
      </button>
    </div>
  );
}

export interface SectionTabProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'title'> {
  title: string;
  meta: string;
  selected?: boolean;
}

export function SectionTab({ title, meta, selected = false, className, ...rest }: SectionTabProps) {
  return (
    <button
      {...rest}
      type="button"
      role="tab"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      className={joinClasses(styles.sectionTab, className)}
    >
      <span className={styles.sectionTabTitle}>{title}</span>{' '}
      <span className={styles.sectionTabMeta}>{meta}</span>
    </button>
  );
}
