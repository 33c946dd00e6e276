/*
 * Draws the answer controls for one question and turns taps and typing into whole new drafts.
 * Props flow from `AnswerPanel` down to `AnswerInput` and `HintOffer`; edits go up through
 * `onChange`, and the screen changes once the new draft comes back as a prop. Small pure functions
 * hold the rules: `natKeyEdit` for keypad presses, `sendableDraft` for Submit, `hintOfferState`
 * for the hint wording. Options go by two names, which must not be mixed: `option.key` looks up
 * blocks and verdicts, `option.id` fills drafts and eliminations. The one piece of local state is
 * how a missing-text report went.
 */
import { useState } from 'react';
import type { HintReveal, QuestionPresentationView } from '../client/practiceAnswers';
import { submitQuestionReport } from '../client/reports';
import type { BlockList } from '../contract/content';
import { numericAnswerMessage, readsAsNumber, type AttemptAnswer, type QuestionVersionView } from '../contract/practice';
import { hapticTap } from '../shell/native/haptics';
import { useActionLabel } from '../ui/actionLabel';
import { Button } from '../ui/core/Button';
import { Chip } from '../ui/controls/Chip';
import { CloseIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { MathText, mathsTextBox } from '../ui/maths/maths';
import { NatInput } from './NatInput';
import { NatKeypad } from './NatKeypad';
import { OptionRow, QuestionBody } from './QuestionBody';
import styles from './AnswerPanel.module.css';

/*
 * The answer area under a question's stem. It owns no answer state: drafts, eliminations, hints and
 * confidence live in the host, which it calls back.
 */

export type AnswerDraft = Exclude<AttemptAnswer, { kind: 'unanswered' }>;
/**
 * These values match the chips drawn in `confidenceChips`, so a new level has to be added in both
 * places.
 */
export type Confidence = 1 | 3 | 5;
/**
 * Keyed by option key, such as `A`, not by option id. An option with no entry is drawn without a
 * verdict.
 */
export type OptionVerdicts = Readonly<Record<string, 'correct' | 'incorrect'>>;
/**
 * `options` may be left out, as a numeric question has no use for them; a choice question without
 * them draws an empty fieldset.
 */
export type AnswerQuestion = Pick<QuestionVersionView, 'questionId' | 'type' | 'stem'> & {
  options?: QuestionVersionView['options'] | undefined;
};

/**
 * Rungs count from 1. A rung with no entry here takes the fallback in `hintRungTitle`, so rung 4
 * reads "The next step".
 */
const hintRungTitles: Readonly<Record<number, string>> = {
  1: 'Where to start',
  2: 'The method',
  3: 'The first step, worked',
};

export function hintRungTitle(rung: number): string {
  return hintRungTitles[rung] ?? 'The next step';
}

const confidenceChips: readonly { value: Confidence; label: string }[] = [
  { value: 1, label: 'Guessing' },
  { value: 3, label: 'Fairly sure' },
  { value: 5, label: 'Certain' },
];

/** A draft Submit may send: any option choice, and a numeric answer once it reads as a number. */
export function sendableDraft(draft: AnswerDraft | undefined): draft is AnswerDraft {
  // The number check applies to NAT alone. An MSQ draft with an empty `optionIds` therefore
  // passes, while `undefined`, meaning no draft at all, does not.
  return draft !== undefined && (draft.kind !== 'NAT' || readsAsNumber(draft.value));
}

/** Why a typed numeric answer cannot be sent yet (nothing while the field is empty). */
export function numericDraftProblem(draft: AnswerDraft | undefined): string | undefined {
  // `12.` gives the message, while an empty or blank field gives `undefined`, so a student who has
  // not begun typing sees no error.
  return draft?.kind === 'NAT' && draft.value.trim() !== '' && !readsAsNumber(draft.value) ? numericAnswerMessage : undefined;
}

/** The numeric keypad's editing rule; the answer's form is checked by `sendableDraft`. */
export function natKeyEdit(value: string, key: string): string {
  // An emptied value is still a NAT draft once the caller wraps it, so the draft does not go back
  // to `undefined` this way.
  if (key === 'C') return '';
  // On an empty string `slice` gives an empty string again, so no guard is needed.
  if (key === '←') return value.slice(0, -1);
  // The key is the typographic minus sign but the value holds a plain hyphen, so the two literals
  // must stay different. The press toggles the sign wherever typing has got to: `12` becomes
  // `-12`, and a second press gives `12` back.
  if (key === '−') return value.startsWith('-') ? value.slice(1) : `-${value}`;
  // A second point is ignored, so `2.5` stays as it is. On an empty value the result is `.`, which
  // is kept as a draft although it cannot be sent yet.
  if (key === '.') return value.includes('.') ? value : `${value}.`;
  return value + key;
}

/**
 * Reports one option that has nothing to show. Success swaps the button for a status line, which
 * ends reporting for as long as this row stays mounted; failure keeps the button so the student
 * can press again.
 */
export function OptionTextMissingReport({ questionId, optionKey }: { questionId: string; optionKey: string }) {
  const [state, setState] = useState<'idle' | 'sent' | 'error'>('idle');
  if (state === 'sent') return <span role="status" className={styles.reported}>Reported</span>;
  // Serves as the accessible name in both the idle and the error state, so a screen reader still
  // hears which option is meant when the visible text turns to "Try again".
  const label = `Report that option ${optionKey} has no text`;
  return (
    <button
      type="button"
      className={styles.linkButton}
      aria-label={label}
      title={label}
      onClick={() => {
        // Both outcomes are handled in the one `then`, so a rejected report becomes the error
        // state and not an unhandled rejection.
        submitQuestionReport({ questionId, reason: 'render_broken', description: `Option ${optionKey} has no text.` }).then(
          () => setState('sent'),
          () => setState('error'),
        );
      }}
    >
      {state === 'error' ? 'Try again' : 'Report'}
    </button>
  );
}

export interface AnswerInputProps {
  question: AnswerQuestion;
  draft?: AnswerDraft | undefined;
  /**
   * Keyed by option key. An empty list counts as no blocks, and the option falls back to its
   * label.
   */
  optionBlocks?: Readonly<Record<string, BlockList>> | null | undefined;
  /**
   * Holds option ids, unlike `verdicts` and `optionBlocks`.
   */
  eliminated?: ReadonlySet<string> | undefined;
  verdicts?: OptionVerdicts | undefined;
  onChange: (draft: AnswerDraft) => void;
  /**
   * Leaving this out removes the rule-out buttons; so does `readOnly`.
   */
  onEliminate?: ((optionId: string) => void) | undefined;
  readOnly?: boolean;
}

/**
 * Gives both choice kinds one list shape, so the rows can test `includes` whatever the question
 * type. For MSQ it is the draft's own array, so callers must not change it in place.
 */
function selectedIds(draft: AnswerDraft | undefined): string[] {
  if (draft?.kind === 'MSQ') return draft.optionIds;
  if (draft?.kind === 'MCQ') return [draft.optionId];
  return [];
}

export function AnswerInput({
  question,
  draft,
  optionBlocks,
  eliminated,
  verdicts,
  onChange,
  onEliminate,
  readOnly = false,
}: AnswerInputProps) {
  if (question.type === 'NAT') {
    // A draft of another kind is read as empty, so a mismatched draft cannot put an option id in
    // the number field.
    const value = draft?.kind === 'NAT' ? draft.value : '';
    return (
      <div className={styles.nat}>
        <NatInput
          id={`nat-${question.questionId}`}
          aria-label="Numeric answer"
          // The help points at the keypad, which a read-only answer does not have.
          help={readOnly ? undefined : 'Use the keypad below.'}
          error={readOnly ? undefined : numericDraftProblem(draft)}
          disabled={readOnly}
          value={value}
          onChange={(event) => onChange({ kind: 'NAT', value: event.currentTarget.value })}
        />
        {!readOnly && (
          <NatKeypad
            onKey={(key) => {
              hapticTap();
              // The edit starts from the value of this render. The host has to pass each new draft
              // back before the next key, or both presses would edit the same string and the first
              // would be lost.
              onChange({ kind: 'NAT', value: natKeyEdit(value, key) });
            }}
          />
        )}
      </div>
    );
  }

  const selected = selectedIds(draft);
  const type = question.type === 'MSQ' ? 'msq' : 'mcq';
  const change = (optionId: string) => {
    // Stops a change event from a read-only row before it reaches the haptics or the host.
    if (readOnly) return;
    hapticTap();
    if (question.type === 'MCQ') {
      onChange({ kind: 'MCQ', optionId });
      return;
    }
    // Ticks are kept in the order made, not in option order: with C ticked, ticking A gives C, A.
    // Both branches build a new array, leaving the host's draft untouched. Unticking the last
    // option gives an empty MSQ draft, not `undefined`, so "Clear answer" stays and Submit stays
    // enabled.
    const optionIds = selected.includes(optionId) ? selected.filter((id) => id !== optionId) : [...selected, optionId];
    onChange({ kind: 'MSQ', optionIds });
  };

  return (
    <fieldset className={styles.options}>
      <legend className={styles.legend}>{question.type === 'MSQ' && !readOnly ? 'Select all that apply' : 'Options'}</legend>
      {(question.options ?? []).map((option) => {
        const blocks = optionBlocks?.[option.key];
        const typed = blocks !== undefined && blocks.length > 0;
        // Typed blocks win over the label, and the label wins over the missing note. A label of
        // spaces alone counts as missing: with no blocks, a label of two spaces draws "Option text
        // missing" and the report button.
        const missing = !typed && option.label.trim() === '';
        const verdict = verdicts?.[option.key];
        // Selection goes by id while the verdict above goes by key. A correct option gets the
        // reveal mark only when it is not selected, which points out the answer the student
        // missed.
        const isSelected = selected.includes(option.id);
        const isEliminated = eliminated?.has(option.id) === true;
        return (
          <div
            key={option.id}
            className={joinClasses(styles.optionLine, verdict === 'correct' && !isSelected && styles.correctReveal)}
            data-correct-reveal={verdict === 'correct' && !isSelected ? 'true' : undefined}
          >
            <OptionRow
              type={type}
              optionKey={option.key}
              name={`q-${question.questionId}`}
              value={option.id}
              selected={isSelected}
              readOnly={readOnly}
              verdict={verdict}
              eliminated={isEliminated}
              onChange={() => change(option.id)}
              className={styles.optionRow}
            >
              {missing ? (
                <span className={styles.missing}>Option text missing</span>
              ) : typed ? (
                <QuestionBody blocks={blocks} inlineMath />
              ) : (
                <MathText text={option.label} />
              )}
            </OptionRow>
            {missing && <OptionTextMissingReport questionId={question.questionId} optionKey={option.key} />}
            {!readOnly && onEliminate && (
              <button
                type="button"
                className={styles.eliminate}
                aria-pressed={isEliminated}
                aria-label={isEliminated ? `Restore option ${option.key}` : `Rule out option ${option.key}`}
                title={
                  isEliminated
                    ? `Restore option ${option.key} (Shift+${option.key})`
                    : `Cross out option ${option.key}. It stays crossed while you decide (Shift+${option.key})`
                }
                onClick={() => onEliminate(option.id)}
              >
                <CloseIcon size={16} />
              </button>
            )}
          </div>
        );
      })}
    </fieldset>
  );
}

export interface HintOfferProps {
  /**
   * Zero stands for an unknown total, not for no hints; `hintOfferState` then offers up to three
   * rungs.
   */
  available: number;
  /**
   * May come in any order and may include the solution, which is left out of the offer.
   */
  reveals: readonly Pick<HintReveal, 'rung' | 'body'>[];
  error?: string | undefined;
  disabled?: boolean;
  onReveal: (rung: string) => void;
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/** The title and state of the hint offer, from what is available and what has been revealed. */
export function hintOfferState(available: number, reveals: HintOfferProps['reveals']) {
  // `filter` makes a new array, so the in-place `sort` does not reorder the host's prop.
  const revealed = reveals
    .filter((reveal): reveal is typeof reveal & { rung: number } => typeof reveal.rung === 'number')
    .sort((a, b) => a.rung - b.rung);
  // Progress is the highest rung, not the number of reveals. With 5 available and rung 3 the only
  // one revealed, the next is 4 and the title says "2 hints left".
  const highest = revealed.length > 0 ? revealed[revealed.length - 1]!.rung : 0;
  const count = available > 0 ? available : 3;
  const next = highest + 1;
  const spent = highest > 0;
  // With 2 available and rung 2 revealed, `next` is 3, so the offer is exhausted and its button
  // goes away.
  const exhausted = next > count;
  let title: string;
  if (!spent) title = available > 0 ? `${plural(available, 'hint')} available` : 'Hints available';
  else if (exhausted) title = `All ${count} hints revealed`;
  else title = available > 0 ? `${plural(count - highest, 'hint')} left` : `Hint ${highest} revealed`;
  // `spent` is false when the solution is the only reveal, as it has no numbered rung.
  return { revealed, next, spent, exhausted, title };
}

/**
 * The button asks for one rung at a time, the one after the highest revealed, and hands it over as
 * a string. The revealed bodies stay on screen after the last rung.
 */
export function HintOffer({ available, reveals, error, disabled = false, onReveal }: HintOfferProps) {
  const { revealed, next, spent, exhausted, title } = hintOfferState(available, reveals);
  return (
    <section className={joinClasses(styles.hints, spent && styles.hintsSpent)} aria-label="Hints">
      <p className={styles.hintTitle}>{title}</p>
      <p className="velmo-note">
        {spent
          ? 'This attempt no longer counts as a Solve. Accuracy and revision are unchanged.'
          : 'Using a hint means this one won’t count as a Solve.'}
      </p>
      {!exhausted && (
        <div>
          <Button variant="secondary" size="sm" disabled={disabled} onClick={() => onReveal(String(next))}>
            {`Reveal hint ${next} · ${hintRungTitle(next)}`}
          </Button>
        </div>
      )}
      {revealed.map((reveal) => (
        <p key={reveal.rung} className={joinClasses(styles.hintBody, mathsTextBox)}>
          <MathText text={reveal.body} />
        </p>
      ))}
      {error !== undefined && (
        <p role="alert" className={styles.error}>
          {error}
        </p>
      )}
    </section>
  );
}

export interface AnswerPanelProps {
  question: AnswerQuestion;
  presentation?: Pick<QuestionPresentationView, 'optionBlocks'> | undefined;
  draft?: AnswerDraft | undefined;
  eliminated: ReadonlySet<string>;
  verdicts?: OptionVerdicts | undefined;
  hintsAvailable: number;
  /**
   * Decides whether hints are drawn at all; `hintsAvailable` only shapes the wording and the
   * limit.
   */
  hintLadder?: boolean;
  hintReveals?: readonly Pick<HintReveal, 'rung' | 'body'>[] | undefined;
  hintError?: string | undefined;
  /**
   * Makes the input read-only, disables the hint button and shows Submit as pending. The rest of
   * the panel stays in place, unlike with `answered`.
   */
  submitting?: boolean;
  canGoBack: boolean;
  canSkip: boolean;
  answered?: boolean;
  confidence?: Confidence | undefined;
  /**
   * Without this callback the confidence question is not drawn, even when `confidence` has a
   * value.
   */
  onConfidenceChange?: ((value: Confidence) => void) | undefined;
  onChange: (draft: AnswerDraft) => void;
  onEliminate?: ((optionId: string) => void) | undefined;
  onClear: () => void;
  onPrevious: () => void;
  onSkip: () => void;
  onSubmit: () => void;
  onRevealHint: (rung: string) => void;
}

/**
 * Once `answered` is true, what remains is the read-only input with its verdicts; links, hints,
 * confidence and actions all go. Before that, "Clear answer" depends on a draft existing, while
 * Submit depends on `sendableDraft`, so a draft of `12.` can be cleared but not sent.
 */
export function AnswerPanel({
  question,
  presentation,
  draft,
  eliminated,
  verdicts,
  hintsAvailable,
  hintLadder = false,
  hintReveals,
  hintError,
  submitting = false,
  canGoBack,
  canSkip,
  answered = false,
  confidence,
  onConfidenceChange,
  onChange,
  onEliminate,
  onClear,
  onPrevious,
  onSkip,
  onSubmit,
  onRevealHint,
}: AnswerPanelProps) {
  const actionLabel = useActionLabel();
  return (
    <div className={styles.panel} data-submitting={submitting ? '' : undefined}>
      <AnswerInput
        question={question}
        draft={draft}
        optionBlocks={presentation?.optionBlocks}
        eliminated={eliminated}
        verdicts={verdicts}
        onChange={onChange}
        onEliminate={onEliminate}
        readOnly={answered || submitting}
      />
      {!answered && (
        <div className={styles.links}>
          {draft !== undefined && (
            <button type="button" className={styles.linkButton} onClick={onClear}>
              Clear answer
            </button>
          )}
          {canSkip && (
            <button type="button" className={joinClasses(styles.linkButton, styles.skip)} onClick={onSkip}>
              {actionLabel('Skip')}
            </button>
          )}
        </div>
      )}
      {hintLadder && !answered && (
        <HintOffer
          available={hintsAvailable}
          reveals={hintReveals ?? []}
          error={hintError}
          disabled={submitting}
          onReveal={onRevealHint}
        />
      )}
      {!answered && onConfidenceChange && (
        <div role="group" aria-labelledby={`confidence-${question.questionId}`} className={styles.confidence}>
          <span id={`confidence-${question.questionId}`} className={styles.confidenceLabel}>
            How sure are you?
          </span>
          {confidenceChips.map((chip) => (
            <Chip key={chip.value} selected={confidence === chip.value} onClick={() => onConfidenceChange(chip.value)}>
              {chip.label}
            </Chip>
          ))}
        </div>
      )}
      {!answered && (
        <div className={styles.actions}>
          {canGoBack && (
            <Button variant="secondary" size="lg" onClick={onPrevious}>
              Previous
            </Button>
          )}
          <Button
            variant="primary"
            size="lg"
            className={styles.submit}
            pending={submitting}
            disabled={!sendableDraft(draft)}
            onClick={onSubmit}
          >
            Submit answer
          </Button>
        </div>
      )}
    </div>
  );
}
