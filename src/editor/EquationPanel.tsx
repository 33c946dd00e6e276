/*
 * Edits the LaTeX of one equation together with its spoken reading, with a symbol palette, a
 * compile status and a switch between inline and display. Source, reading and mode belong to the
 * parent: edits go out through callbacks and come back as props. A copy of the source that lags by
 * a short rest feeds the status and the generated reading, so neither flickers while typing.
 * Palette inserts leave slot offsets behind for Tab to step through, and a caret position that is
 * applied once the new text is in the field.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { Button } from '../ui/core/Button';
import { FormField } from '../ui/controls/FormField';
import { TabItem } from '../ui/controls/TabItem';
import { TextArea } from '../ui/controls/TextArea';
import { joinClasses } from '../ui/joinClasses';
import { pageEnvironment } from '../client/pageEnvironment';
import {
  EquationPalette,
  insertSnippet,
  readRecentEquations,
  rememberEquation,
  stripSlots,
  type PaletteKeyEntry,
} from './equationSnippets';
import { latexRejectionText, renderMath } from '../ui/maths/maths';
import { latexToSpeech } from './mathSpeech';
import styles from './EquationPanel.module.css';

export interface EquationPanelProps {
  /** Prefix of the element ids: `<id>-latex`, `<id>-speech`, `<id>-tab-<n>`, `<id>-keys`. */
  id: string;
  latex: string;
  /**
   * Undefined or empty means there is no reading, and the panel then fills in a generated one.
   */
  speech?: string | undefined;
  display: boolean;
  disabled?: boolean;
  /** The equation was empty when the panel opened: the main action inserts rather than updates. */
  fresh?: boolean;
  /**
   * Called on every edit at once, so the parent also receives source that does not compile.
   */
  onLatex: (latex: string) => void;
  /**
   * Null means the author cleared the field. The panel also calls this itself when it writes a
   * generated reading.
   */
  onSpeech: (speech: string | null) => void;
  /**
   * Without it the mode switch is locked and a note explains why.
   */
  onDisplay?: (display: boolean) => void;
  /**
   * Without it there is no row of action buttons, and Enter in the source does nothing.
   */
  onDone?: () => void;
  onCancel?: () => void;
}

/** How long the source must rest before its status and reading are worked out again. */
export const settleMs = 200;

type CompileStatus = { kind: 'empty' } | { kind: 'pass' } | { kind: 'fail'; text: string };

/**
 * Only the exact empty string counts as empty; source made of spaces goes to the typesetter. Every
 * rejection is listed in the failure text, so the author can mend them in one go.
 */
function compileStatus(latex: string, display: boolean): CompileStatus {
  if (latex === '') return { kind: 'empty' };
  const { rejected } = renderMath(latex, display);
  if (rejected.length === 0) return { kind: 'pass' };
  return { kind: 'fail', text: `${rejected.map(latexRejectionText).join(' ')} Nothing is saved until it compiles.` };
}

/**
 * There is no entry for 'fail', because that line shows the text built with the status instead.
 */
const statusLine = { empty: 'Nothing to compile yet', pass: 'Compiles · 0 unknown macros' } as const;
const statusAnnouncement = {
  empty: 'Nothing to compile yet.',
  pass: 'The equation compiles.',
  fail: 'The equation does not compile.',
} as const;

/** Whether the page may read the clipboard: the call exists and no permission answer refuses it. */
async function clipboardReadable(): Promise<boolean> {
  // The casts and type checks let this run where the navigator, its clipboard or readText is
  // absent.
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
  if (typeof clipboard?.readText !== 'function') return false;
  const permissions = (globalThis.navigator as Navigator | undefined)?.permissions;
  // With no way to ask, the answer is yes, and a refusal then shows up when the read is tried.
  if (typeof permissions?.query !== 'function') return true;
  try {
    const answer = await permissions.query({ name: 'clipboard-read' as PermissionName });
    // A 'prompt' answer counts as readable, since the browser can still ask on the click. A query
    // that throws, as it does where this permission name is unknown, also counts as yes.
    return answer.state !== 'denied';
  } catch {
    return true;
  }
}

