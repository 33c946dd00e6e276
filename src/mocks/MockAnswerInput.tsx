/*
 * Shows one question's answer and reports edits through onChange, keeping no state of its own: the
 * picked options and the keyed text are both derived from the answer prop on every render. The
 * parent must therefore pass the new answer back, or a press leaves no trace. A null answer stands
 * for nothing given, for all three question types.
 */
import type { BlockList } from '../contract/content';
import type { MockAnswer } from '../contract/mocks';
import { decimalPattern } from '../contract/wire';
import type { QuestionVersionView } from '../contract/practice';
import { MathText } from '../ui/maths/maths';
import { NatInput } from '../player/NatInput';
import { NatKeypad } from '../player/NatKeypad';
import { OptionRow, QuestionBody } from '../player/QuestionBody';
import { hapticTap } from '../shell/native/haptics';
import { minusSign } from './kit';
import styles from './paper.module.css';

/* The paper's answer control: option rows for MCQ and MSQ, the on-screen keypad for a numerical answer. */

const maxNatLength = 20;

/** Why the keyed text cannot be saved: a point with no digit on one side of it ("12.", ".5"). */
export const mockNumericMessage = `Enter a number such as 12, ${minusSign}3 or 2.5.`;

/** The mock keypad's edit of the shown text; the minus sign is U+2212, as the keypad sends it. */
export function mockNatKeyEdit(text: string, key: string): string {
  if (key === 'C') return '';
  if (key === '←') return text.slice(0, -1);
  // The sign is a toggle at the front, wherever typing has got to: "3" becomes "−3" and then "3"
  // again. It comes before the length check so that it still works on a full field.
  if (key === minusSign) return text.startsWith(minusSign) ? text.slice(1) : minusSign + text;
  // A second point is dropped, so "2.5" stays "2.5".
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
    // The test runs on the wire value, not on the shown text, whose minus sign is a different
    // character.
    const unreadable = answer?.kind === 'NAT' && !decimalPattern.test(answer.value);
    const onKey = (key: string) => {
      hapticTap();
      const next = mockNatKeyEdit(shown, key);
      // Empty text or a bare sign is no number, so it clears the answer; deleting the 3 of "−3"
      // therefore empties the field. Other text is passed on even while unfinished, so "12." can
      // be held, with its error showing, until the next digit.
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
            error={unreadable ? mockNumericMessage : undefined}
          />
        </div>
        <NatKeypad disabled={disabled} onKey={onKey} />
      </div>
    );
  }

  const multiple = question.type === 'MSQ';
  // An answer of another kind, or null, selects nothing.
  const chosen: string[] =
    answer?.kind === 'MSQ' ? answer.optionIds : answer?.kind === 'MCQ' ? [answer.optionId] : [];
  const onPick = (optionId: string) => {
    hapticTap();
    // Picking again in an MCQ replaces the option and never clears it.
    if (!multiple) {
      onChange({ kind: 'MCQ', optionId });
      return;
    }
    // Builds a new array and leaves the answer prop untouched. From [a, b], picking a gives [b];
    // picking b then gives null, not an empty list.
    const next = chosen.includes(optionId) ? chosen.filter((id) => id !== optionId) : [...chosen, optionId];
    onChange(next.length === 0 ? null : { kind: 'MSQ', optionIds: next });
  };
  return (
    <fieldset className={styles.choices}>
      <legend className={styles.choicesLegend}>{multiple ? 'Choose every correct option' : 'Choose one option'}</legend>
      {question.options.map((option) => {
        // Blocks are looked up by option.key, while selection goes by option.id. Missing or empty
        // blocks fall back to the plain label.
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
