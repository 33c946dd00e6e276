/*
 * Edits a block list through one of two editors: a caret editor that is loaded on demand, or a
 * form with one row per block. A placeholder stands in while the load runs, and the form takes
 * over when it fails or when there is no window. The list belongs to the host: an edit builds a
 * new list, leaves through `onChange` and shows only once it comes back as `blocks`. In the form,
 * edits pass through `commit`, which records the current list for undo before it hands on the
 * next. Rows report their edits through callbacks and never touch the list themselves.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { Block, BlockList } from '../contract/content';
import { Callout } from '../ui/widgets/Callout';
import { Select } from '../ui/controls/Select';
import { Tag } from '../ui/controls/Tag';
import { joinClasses } from '../ui/joinClasses';
import {
  blockTypeLabels,
  blockTypes,
  blockTypeShortLabels,
  insertAt,
  moveBlock,
  newBlock,
  removeAt,
  replaceAt,
  retypeBlock,
  validateBlocks,
  type BlockType,
} from './blockOperations';
import { BlockFields, type ChosenFigure } from './BlockFields';
import { QuestionBody } from '../player/QuestionBody';
import { loadedRichBlockEditor, loadRichBlockEditor, type RichBlockEditorComponent } from './richEditorLoader';
import styles from './BlockListEditor.module.css';

/**
 * `quiet` reaches only the caret editor and `attention` only the block-row form; the other props
 * go to both.
 */
export interface BlockListEditorProps {
  /** Prefix of element ids; rows are `<id>-<index>`. */
  id: string;
  /** The editor's name in every accessible name. */
  label: string;
  blocks: BlockList;
  onChange: (blocks: BlockList) => void;
  readOnly?: boolean;
  busy?: boolean;
  /** Indices of blocks to flag in the block-row form. */
  attention?: readonly number[];
  /**
   * Resolves to the id of the stored asset, which the figure block then takes as its `assetId`.
   */
  onUploadAsset?: (file: File) => Promise<string>;
  onAltText?: (assetId: string, alt: string) => Promise<unknown> | void;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
  quiet?: boolean;
}

/**
 * False in server rendering, where effects do not run and a placeholder would stay for good.
 */
const hasPageWindow = () => typeof window !== 'undefined';