/** Moves recorded slot offsets past an edit by what the edit inserted or removed. */
function shiftSlots(slots: readonly number[], before: string, after: string): number[] {
  // Finds the first offset where the texts differ and takes that as the place of the edit. Typing
  // x at 6 in `\frac{}{}` with slots 6 and 8 gives prefix 6 and delta 1: slot 6 stays and slot 8
  // becomes 9, still inside the second braces.
  let prefix = 0;
  const shortest = Math.min(before.length, after.length);
  while (prefix < shortest && before[prefix] === after[prefix]) prefix += 1;
  const delta = after.length - before.length;
  // The lower bound catches slots inside deleted text. Cutting `\frac{ab}{}` down to `\frac{`
  // gives prefix 6 and delta -5, so slot 10 would land on 5 and is held at 6.
  return slots.map((slot) => (slot > prefix ? Math.max(prefix, slot + delta) : slot));
}

export interface PaletteKeyProps {
  paletteKey: PaletteKeyEntry;
  disabled?: boolean;
  onInsert: (latex: string) => void;
}

/** One palette key. It acts on pointer-down so the source field keeps its focus and selection. */
export function PaletteKey({ paletteKey, disabled = false, onInsert }: PaletteKeyProps) {
  // The tooltip and accessible name show the LaTeX without slot marks, while onInsert receives the
  // entry with them, because the insert needs them to find the slots.
  const shown = stripSlots(paletteKey.latex).text;
  // A key with its own label skips the typesetter; the others are set as inline maths.
  const typeset = paletteKey.label === undefined ? renderMath(shown, false).html : null;
  return (
    <button
      type="button"
      className={styles.key}
      title={shown}
      aria-label={shown}
      disabled={disabled}
      onPointerDown={(event: PointerEvent<HTMLButtonElement>) => {
        event.preventDefault();
        if (!disabled) onInsert(paletteKey.latex);
      }}
      onClick={(event: MouseEvent<HTMLButtonElement>) => {
        // A key pressed from the keyboard has no pointer-down before its click.
        if (event.detail === 0 && !disabled) onInsert(paletteKey.latex);
      }}
    >
      {typeset !== null ? (
        // Only the typesetter's own output goes in as markup.
        <span aria-hidden="true" className={styles.keyFace} dangerouslySetInnerHTML={{ __html: typeset }} />
      ) : (
        <span aria-hidden="true" className={styles.keyFace}>
          {paletteKey.label ?? shown}
        </span>
      )}
    </button>
  );
}

