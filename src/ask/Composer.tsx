/*
 * Renders a controlled form: the parent owns the text, the chips and the mode, and hears of
 * changes through callbacks. Sending runs through one gate, the form's submit handler, whether it
 * starts from the button or from Enter in the textarea. Optional callbacks also decide what is
 * drawn, so a caller adds attach, dictation, modes or a tool by passing its handler. The one thing
 * kept here is a ref to the textarea, used to fit its height to the text.
 */
import { useLayoutEffect, useRef, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Chip } from '../ui/controls/Chip';
import { Button } from '../ui/core/Button';
import { IconButton } from '../ui/core/IconButton';
import { ArrowRightIcon, CloseIcon, MicIcon, PlusIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import askStyles from './ask.module.css';

/* The question box under a conversation: chips of context, the text, send or stop, modes and tools. */

export interface ComposerChipData {
  id: string;
  label: string;
}

export type TeachingMode = 'explain' | 'guided' | 'socratic';

/**
 * The order here is the order the chips are drawn in.
 */
export const TeachingModes: ReadonlyArray<{ mode: TeachingMode; label: string }> = [
  { mode: 'explain', label: 'Explain' },
  { mode: 'guided', label: 'Guided' },
  { mode: 'socratic', label: 'Socratic' },
];

export interface ComposerTools {
  onSnap?: () => void;
  onSearch?: () => void;
  onProblem?: () => void;
  onFiles?: () => void;
}

/**
 * Tallest the textarea may grow, in pixels; past this the text scrolls inside it.
 */
export const composerHeightCap = 96;

/**
 * The label is repeated in the button's accessible name, so several chips still give buttons that
 * can be told apart. Without onRemove the chip is plain text.
 */
export function ComposerChip({ label, onRemove }: { label: string; onRemove?: (() => void) | undefined }) {
  return (
    <span className={askStyles.composerChip}>
      <span>{label}</span>
      {onRemove ? (
        <IconButton variant="ghost" size="sm" label={`Remove ${label}`} icon={<CloseIcon size={14} />} className={askStyles.chipRemove} onClick={onRemove} />
      ) : null}
    </span>
  );
}

/**
 * Holds no selection of its own: a clicked chip looks selected only once the parent passes the new
 * mode back.
 */
export function TeachingModeSwitch({ mode, onModeChange, disabled }: { mode: TeachingMode; onModeChange: (mode: TeachingMode) => void; disabled: boolean }) {
  return (
    <div role="group" aria-label="Teaching mode" className={askStyles.modes}>
      {TeachingModes.map((entry) => (
        <Chip key={entry.mode} selected={entry.mode === mode} disabled={disabled} onClick={() => onModeChange(entry.mode)}>
          {entry.label}
        </Chip>
      ))}
    </div>
  );
}

export interface ComposerProps {
  value: string;
  onValueChange: (value: string) => void;
  onSend: (value: string) => void;
  streaming?: boolean;
  onStop?: () => void;
  chips?: readonly ComposerChipData[];
  onRemoveChip?: (id: string) => void;
  mode?: TeachingMode;
  onModeChange?: (mode: TeachingMode) => void;
  onAttach?: () => void;
  onVoice?: () => void;
  tools?: ComposerTools;
  inputRef?: Ref<HTMLTextAreaElement>;
  placeholder?: string;
  disabled?: boolean;
  /** Leaves Send out (the Ask composer shows the microphone in its place while the box is empty). */
  sendHidden?: boolean;
  /** Drawn at the end of the field row, after Send. */
  fieldEnd?: ReactNode;
}

/**
 * Fixes the order and wording of the tool row; the keyof type turns a misspelt handler name into a
 * type error.
 */
const toolButtons: ReadonlyArray<{ key: keyof ComposerTools; label: string }> = [
  { key: 'onSnap', label: 'Snap' },
  { key: 'onSearch', label: 'Search' },
  { key: 'onProblem', label: 'Problem' },
  { key: 'onFiles', label: 'Files' },
];

/**
 * Handles both forms of ref, a function or an object, and does nothing when the caller gave none.
 */
function assignRef<Value>(ref: Ref<Value> | undefined, value: Value | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: Value | null }).current = value;
}