/** Edits a block list on the caret editor once it has loaded, else on the block-row form. */
export function BlockListEditor(props: BlockListEditorProps) {
  // The lazy initializer picks up a component that is already loaded, so later editors draw it in
  // their first render without a placeholder.
  const [Editor, setEditor] = useState<RichBlockEditorComponent | null>(() => loadedRichBlockEditor());
  const [loadFailed, setLoadFailed] = useState(false);

  useEffect(() => {
    if (Editor) return;
    // Cleared on cleanup, so a load that settles after the unmount sets no state.
    let live = true;
    loadRichBlockEditor().then(
      (component) => {
        // Wrapped in a function because React would take a bare component for a state updater and
        // call it.
        if (live) setEditor(() => component);
      },
      () => {
        // The effect depends on `Editor` alone, so it does not run again after a failure: this
        // instance stays on the form until it is mounted anew.
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Editor]);

  if (Editor) {
    // Optional props are spread in only when set, so the editor sees the others as absent instead
    // of explicitly undefined.
    const { id, label, blocks, onChange, readOnly, busy, onUploadAsset, onAltText, onOpenFigurePicker, quiet } = props;
    return (
      <Editor
        id={id}
        label={label}
        blocks={blocks}
        onChange={onChange}
        {...(readOnly !== undefined ? { readOnly } : {})}
        {...(busy !== undefined ? { busy } : {})}
        {...(onUploadAsset ? { onUploadAsset } : {})}
        {...(onAltText ? { onAltText } : {})}
        {...(onOpenFigurePicker ? { onOpenFigurePicker } : {})}
        {...(quiet !== undefined ? { quiet } : {})}
      />
    );
  }
  if (hasPageWindow() && !loadFailed) {
    return (
      <div className={styles.loading} aria-busy="true" role="group" aria-label={`${props.label}, loading the editor`}>
        <div className={styles.loadingToolbar} />
        <div className={styles.loadingSurface} />
        <div className={styles.loadingFooter} />
      </div>
    );
  }
  return <BlockRowForm {...props} />;
}

/** Steps of the block-row form's own undo history. */
export const historyLimit = 50;
/** Keyed edits of one block within this many milliseconds join one undo step. */
export const joinEditsMs = 700;

/** The block-row form: one row per block under a toolbar with its own undo history. */
export function BlockRowForm({
  id,
  label,
  blocks,
  onChange,
  readOnly = false,
  busy = false,
  attention = [],
  onUploadAsset,
  onAltText,
  onOpenFigurePicker,
}: BlockListEditorProps) {
  // `past` runs from oldest to newest, while `future` starts with the next list to redo. Both hold
  // the lists themselves, not copies, so a list must not be mutated once it has been handed over.
  const [history, setHistory] = useState<{ past: BlockList[]; future: BlockList[] }>({ past: [], future: [] });
  const [uploadError, setUploadError] = useState<string | undefined>(undefined);
  // The row that last had focus. It is kept when focus moves to the toolbar, which is how a
  // toolbar button knows where to insert, and it may point past the end after a removal.
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  // Id of an element that may not be rendered yet; the effect below focuses it after the next
  // render.
  const [pendingFocus, setPendingFocus] = useState<string | null>(null);
  // Row and time of the last keyed edit. It is a ref because a change to it needs no render.
  const lastKeyed = useRef<{ key: string; time: number } | null>(null);
  const disabled = readOnly || busy;

  // Runs once the new row is in the document, provided the host applied the list in the same
  // update; otherwise no element is found and the request is dropped. Clearing the id lets the
  // same row be asked for again later.
  useEffect(() => {
    if (!pendingFocus) return;
    document.getElementById(pendingFocus)?.focus();
    setPendingFocus(null);
  }, [pendingFocus]);

  // Every edit of the form except undo and redo goes through here. `key` is given for edits inside
  // a row and left out for structural ones such as moves, which are therefore steps of their own.
  const commit = (next: BlockList, key?: string) => {
    const now = Date.now();
    // The comparison is strict: a gap of 699 ms joins and one of 700 does not. A joined edit
    // records nothing, so undo goes back to the list from before the first edit of the run.
    const joins = key !== undefined && lastKeyed.current?.key === key && now - lastKeyed.current.time < joinEditsMs;
    // `blocks` is still the list before this change. With fifty steps held, adding one makes 51
    // and the slice drops the oldest. A new step also empties redo.
    if (!joins) setHistory((current) => ({ past: [...current.past, blocks].slice(-historyLimit), future: [] }));
    // A structural change clears the mark, since the row index used as key may now belong to
    // another block.
    lastKeyed.current = key === undefined ? null : { key, time: now };
    onChange(next);
  };

  // Calls `onChange` directly, as `commit` would record the undo as a new change and empty redo.
  const undo = () => {
    const previous = history.past[history.past.length - 1];
    // Only a missing entry stops here; an empty block list is truthy and is restored like any
    // other.
    if (!previous) return;
    setHistory({ past: history.past.slice(0, -1), future: [blocks, ...history.future] });
    onChange(previous);
  };

  // Mirrors undo. With past [A], current B and future [C], it hands over C and leaves past [A, B]
  // and an empty future.
  const redo = () => {
    const [next, ...rest] = history.future;
    if (!next) return;
    setHistory({ past: [...history.past, blocks].slice(-historyLimit), future: rest });
    onChange(next);
  };

  // `at` is the index the new block will have, not that of the row before it.
  const insertBlock = (at: number, type: BlockType) => {
    // The remembered row may be gone (removed, or the host shortened the list): the end is as far as it goes.
    const to = Math.min(at, blocks.length);
    // The list, the remembered row and the focus request all use the clamped index, so the next
    // insert follows the new block and focus lands on its type selector.
    commit(insertAt(blocks, to, newBlock(type)));
    setFocusedRow(to);
    setPendingFocus(`${id}-${to}-type`);
  };

  // Catches keys that bubble up from any control in the form. The default is prevented so that the
  // browser's own text undo does not change the field alongside the form's history.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (disabled || !(event.metaKey || event.ctrlKey) || event.key.toLowerCase() !== 'z') return;
    event.preventDefault();
    if (event.shiftKey) redo();
    else undo();
  };

  // Checked afresh on each render and only displayed: an invalid list is still passed to the host.
  // Index -1 marks an issue of the list as a whole, and other indices name the row that shows the
  // message.
  const issues = validateBlocks(blocks);
  const listIssues = issues.filter((issue) => issue.index === -1);
  // With no row remembered this is the end of the list; with row 1 remembered it is 2, right
  // behind it.
  const insertionPoint = focusedRow === null ? blocks.length : focusedRow + 1;

  return (
    <div className={styles.form} onKeyDown={onKeyDown}>
      <div className={styles.toolbar}>
        <div role="toolbar" aria-label={`Insert a block into ${label}`} className={styles.group}>
          {blockTypes.map((type) => {
            const name = blockTypeLabels[type].toLowerCase();
            return (
              <button
                key={type}
                type="button"
                className={styles.tool}
                title={`Add ${name}`}
                aria-label={`Add a ${name} block to ${label}`}
                disabled={disabled}
                onClick={() => insertBlock(insertionPoint, type)}
              >
                {blockTypeShortLabels[type]}
              </button>
            );
          })}
        </div>
        <div role="toolbar" aria-label={`History for ${label}`} className={styles.group}>
          <button
            type="button"
            className={styles.tool}
            title="Undo (⌘Z)"
            aria-label={`Undo the last change to ${label}`}
            disabled={disabled || history.past.length === 0}
            onClick={undo}
          >
            ↶
          </button>
          <button
            type="button"
            className={styles.tool}
            title="Redo (⌘⇧Z)"
            aria-label={`Redo the last undone change to ${label}`}
            disabled={disabled || history.future.length === 0}
            onClick={redo}
          >
            ↷
          </button>
        </div>
      </div>
      {uploadError ? (
        <Callout tone="warning" title="That image was not attached">
          {uploadError}
        </Callout>
      ) : null}
      {blocks.length === 0 ? <p className="velmo-note">{`${label} has no blocks yet. Add one above.`}</p> : null}
      {blocks.map((block, index) => (
        <BlockRow
          key={index}
          id={`${id}-${index}`}
          block={block}
          index={index}
          count={blocks.length}
          disabled={disabled}
          attention={attention.includes(index)}
          errors={issues.filter((issue) => issue.index === index).map((issue) => issue.message)}
          {...(onUploadAsset ? { onUploadAsset } : {})}
          {...(onAltText ? { onAltText } : {})}
          {...(onOpenFigurePicker ? { onOpenFigurePicker } : {})}
          onUploadError={setUploadError}
          onFocus={() => setFocusedRow(index)}
          onBlock={(next) => commit(replaceAt(blocks, index, next), String(index))}
          onMove={(delta) => commit(moveBlock(blocks, index, delta))}
          onRemove={() => commit(removeAt(blocks, index))}
          onInsertAfter={(type) => insertBlock(index + 1, type)}
          onSplit={(first, second) => {
            // Both halves go into one list and one commit, so a single undo brings the unsplit
            // paragraph back. Focus goes to the text field of the second half, not to its type
            // selector, so typing can go on.
            commit(insertAt(replaceAt(blocks, index, first), index + 1, second));
            setFocusedRow(index + 1);
            setPendingFocus(`${id}-${index + 1}`);
          }}
        />
      ))}
      {listIssues.map((issue, index) => (
        <Callout key={index} tone="warning" title="This block list cannot be saved">
          {issue.message}
        </Callout>
      ))}
    </div>
  );
}

/**
 * The callbacks carry no index, as the form binds each one to its row.
 */
export interface BlockRowProps {
  id: string;
  block: Block;
  /**
   * Zero-based; the labels and the position shown to the user add one.
   */
  index: number;
  count: number;
  /**
   * Already combines the form's read-only and busy states.
   */
  disabled: boolean;
  attention: boolean;
  errors: readonly string[];
  onUploadAsset?: (file: File) => Promise<string>;
  onAltText?: (assetId: string, alt: string) => Promise<unknown> | void;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
  /**
   * Undefined takes the message down again. The form holds a single message for all rows, so a
   * later one replaces it.
   */
  onUploadError: (message: string | undefined) => void;
  onFocus: () => void;
  onBlock: (block: Block) => void;
  /**
   * -1 moves the block up and 1 moves it down; the buttons at either end of the list are disabled.
   */
  onMove: (delta: number) => void;
  onRemove: () => void;
  onInsertAfter: (type: BlockType) => void;
  onSplit: (first: Block, second: Block) => void;
}

/**
 * Draws one block with its controls, fields, errors and a preview. The form keys rows by position,
 * so after a move or removal the same instance shows a different block; state added here would
 * stay with the position, not the block.
 */
export function BlockRow({
  id,
  block,
  index,
  count,
  disabled,
  attention,
  errors,
  onUploadAsset,
  onAltText,
  onOpenFigurePicker,
  onUploadError,
  onFocus,
  onBlock,
  onMove,
  onRemove,
  onInsertAfter,
  onSplit,
}: BlockRowProps) {
  const n = index + 1;
  return (
    <div
      className={joinClasses(styles.row, attention && styles.attention)}
      data-attention={attention ? 'true' : undefined}
      onFocus={onFocus}
    >
      <div className={styles.head}>
        <div className={styles.headSide}>
          <span className={styles.position}>{`${n} / ${count}`}</span>
          {attention ? <Tag tone="warning">Fix this</Tag> : null}
          <Select
            id={`${id}-type`}
            aria-label={`Block ${n} type`}
            value={block.type}
            disabled={disabled}
            onChange={(event) => onBlock(retypeBlock(block, event.target.value as BlockType))}
          >
            {blockTypes.map((type) => (
              <option key={type} value={type}>
                {blockTypeLabels[type]}
              </option>
            ))}
          </Select>
          <button type="button" className={styles.tool} title="Move up" aria-label={`Move block ${n} up`} disabled={disabled || index === 0} onClick={() => onMove(-1)}>
            ↑
          </button>
          <button
            type="button"
            className={styles.tool}
            title="Move down"
            aria-label={`Move block ${n} down`}
            disabled={disabled || index === count - 1}
            onClick={() => onMove(1)}
          >
            ↓
          </button>
        </div>
        <div className={styles.headSide}>
          <Select
            aria-label={`Add a block after block ${n}`}
            value=""
            disabled={disabled}
            onChange={(event) => {
              // The selector's value is fixed to the empty entry, so it returns to its prompt
              // after a choice and the same type can be picked twice in a row. The check keeps
              // that empty entry from being taken as a type.
              if (event.target.value) onInsertAfter(event.target.value as BlockType);
            }}
          >
            <option value="" disabled>
              + Add after
            </option>
            {blockTypes.map((type) => (
              <option key={type} value={type}>
                {blockTypeLabels[type]}
              </option>
            ))}
          </Select>
          <button type="button" className={styles.tool} title="Remove block" aria-label={`Remove block ${n}`} disabled={disabled} onClick={onRemove}>
            ✕
          </button>
        </div>
      </div>
      <BlockFields
        id={id}
        block={block}
        disabled={disabled}
        onBlock={onBlock}
        onSplit={onSplit}
        {...(onUploadAsset ? { onUploadAsset } : {})}
        {...(onAltText ? { onAltText } : {})}
        {...(onOpenFigurePicker ? { onOpenFigurePicker } : {})}
        onUploadError={onUploadError}
      />
      {errors.map((message, at) => (
        <p key={at} role="alert" className={styles.error}>
          {message}
        </p>
      ))}
      <div className={styles.preview}>
        <p className="velmo-header-kicker">AS THE STUDENT SEES IT</p>
        <QuestionBody blocks={[block]} />
      </div>
    </div>
  );
}