export function EquationPanel({
  id,
  latex,
  speech,
  display,
  disabled = false,
  fresh = false,
  onLatex,
  onSpeech,
  onDisplay,
  onDone,
  onCancel,
}: EquationPanelProps) {
  const sourceRef = useRef<HTMLTextAreaElement | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Offsets into the current source, or null when no snippet is being filled in. With null, Tab
  // keeps its normal job of moving focus.
  const [slots, setSlots] = useState<number[] | null>(null);
  const [tab, setTab] = useState(0);
  // The initialiser function makes the storage read happen on mount and not on each render.
  const [recent, setRecent] = useState<string[]>(() => readRecentEquations());
  const [mayReadClipboard, setMayReadClipboard] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The source that status and reading are worked out from. It starts equal to the prop, so an
  // existing equation has its status on the first render.
  const [settled, setSettled] = useState(latex);
  // The last reading the panel wrote. Comparing the current one with it tells the panel's own text
  // from the author's.
  const writtenReading = useRef<string | null>(null);
  // Where the caret should go after the next render, or null to leave it alone.
  const pendingCaret = useRef<number | null>(null);
  // Refreshed on every render, so the handlers below work from the newest source the parent has
  // passed down.
  const latestLatex = useRef(latex);
  latestLatex.current = latex;

  useEffect(() => {
    // The permission answer can arrive after unmounting; the flag then drops it.
    let live = true;
    void clipboardReadable().then((readable) => {
      if (live) setMayReadClipboard(readable);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Each change of the source cancels the running timer and starts another, so only a full rest
    // lets the value through. Going back to the settled text before that leaves no timer at all.
    if (latex === settled) return;
    const timers = pageEnvironment().timers;
    const handle = timers.setTimeout(() => setSettled(latex), settleMs);
    return () => timers.clearTimeout(handle);
  }, [latex, settled]);

  // The panel writes the reading from the LaTeX until the author writes their own.
  useEffect(() => {
    if (settled === '') return;
    const generated = latexToSpeech(settled).text;
    const current = speech ?? '';
    // An equal reading ends the effect. This also stops the loop, since onSpeech changes `speech`
    // and runs the effect again.
    if (generated === '' || generated === current) return;
    // Text that is neither empty nor the panel's last writing belongs to the author and stays.
    // After "x squared" was generated, a change to the source replaces it, but not once the author
    // has altered a word. A reading stored before the panel opened counts as the author's too, as
    // the ref starts at null.
    if (current !== '' && current !== writtenReading.current) return;
    writtenReading.current = generated;
    onSpeech(generated);
  }, [settled, speech, onSpeech]);

  useLayoutEffect(() => {
    // Runs after each render, because the field has to hold the new value before an offset in it
    // makes sense. Clearing the ref first makes it a one-time move, so later renders do not pull
    // the caret back.
    const caret = pendingCaret.current;
    const field = sourceRef.current;
    if (caret === null || !field) return;
    pendingCaret.current = null;
    field.focus();
    field.setSelectionRange(caret, caret);
  });

  // Uses the settled source but the current mode, so switching between inline and display updates
  // the status without a wait.
  const status = compileStatus(settled, display);
  const reading = settled === '' ? null : latexToSpeech(settled);
  // Warns while the reading is exactly the generated one and the generator calls it ambiguous. Any
  // edit by the author ends the warning.
  const warn = reading !== null && reading.confidence === 'ambiguous' && speech === reading.text;

  // The recent group goes last, so its first appearance does not shift the indexes of the fixed
  // groups or the selected tab.
  const groups = recent.length > 0 ? [...EquationPalette, { name: 'Recently used', keys: recent.map((latex) => ({ latex })) }] : EquationPalette;
  // Keeps the index inside the list if the number of groups shrinks; the lookup below relies on
  // the palette not being empty.
  const shownTab = Math.min(tab, groups.length - 1);
  const group = groups[shownTab]!;

  const insert = (snippet: string) => {
    if (disabled) return;
    const field = sourceRef.current;
    const current = latestLatex.current;
    // Replaces the selection, which survives because palette keys do not take focus on
    // pointer-down. With no field mounted the snippet goes to the end.
    const start = field ? field.selectionStart : current.length;
    const end = field ? field.selectionEnd : current.length;
    const inserted = insertSnippet(current, start, end, snippet);
    onLatex(inserted.value);
    setSlots(inserted.slots);
    setRecent(rememberEquation(snippet));
    // The caret goes to the first slot, so the author can type the first argument right away. It
    // must wait for the render, as the field still holds the old text here.
    pendingCaret.current = inserted.slots[0] ?? inserted.value.length;
  };

  const onSourceKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // During input-method composition Enter and Escape belong to the composition, not to the
    // panel.
    if (event.nativeEvent.isComposing) return;
    const field = event.currentTarget;
    if (event.key === 'Tab' && !event.shiftKey && slots) {
      // Looks for a slot strictly after the caret, so with slots 6 and 8 Tab goes from 6 to 8.
      // From 8 none is left, the default is not prevented, and Tab moves focus on; the field is no
      // keyboard trap.
      const next = slots.find((slot) => slot > field.selectionStart);
      if (next !== undefined) {
        event.preventDefault();
        field.setSelectionRange(next, next);
      }
      return;
    }
    if (event.key === 'Escape') {
      // Without onCancel the key is left alone for whatever surrounds the panel.
      if (onCancel) {
        event.preventDefault();
        onCancel();
      }
      return;
    }
    if (event.key === 'Enter') {
      // Covers Enter with or without modifiers, so a line break can come only from the Alt branch
      // below.
      event.preventDefault();
      if (event.altKey) {
        const { selectionStart, selectionEnd, value } = field;
        // Puts the break in place of the selection by hand, since the default was prevented. The
        // slots after it move along, and the caret is queued one past the break.
        const next = `${value.slice(0, selectionStart)}\n${value.slice(selectionEnd)}`;
        if (slots) setSlots(shiftSlots(slots, value, next));
        pendingCaret.current = selectionStart + 1;
        onLatex(next);
        return;
      }
      onDone?.();
    }
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the left step from going negative: with five groups, from 0, (0 - 1
    // + 5) % 5 is 4, the last one.
    const next = (shownTab + step + groups.length) % groups.length;
    setTab(next);
    // Focus follows the selection, so the next arrow key is handled by the tab that is now shown.
    tabRefs.current[next]?.focus();
  };

  const onModeKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!onDisplay || disabled) return;
    // The arrows choose a fixed side and do not toggle: right and down mean display, left and up
    // mean inline, with no wrapping.
    if (event.key === 'ArrowRight' || event.key === 'ArrowDown') {
      event.preventDefault();
      onDisplay(true);
    } else if (event.key === 'ArrowLeft' || event.key === 'ArrowUp') {
      event.preventDefault();
      onDisplay(false);
    }
  };

  const pasteLatex = () => {
    void navigator.clipboard.readText().then(
      (text) => {
        // The pasted text replaces the whole source, so the old offsets no longer point at
        // anything. A refused read leaves source and slots as they are.
        setSlots(null);
        onLatex(text);
      },
      () => undefined,
    );
  };

  const modeLocked = disabled || !onDisplay;
  // Counted from the live source, so the field grows with typing. Its height is held between 2 and
  // 6 rows: one line gives 2, nine lines give 6.
  const lines = latex.split('\n').length;

  // Leaving the source field drops the slots, so Tab is back to normal on return. Clearing the
  // reading reports null, and the effect above then writes the generated one again.
  return (
    <section className={styles.panel} aria-labelledby={`${id}-title`}>
      <div className={styles.head}>
        <p id={`${id}-title`} className={styles.title}>
          Equation
        </p>
        <div role="radiogroup" aria-label="Inline or display maths" className={styles.mode} onKeyDown={onModeKeyDown}>
          {[false, true].map((value) => (
            <button
              key={String(value)}
              type="button"
              role="radio"
              aria-checked={display === value}
              tabIndex={display === value ? 0 : -1}
              disabled={modeLocked}
              className={styles.modeItem}
              onClick={() => onDisplay?.(value)}
            >
              {value ? 'Display' : 'Inline'}
            </button>
          ))}
        </div>
        <span className={styles.shortcut}>{display ? '⌘⇧M' : '⌘M'}</span>
        <button type="button" className={styles.link} aria-expanded={helpOpen} onClick={() => setHelpOpen((open) => !open)}>
          Help
        </button>
        {onCancel ? (
          <button type="button" className={styles.close} aria-label="Close the equation panel" onClick={onCancel}>
            ✕
          </button>
        ) : null}
      </div>

      {!onDisplay ? (
        <p className="velmo-note">
          This is a display equation and this surface has no inline maths to convert it to — an inline expression lives
          inside a paragraph, and paragraphs are edited as markup here (<code>$…$</code>). Switch to the caret surface to
          move it inline.
        </p>
      ) : null}

      {helpOpen ? (
        <div className={styles.help}>
          <p>
            LaTeX only, from the contract’s allowlist — the same list the API validates a save against. A macro outside it
            is shown as its source with the reason named, never silently dropped, and the version cannot be published
            until it compiles.
          </p>
          <p>
            {display
              ? 'Display maths is a block of its own and is never inside a paragraph (A16 rule 4).'
              : "Inline maths sits inside a run of prose and never changes the line's height."}{' '}
            No macro definitions, no files, no links and no colour — an author-defined macro is a body that renders
            differently in the exporter than in the player.
          </p>
        </div>
      ) : null}

      <div className={styles.sourceHead}>
        <p className="velmo-header-kicker">LATEX SOURCE</p>
        <p className={joinClasses(styles.status, status.kind === 'pass' && styles.statusPass, status.kind === 'fail' && styles.statusFail)}>
          {status.kind === 'fail' ? status.text : statusLine[status.kind]}
        </p>
        {mayReadClipboard ? (
          <button type="button" className={styles.link} disabled={disabled} onClick={pasteLatex}>
            Paste LaTeX
          </button>
        ) : (
          <p className="velmo-note">Paste with ⌘V — this browser does not grant clipboard reads to the page.</p>
        )}
      </div>
      <p className="velmo-visually-hidden" role="status" aria-live="polite">
        {statusAnnouncement[status.kind]}
      </p>

      <FormField
        id={`${id}-latex`}
        label={`${display ? 'Display' : 'Inline'} maths (LaTeX)`}
        help="It renders in the document as you type — if it is wrong there it is wrong for the student."
      >
        <TextArea
          ref={sourceRef}
          className={styles.mono}
          spellCheck={false}
          rows={Math.min(6, Math.max(2, lines))}
          value={latex}
          disabled={disabled}
          onChange={(event) => {
            const next = event.target.value;
            // Runs before onLatex, while the ref still holds the text the offsets belong to.
            if (slots) setSlots(shiftSlots(slots, latestLatex.current, next));
            onLatex(next);
          }}
          onKeyDown={onSourceKeyDown}
          onBlur={() => setSlots(null)}
        />
      </FormField>
      <p className={styles.hints}>
        <span>⇥ next slot</span>
        <span>⌥⏎ new line</span>
        <span>⌘⏎ insert</span>
        <span>Esc cancel</span>
      </p>

      <div role="tablist" aria-label="Symbol groups" className={styles.tabs}>
        {groups.map((entry, index) => (
          <TabItem
            key={entry.name}
            id={`${id}-tab-${index}`}
            ref={(element) => {
              // Stored at the tab's own index, which is what the arrow keys use to find the next
              // tab to focus.
              tabRefs.current[index] = element;
            }}
            selected={index === shownTab}
            aria-controls={`${id}-keys`}
            onClick={() => setTab(index)}
            onKeyDown={onTabKeyDown}
          >
            {entry.name}
          </TabItem>
        ))}
      </div>
      <div
        role="toolbar"
        id={`${id}-keys`}
        aria-label={`${group.name} symbols`}
        className={styles.keys}
      >
        {group.keys.map((key) => (
          <PaletteKey key={key.latex} paletteKey={key} disabled={disabled} onInsert={insert} />
        ))}
      </div>
      <p className="velmo-note">
        Hover a key to see its LaTeX. Typing <code>\in</code> works too — the palette is a reminder, not a requirement.
      </p>
      <p className="velmo-note">{recent.length > 0 ? 'Recently used' : 'Recently used · nothing yet, on this device'}</p>

      <div className={styles.readingHead}>
        <p className="velmo-header-kicker">SPEECH TEXT</p>
        <p className="velmo-note">Read aloud by screen readers in place of the MathML</p>
      </div>
      <FormField
        id={`${id}-speech`}
        label="Spoken reading"
        help="Auto-generated from the LaTeX. Edit it when the plain reading would be ambiguous."
      >
        <TextArea
          rows={2}
          value={speech ?? ''}
          disabled={disabled}
          onChange={(event) => onSpeech(event.target.value === '' ? null : event.target.value)}
        />
      </FormField>
      {warn && reading ? (
        <p className={joinClasses('velmo-note', styles.warning)}>
          This reading is still as generated, and the linear reading loses a grouping the eye keeps — check whether “
          {reading.text}” is what you mean. It does not block publication; nobody having read it is what would.
        </p>
      ) : null}

      {onDone ? (
        <div className="velmo-actions">
          {onCancel ? (
            <Button variant="secondary" onClick={onCancel} disabled={disabled}>
              Cancel
            </Button>
          ) : null}
          <Button onClick={onDone} disabled={disabled}>
            {fresh ? 'Insert equation ⌘⏎' : 'Update equation ⌘⏎'}
          </Button>
        </div>
      ) : null}
    </section>
  );
}