export function Composer({
  value,
  onValueChange,
  onSend,
  streaming = false,
  onStop,
  chips = [],
  onRemoveChip,
  mode,
  onModeChange,
  onAttach,
  onVoice,
  tools,
  inputRef,
  placeholder = 'Ask anything\u2026',
  disabled = false,
  sendHidden = false,
  fieldEnd,
}: ComposerProps) {
  const box = useRef<HTMLTextAreaElement | null>(null);

  // A layout effect runs before the browser paints, so the box does not flash at its old height
  // after a change.
  useLayoutEffect(() => {
    const field = box.current;
    if (!field) return;
    // Must come before the measurement: scrollHeight is never less than the element's present
    // height, so without this the box would grow but not shrink when text is deleted.
    field.style.height = 'auto';
    const natural = field.scrollHeight;
    // A natural height of 60 gives 60px; 140 gives 96px, with scrolling turned on below. At zero
    // there is no layout to measure, so the inline height is cleared and the stylesheet decides.
    field.style.height = natural > 0 ? `${Math.min(composerHeightCap, natural)}px` : '';
    field.style.overflowY = natural > composerHeightCap ? 'auto' : 'hidden';
  }, [value]);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // The check belongs here because Enter arrives even while Stop stands in place of Send. The
    // text is passed on untrimmed, and clearing the box is left to the parent.
    if (!streaming && !disabled) onSend(value);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter falls through and makes a new line. While an input method is composing, Enter
    // confirms the characters and must not send.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      // Unlike form.submit(), requestSubmit fires the submit event, so the handler above runs. It
      // needs no button, so Enter also works with sendHidden.
      event.currentTarget.form?.requestSubmit();
      return;
    }
    if (event.key !== 'Escape') return;
    // Escape takes off one thing per press: the last chip first, then the whole text.
    const last = chips[chips.length - 1];
    if (last) onRemoveChip?.(last.id);
    else if (value !== '') onValueChange('');
    else return;
    // Skipped when there was neither chip nor text, so that Escape travels on to whatever
    // surrounds the composer.
    event.preventDefault();
    event.stopPropagation();
  };

  // Filtering the fixed table, not the tools object, keeps the buttons in the same order however
  // the caller wrote the object.
  const givenTools = toolButtons.filter((tool) => tools?.[tool.key] !== undefined);
  return (
    <form className={askStyles.composer} onSubmit={submit}>
      {chips.length === 0 ? null : (
        <div className={askStyles.composerChips}>
          {chips.map((chip) => (
            <ComposerChip key={chip.id} label={chip.label} onRemove={onRemoveChip ? () => onRemoveChip(chip.id) : undefined} />
          ))}
        </div>
      )}
      <div className={askStyles.composerField}>
        {onAttach ? <IconButton variant="ghost" label="Attach a file" icon={<PlusIcon />} disabled={disabled} onClick={onAttach} /> : null}
        <textarea
          ref={(element) => {
            // One element feeds two refs: box for the height effect and inputRef for the caller.
            // Both receive null when it is detached.
            box.current = element;
            assignRef(inputRef, element);
          }}
          rows={1}
          aria-label="Ask anything"
          placeholder={placeholder}
          value={value}
          disabled={disabled}
          className={askStyles.composerInput}
          onChange={(event) => onValueChange(event.target.value)}
          onKeyDown={onKeyDown}
        />
        {onVoice ? <IconButton variant="ghost" label="Dictate" icon={<MicIcon />} disabled={disabled} onClick={onVoice} /> : null}
        {streaming ? (
          <Button variant="secondary" size="sm" onClick={onStop}>
            Stop
          </Button>
        ) : sendHidden ? null : (
          <IconButton type="submit" label="Send" icon={<ArrowRightIcon />} disabled={disabled} />
        )}
        {fieldEnd}
      </div>
      {mode !== undefined && onModeChange ? <TeachingModeSwitch mode={mode} onModeChange={onModeChange} disabled={disabled} /> : null}
      {givenTools.length === 0 ? null : (
        <div className={joinClasses(askStyles.composerTools)}>
          {givenTools.map((tool) => (
            <Button key={tool.key} variant="ghost" size="sm" disabled={disabled} onClick={tools?.[tool.key]}>
              {tool.label}
            </Button>
          ))}
        </div>
      )}
    </form>
  );
}
