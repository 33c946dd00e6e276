/*
 * Draws the calculator and reports every press through callbacks, keeping no state of its own. The
 * key tables supply both the text on each button and the string handed to onKey, so the owner must
 * recognise exactly these strings. The expression, result and angle mode come in as props, and a
 * press shows an effect only once the owner passes new ones.
 */
import type { HTMLAttributes, KeyboardEvent } from 'react';
import { IconButton } from '../ui/core/IconButton';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import { SegmentedItem } from '../ui/controls/SegmentedItem';
import { joinClasses } from '../ui/joinClasses';
import type { AngleMode } from './calculatorEvaluator';
import styles from './calculator.module.css';

export interface CalculatorPanelProps extends HTMLAttributes<HTMLDivElement> {
  expression: string;
  result: string;
  angleMode: AngleMode;
  onAngleMode: (mode: AngleMode) => void;
  onKey: (key: string) => void;
  onClose: () => void;
  /** Spread on the title bar; the layer drags by it. */
  titleBarProps?: HTMLAttributes<HTMLDivElement>;
}

/**
 * The order here is both the display order and the order in which the arrow keys step.
 */
const angleModes: readonly [AngleMode, string][] = [
  ['deg', 'Deg'],
  ['rad', 'Rad'],
  ['grad', 'Grad'],
];

/**
 * The minus in the last key is the U+2212 sign, not a hyphen; keyLabels looks it up by the same
 * character.
 */
const memoryKeys = ['MC', 'MR', 'MS', 'M+', 'M−'];

/**
 * Written as rows of six for reading, then flattened, since the buttons are rendered as one run.
 */
const functionKeys = [
  ['sinh', 'cosh', 'tanh', 'Exp', '(', ')'],
  ['asinh', 'acosh', 'atanh', 'ln', 'log', 'log2x'],
  ['sin', 'cos', 'tan', 'e^x', '10^x', 'x^y'],
  ['asin', 'acos', 'atan', 'x²', 'x³', '|x|'],
  ['π', 'e', 'mod', '1/x', 'dms', 'deg'],
].flat();

/**
 * Rows of five, except the last, which has four keys.
 */
const numericKeys = [
  ['←', 'CE', 'C', '±', '√'],
  ['7', '8', '9', '÷', '∛'],
  ['4', '5', '6', '×', 'y√x'],
  ['1', '2', '3', '−', 'n!'],
  ['0', '.', '+', '='],
].flat();

// Keys drawn as a symbol are read by a name.
const keyLabels: Record<string, string> = {
  '←': 'Backspace',
  '±': 'Change sign',
  '√': 'Square root',
  '∛': 'Cube root',
  '÷': 'Divide',
  '×': 'Multiply',
  '−': 'Subtract',
  '+': 'Add',
  '=': 'Equals',
  '.': 'Decimal point',
  'x²': 'x squared',
  'x³': 'x cubed',
  '|x|': 'Absolute value',
  π: 'Pi',
  'M−': 'Memory subtract',
  'M+': 'Memory add',
};

/**
 * The length test matters because strings compare character by character: '10^x' and '1/x' both
 * sort between '0' and '9' and would otherwise be styled as digits.
 */
function keyClass(key: string): string | undefined {
  if (key === '=') return joinClasses(styles.key, styles.keyEquals);
  if (key === '.' || (key.length === 1 && key >= '0' && key <= '9')) return joinClasses(styles.key, styles.keyDigit);
  return styles.key;
}

export function CalculatorPanel({
  expression,
  result,
  angleMode,
  onAngleMode,
  onKey,
  onClose,
  titleBarProps,
  className,
  ...rest
}: CalculatorPanelProps) {
  // A key without an entry in keyLabels gets no aria-label, so its visible text is its name.
  const keyButton = (key: string) => (
    <button key={key} type="button" className={keyClass(key)} aria-label={keyLabels[key]} onClick={() => onKey(key)}>
      {key}
    </button>
  );

  // Gives the angle modes the arrow key behaviour of a radio group: the selection moves at once
  // and focus follows it.
  const onModeKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? 1 : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const index = angleModes.findIndex(([mode]) => mode === angleMode);
    // Adding the length before the remainder keeps the index from going negative. From 'deg' a
    // left arrow gives (0 - 1 + 3) % 3 = 2, which is 'grad'; from 'grad' a right arrow gives 0.
    const [next] = angleModes[(index + step + angleModes.length) % angleModes.length] as [AngleMode, string];
    onAngleMode(next);
    // Kept in a variable because React clears currentTarget once the handler has returned, before
    // the frame callback runs.
    const group = event.currentTarget;
    // Waits a frame so that the owner's new angleMode can be rendered; querying at once would find
    // the item that was checked before.
    requestAnimationFrame(() => group.querySelector<HTMLElement>('[aria-checked="true"]')?.focus());
  };

  // The rest props come after role and aria-label, so a caller can replace those two, while
  // className is merged with the panel's own.
  return (
    <div
      role="dialog"
      aria-label="Virtual scientific calculator"
      {...rest}
      className={joinClasses(styles.panel, className)}
    >
      <div {...titleBarProps} className={joinClasses(styles.titleBar, titleBarProps?.className)}>
        <span className={styles.grip} aria-hidden="true">
          {Array.from({ length: 6 }, (_, i) => (
            <span key={i} />
          ))}
        </span>
        <span className={joinClasses('velmo-eyebrow', styles.eyebrow)}>Virtual scientific calculator</span>
        <span className={styles.hint}>Drag to move</span>
        <IconButton variant="ghost" size="sm" icon="✕" label="Close calculator" onClick={onClose} />
      </div>
      <div className={styles.display} role="status" aria-live="polite">
        <ScrollRegion label="Expression" className={styles.expression}>
          {expression}
        </ScrollRegion>
        <ScrollRegion label="Result" className={styles.result}>
          {result}
        </ScrollRegion>
      </div>
      <div className={styles.controls}>
        <div role="radiogroup" aria-label="Angle mode" className={styles.modes} onKeyDown={onModeKey}>
          {angleModes.map(([mode, label]) => (
            <SegmentedItem key={mode} selected={mode === angleMode} className={styles.mode} onClick={() => onAngleMode(mode)}>
              {label}
            </SegmentedItem>
          ))}
        </div>
        <div role="group" aria-label="Memory" className={styles.memory}>
          {memoryKeys.map(keyButton)}
        </div>
      </div>
      <div className={styles.keys}>
        <div role="group" aria-label="Functions" className={styles.functions}>
          {functionKeys.map(keyButton)}
        </div>
        <div role="group" aria-label="Numeric" className={styles.numeric}>
          {numericKeys.map(keyButton)}
        </div>
      </div>
    </div>
  );
}
