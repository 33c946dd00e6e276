import {
  useLayoutEffect,
  useRef,
  type ButtonHTMLAttributes,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import CalculatorGlyph from 'lucide-react/icons/calculator';
import Flag from 'lucide-react/icons/flag';
import Grid3x3 from 'lucide-react/icons/grid-3x3';
import SlidersHorizontal from 'lucide-react/icons/sliders-horizontal';
import type { BlockList } from '../contract/content';
import type { MockAnswer, MockAttemptView, MockQuestionCounts, MockQuestionState } from '../contract/mocks';
import type { QuestionVersionView } from '../contract/practice';
import { LazyCalculator } from '../player/LazyCalculator';
import { MathText } from '../player/maths';
import { NatInput } from '../player/NatInput';
import { NatKeypad } from '../player/NatKeypad';
import { OptionRow, QuestionBody } from '../player/QuestionBody';
import { ToolbarButton } from '../player/ToolbarButton';
import { hapticTap } from '../shell/native/haptics';
import { Avatar } from '../ui/core/Avatar';
import { Banner } from '../ui/core/Banner';
import { Button } from '../ui/core/Button';
import { IconButton } from '../ui/core/IconButton';
import { Modal } from '../ui/core/Modal';
import { Skeleton } from '../ui/core/Skeleton';
import { useSelectedInRow } from '../ui/controls/selectedInRow';
import { Tag } from '../ui/controls/Tag';
import { ArrowLeftIcon, FileTextIcon, InfoIcon, lineIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { prefersReducedMotion } from '../ui/motion';
import { formatClock } from '../ui/widgets/formatting';
import { PaletteCell, paletteStatus, paletteStatusWords, type PaletteStatus } from '../ui/widgets/PaletteCell';
import { SaveIndicator, type SaveState } from '../ui/widgets/SaveIndicator';
import { StatTile } from '../ui/widgets/StatTile';
import { decimalToNumber, formatPaperClock, formatScore, minusSign, timerUrgency, type TimerUrgency } from './kit';
import { paperBehaviourLines } from './mockDetailRules';
import styles from './paper.module.css';

/* The pieces of the exam-style paper: countdown, answer control, palette, question strip, section tab. */

const PaletteIcon = lineIcon(Grid3x3, 'PaletteIcon');
const CalculatorIcon = lineIcon(CalculatorGlyph, 'CalculatorIcon');
const MarkIcon = lineIcon(Flag, 'MarkIcon');
const ToolsIcon = lineIcon(SlidersHorizontal, 'ToolsIcon');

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
  const own = useRef<HTMLButtonElement>(null);
  useSelectedInRow(own, selected);
  return (
    <button
      {...rest}
      ref={own}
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

/** The text sizes of the question area, in percent; the view starts at 100. */
export const paperFontSizes = [75, 90, 100, 110, 125, 150, 175, 200] as const;
export const defaultFontStep = 2;

export interface MockPlayerConfirmTexts {
  title?: string;
  submitLabel?: string;
  body?: ReactNode;
  extra?: ReactNode;
}

export interface MockPlayerViewProps {
  attempt: MockAttemptView;
  candidate?: { name: string; registration: string };
  position: number;
  remainingSeconds?: number;
  question?: QuestionVersionView;
  stemBlocks: BlockList | null;
  questionPending: boolean;
  prewarm?: ReactNode;
  draftMarked: boolean;
  saveState: SaveState;
  /** In place of the indicator's own words for the state. */
  saveText?: string;
  paletteOpen: boolean;
  expanded: boolean;
  calculatorOpen: boolean;
  paperOpen: boolean;
  instructionsOpen: boolean;
  confirmOpen: boolean;
  exitOpen?: boolean;
  confirm?: MockPlayerConfirmTexts;
  submitting: boolean;
  fontStep: number;
  answerControls: ReactNode;
  hasAnswer?: boolean;
  onSelect: (position: number) => void;
  onSection: (sectionId: string) => void;
  onPrevious: () => void;
  onClear: () => void;
  onMarkAndNext: () => void;
  onSaveAndMark: () => void;
  onToggleMark?: () => void;
  onSaveAndNext: () => void;
  onTogglePalette: () => void;
  onToggleCalculator: () => void;
  onTogglePaper: (open: boolean) => void;
  onToggleInstructions: (open: boolean) => void;
  onConfirm: (open: boolean) => void;
  onExitOpen?: (open: boolean) => void;
  onExit?: () => void;
  onSubmit: () => void;
  onFontSize: (step: number) => void;
}

/** What the paper view works out from its props. */
export function paperFacts(props: Pick<MockPlayerViewProps, 'attempt' | 'position' | 'remainingSeconds' | 'confirm'>) {
  const { attempt, position, remainingSeconds, confirm } = props;
  const current = attempt.questions.find((question) => question.position === position);
  const section = current ? attempt.sections.find((candidate) => candidate.id === current.sectionId) : undefined;
  const sectionQuestions = current ? attempt.questions.filter((question) => question.sectionId === current.sectionId) : [];
  const hasClock = remainingSeconds !== undefined;
  const timeUp = hasClock && (remainingSeconds <= 0 || attempt.state === 'expired');
  return {
    current,
    section,
    sectionIndex: current ? sectionQuestions.indexOf(current) + 1 : 0,
    sectionSize: sectionQuestions.length,
    totalMarks: attempt.questions.reduce((sum, question) => sum + decimalToNumber(question.marks), 0),
    paperMinutes: Math.round((Date.parse(attempt.expiresAt) - Date.parse(attempt.startedAt)) / 60_000),
    hasClock,
    timeUp,
    frozen: timeUp || attempt.state === 'submitted',
    submitLabel: confirm?.submitLabel ?? 'Submit test',
    sectionTimes: attempt.sections.map((candidate) =>
      attempt.questions
        .filter((question) => question.sectionId === candidate.id)
        .reduce((sum, question) => sum + (question.timeSeconds ?? 0), 0),
    ),
    last: position >= attempt.counts.total,
  };
}

/** Untimed passes leave out the lines about a running clock and the self-submit. */
export function instructionLines(paperMinutes: number, hasClock: boolean): string[] {
  const lines = paperBehaviourLines(paperMinutes * 60);
  return hasClock ? lines : lines.filter((_, index) => index !== 0 && index !== 5);
}

function marksTag(marks: number): string {
  return marks === 1 ? '1 mark' : `${formatScore(marks)} marks`;
}

export function MockPlayerView(props: MockPlayerViewProps) {
  const {
    attempt,
    candidate,
    position,
    remainingSeconds,
    question,
    stemBlocks,
    questionPending,
    prewarm,
    draftMarked,
    saveState,
    saveText,
    paletteOpen,
    expanded,
    calculatorOpen,
    paperOpen,
    instructionsOpen,
    confirmOpen,
    exitOpen = false,
    confirm,
    submitting,
    fontStep,
    answerControls,
    hasAnswer = false,
    onSelect,
    onSection,
    onPrevious,
    onClear,
    onMarkAndNext,
    onSaveAndMark,
    onToggleMark,
    onSaveAndNext,
    onTogglePalette,
    onToggleCalculator,
    onTogglePaper,
    onToggleInstructions,
    onConfirm,
    onExitOpen,
    onExit,
    onSubmit,
    onFontSize,
  } = props;
  const facts = paperFacts(props);
  const { counts } = attempt;
  const submitted = attempt.state === 'submitted';
  const toolsRef = useRef<HTMLDetailsElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const step = Math.min(Math.max(fontStep, 0), paperFontSizes.length - 1);
  const fontSize = paperFontSizes[step] as number;
  const type = facts.current?.type ?? 'MCQ';
  const marks = decimalToNumber(facts.current?.marks ?? null);
  const urgency = timerUrgency(remainingSeconds ?? 0);
  const clockText = formatPaperClock(remainingSeconds ?? 0);
  const percent = counts.total === 0 ? 0 : Math.round((counts.answered / counts.total) * 100);

  const progress = (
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

  const textSize = (
    <div role="group" aria-label="Text size" className={styles.textSize} data-text-size="">
      <button
        type="button"
        className={styles.sizeButton}
        title="Smaller"
        aria-label="Smaller"
        disabled={step === 0}
        onClick={() => onFontSize(step - 1)}
      >
        −
      </button>
      <button type="button" className={styles.sizeButton} title="Reset to 100%" onClick={() => onFontSize(defaultFontStep)}>
        {fontSize}%
      </button>
      <button
        type="button"
        className={styles.sizeButton}
        title="Larger"
        aria-label="Larger"
        disabled={step === paperFontSizes.length - 1}
        onClick={() => onFontSize(step + 1)}
      >
        +
      </button>
    </div>
  );

  const tools = (
    <>
      <ToolbarButton active={calculatorOpen} icon={<CalculatorIcon size={18} />} onClick={onToggleCalculator}>
        Calculator
      </ToolbarButton>
      {textSize}
      <ToolbarButton icon={<FileTextIcon size={18} />} onClick={() => onTogglePaper(true)}>
        Question paper
      </ToolbarButton>
      <ToolbarButton icon={<InfoIcon size={18} />} onClick={() => onToggleInstructions(true)}>
        Instructions
      </ToolbarButton>
      {expanded ? (
        <ToolbarButton active={paletteOpen} icon={<PaletteIcon size={18} />} onClick={onTogglePalette}>
          {paletteOpen ? 'Hide palette' : 'Show palette'}
        </ToolbarButton>
      ) : null}
    </>
  );

  const submitButton = (label: string) => (
    <Button disabled={submitted} onClick={() => onConfirm(true)}>
      {label}
    </Button>
  );

  const currentSectionIndex = attempt.sections.findIndex((section) => section.id === facts.current?.sectionId);
  const onTabsKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    event.preventDefault();
    const size = attempt.sections.length;
    const from = currentSectionIndex < 0 ? 0 : currentSectionIndex;
    const next = attempt.sections[(from + (event.key === 'ArrowRight' ? 1 : -1) + size) % size];
    if (!next) return;
    onSection(next.id);
    const list = tabsRef.current;
    // The caller moves the position; focus follows the newly selected tab once it is drawn.
    requestAnimationFrame(() => list?.querySelector<HTMLElement>('[aria-selected="true"]')?.focus());
  };
  const sectionTabs =
    attempt.sections.length > 0 ? (
      <div ref={tabsRef} role="tablist" aria-label="Exam sections" className={styles.sectionTabs} onKeyDown={onTabsKey}>
        {attempt.sections.map((section) => (
          <SectionTab
            key={section.id}
            title={section.title}
            meta={`${section.questionCount} Q · ${formatScore(decimalToNumber(section.marks))} marks`}
            selected={section.id === facts.current?.sectionId}
            onClick={() => onSection(section.id)}
          />
        ))}
      </div>
    ) : null;

  const paletteColumn = (
    <div className={styles.paletteColumn}>
      <MockPalette
        questions={attempt.questions}
        counts={counts}
        currentPosition={position}
        onSelect={onSelect}
        compact={!expanded}
      />
      {attempt.sections.length > 0 ? (
        <section aria-labelledby="mock-section-times" className={styles.sectionTimes}>
          <h2 id="mock-section-times" className={styles.sectionTimesTitle}>
            Time by section
          </h2>
          <ul>
            {attempt.sections.map((section, index) => (
              <li key={section.id}>
                <span>{section.title}</span>
                <span>{formatClock(facts.sectionTimes[index] ?? 0)} used</span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </div>
  );

  const timeUpBanner = facts.timeUp ? (
    <Banner tone="danger">The clock has run out. The server has your last saved answers; submit to have them scored.</Banner>
  ) : null;

  const questionArea = (
    <div className={styles.questionArea}>
      {prewarm}
      <div className={styles.zoomed} style={{ zoom: fontSize / 100 }} data-zoom={fontSize}>
        {questionPending ? (
          <Skeleton shape="block" height="10rem" label="Loading the question" />
        ) : !question ? (
          <Banner tone="danger">
            {'This question could not be loaded. Your saved answers are safe'}
            {'; try again, or move on and come back.'}
          </Banner>
        ) : (
          <QuestionBody blocks={stemBlocks} text={question.stem} className={styles.stem} />
        )}
        {answerControls}
      </div>
    </div>
  );

  const calculator = calculatorOpen ? (
    <div className={styles.calculatorHost}>
      <LazyCalculator onClose={onToggleCalculator} />
    </div>
  ) : null;

  const dialogVariant = expanded ? 'dialog' : 'sheet';
  const dialogs = (
    <>
      <Modal
        open={paperOpen}
        onClose={() => onTogglePaper(false)}
        title="Question paper"
        actions={
          <Button variant="secondary" onClick={() => onTogglePaper(false)}>
            Close
          </Button>
        }
      >
        <ol className={styles.paperList}>
          {attempt.questions.map((item) => (
            <li key={item.position}>
              <button
                type="button"
                className={styles.paperItem}
                onClick={() => {
                  onSelect(item.position);
                  onTogglePaper(false);
                }}
              >
                {item.position}. {item.type} · {formatScore(decimalToNumber(item.marks))} marks ·{' '}
                {item.answered ? 'answered' : item.visited ? 'seen' : 'not visited'}
              </button>
            </li>
          ))}
        </ol>
      </Modal>
      <Modal
        open={instructionsOpen}
        onClose={() => onToggleInstructions(false)}
        title="How the paper behaves"
        actions={
          <Button variant="secondary" onClick={() => onToggleInstructions(false)}>
            Close
          </Button>
        }
      >
        <ul className={styles.instructionLines}>
          {instructionLines(facts.paperMinutes, facts.hasClock).map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      </Modal>
      <Modal
        variant={dialogVariant}
        open={confirmOpen}
        onClose={() => onConfirm(false)}
        title={confirm?.title ?? 'Submit this test?'}
        actions={
          <>
            <Button variant="secondary" onClick={() => onConfirm(false)}>
              Keep solving
            </Button>
            <Button pending={submitting} onClick={onSubmit}>
              {facts.submitLabel}
            </Button>
          </>
        }
      >
        <div className={styles.confirmTiles}>
          <StatTile label="Answered" value={counts.answered} />
          <StatTile label="Marked" value={counts.marked} />
          <StatTile label="Unanswered" value={counts.total - counts.answered} />
        </div>
        <p>{confirm?.body ?? 'Unanswered questions score zero, and a submitted paper cannot be undone.'}</p>
        {confirm?.extra}
      </Modal>
      {onExit ? (
        <Modal
          variant={dialogVariant}
          open={exitOpen}
          onClose={() => onExitOpen?.(false)}
          title="Leave the paper?"
          actions={
            <>
              <Button variant="secondary" onClick={() => onExitOpen?.(false)}>
                Keep solving
              </Button>
              <Button onClick={onExit}>Leave</Button>
            </>
          }
        >
          <p>
            {facts.hasClock
              ? 'The clock keeps running while you are away. Your answers are saved; open this mock again to carry on.'
              : 'Your answers are saved. Open this mock again to carry on where you left off.'}
          </p>
        </Modal>
      ) : null}
    </>
  );

  if (!expanded) {
    // A press on any tool but the text size closes the menu.
    const onToolsClick = (event: MouseEvent<HTMLDivElement>) => {
      const target = event.target instanceof Element ? event.target : null;
      if (!target?.closest('button') || target.closest('[data-text-size]')) return;
      if (toolsRef.current) toolsRef.current.open = false;
    };
    const onMark = onToggleMark ?? onSaveAndMark;
    return (
      <div className={styles.paperPhone}>
        <header className={styles.phoneBar}>
          {onExit ? (
            <IconButton
              variant="ghost"
              size="sm"
              icon={<ArrowLeftIcon size={20} />}
              label="Leave the paper"
              onClick={() => onExitOpen?.(true)}
            />
          ) : null}
          {/* Drawn as the bar's second line, so the progress and a save in flight both have room. */}
          <div className={styles.phoneStatus}>
            {progress}
            {saveState !== 'saved' ? <SaveIndicator state={saveState}>{saveText}</SaveIndicator> : null}
          </div>
          <details ref={toolsRef} className={styles.toolsMenu}>
            <summary className={styles.toolsSummary}>
              <ToolsIcon size={20} />
              <span className="velmo-visually-hidden">Tools</span>
            </summary>
            <div className={styles.toolsPanel} onClick={onToolsClick}>
              {tools}
            </div>
          </details>
          <div className={styles.phoneClock}>
            {facts.hasClock ? <MockCountdown state={urgency} time={clockText} /> : null}
            {submitButton(facts.hasClock ? 'Submit' : facts.submitLabel)}
          </div>
        </header>
        <MockQuestionStrip
          questions={attempt.questions}
          position={position}
          answered={counts.answered}
          paletteOpen={paletteOpen}
          onSelect={onSelect}
          onPalette={onTogglePalette}
        />
        <main className={styles.phoneMain}>
          {timeUpBanner}
          <div className={styles.phoneHead}>
            <div>
              <h1 className={styles.questionHeading}>
                Q{position}
                {` of ${counts.total}`}
              </h1>
              <p className={styles.questionFacts}>
                {type} · +{formatScore(marks)}
                {type === 'MCQ' ? ' · −ve' : ''}
              </p>
            </div>
            <ToolbarButton active={draftMarked} disabled={facts.frozen} icon={<MarkIcon size={18} />} onClick={onMark}>
              {draftMarked ? 'Marked for review' : 'Mark for review'}
            </ToolbarButton>
          </div>
          {questionArea}
          {hasAnswer && !facts.frozen ? (
            <div>
              <Button variant="ghost" size="sm" onClick={onClear}>
                Clear answer
              </Button>
            </div>
          ) : null}
          <div className={styles.phoneFoot}>
            {position > 1 ? (
              <Button variant="secondary" size="lg" onClick={onPrevious}>
                Previous
              </Button>
            ) : null}
            <Button
              size="lg"
              disabled={facts.frozen}
              className={styles.mainAction}
              onClick={() => {
                onSaveAndNext();
                if (facts.last) onConfirm(true);
              }}
            >
              {facts.last ? 'Save & finish' : 'Save & next'}
            </Button>
          </div>
        </main>
        <Modal
          variant="sheet"
          open={paletteOpen}
          onClose={onTogglePalette}
          title={`Question palette · Q${position} of ${counts.total}`}
          closeLabel="Close the palette"
          actions={
            <>
              <Button variant="secondary" onClick={onTogglePalette}>
                Back to question {position}
              </Button>
              {submitButton(facts.submitLabel)}
            </>
          }
        >
          {sectionTabs}
          {paletteColumn}
        </Modal>
        {calculator}
        {dialogs}
      </div>
    );
  }

  const who = candidate ?? { name: 'Candidate', registration: '—' };
  return (
    <div className={styles.paperWide}>
      <header className={styles.wideHeader}>
        {onExit ? (
          <Button variant="ghost" size="sm" onClick={() => onExitOpen?.(true)}>
            Exit
          </Button>
        ) : null}
        <div className={styles.titleBlock}>
          <p className="velmo-eyebrow velmo-keep-case">{attempt.title}</p>
          <p className={styles.titleLine}>
            {counts.total} questions · {formatScore(facts.totalMarks)} marks ·{' '}
            {facts.hasClock ? `${facts.paperMinutes} minutes` : 'no clock'}
          </p>
          {progress}
        </div>
        <div className={styles.candidate}>
          <Avatar name={who.name} />
          <div>
            <p className={styles.candidateName}>{who.name}</p>
            <p className={styles.candidateReg}>Reg. {who.registration}</p>
          </div>
        </div>
        <div className={styles.wideClock}>
          {facts.hasClock ? <MockCountdown state={urgency} time={clockText} label="TIME REMAINING" /> : null}
          {submitButton(facts.submitLabel)}
        </div>
      </header>
      <div className={styles.toolbar}>
        <SaveIndicator state={saveState}>{saveText}</SaveIndicator>
        <div className={styles.toolbarTools}>{tools}</div>
      </div>
      {sectionTabs}
      <div className={joinClasses(styles.wideBody, paletteOpen && styles.wideBodyWithPalette)}>
        <main className={styles.wideMain}>
          {timeUpBanner}
          <div className={styles.wideHead}>
            <h1 className={styles.questionHeading}>Question {position}</h1>
            <Tag tone="info">{type}</Tag>
            <Tag>{marksTag(marks)}</Tag>
            <span className={type === 'MCQ' ? styles.negativeNote : styles.mutedNote}>
              {type === 'MCQ' ? 'Negative marking applies' : 'No negative marking · no partial credit'}
            </span>
            <span className={styles.mutedNote}>
              {attempt.sections.length === 0
                ? `Q${position} of ${counts.total}`
                : `${facts.section?.title ?? 'Section'} · Q${facts.sectionIndex} of ${facts.sectionSize}`}
            </span>
          </div>
          {questionArea}
          <div className={styles.examButtons}>
            <Button variant="secondary" size="lg" disabled={position <= 1} onClick={onPrevious}>
              ← Previous
            </Button>
            <Button variant="ghost" disabled={facts.frozen} onClick={onClear}>
              Clear response
            </Button>
            <Button variant="secondary" aria-pressed={draftMarked} disabled={facts.frozen} onClick={onMarkAndNext}>
              Mark for review &amp; next
            </Button>
            <Button variant="secondary" aria-pressed={draftMarked} disabled={facts.frozen} onClick={onSaveAndMark}>
              Save &amp; mark for review
            </Button>
            <Button size="lg" disabled={facts.frozen} onClick={onSaveAndNext}>
              Save &amp; next →
            </Button>
          </div>
        </main>
        {paletteOpen ? <aside className={styles.wideSide}>{paletteColumn}</aside> : null}
      </div>
      {calculator}
      {dialogs}
    </div>
  );
}
