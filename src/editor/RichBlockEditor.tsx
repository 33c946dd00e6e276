import { Editor } from '@tiptap/core';
import { Selection, TextSelection } from '@tiptap/pm/state';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { BlockList, SpanList } from '../contract/content';
import { Callout } from '../ui/widgets/Callout';
import { joinClasses } from '../ui/joinClasses';
import { moveBlock, newBlock, removeAt, validateBlocks } from './blockOperations';
import type { ChosenFigure } from './BlockFields';
import { blocksToDoc, blockToNode, docToBlocks, normaliseSpans, type NodeJson } from './caretDocument';
import {
  MarkTools,
  SlashMenuItems,
  blockIndexAtCaret,
  caretIntoBlock,
  insertBlockNode,
  insertInlineNode,
  popupPosition,
  slashBlockKind,
  slashIcon,
  slashQuery,
  tableCellKeys,
  type MarkTool,
  type SlashKey,
  type TextRange,
} from './caretCommands';
import { caretExtensions } from './caretNodes';
import { NodeInspector, focusedNode, setNodeAttrs } from './NodeInspector';
import { writeSpanMarkup } from './spanMarkup';
import styles from './RichBlockEditor.module.css';

export interface RichBlockEditorProps {
  /** Prefix of element ids: `<id>-surface-help`, `<id>-slash`, `<id>-slash-<key>`, `<id>-latex`, `<id>-alt`. */
  id: string;
  /** The editor's name in accessible names. */
  label: string;
  blocks: BlockList;
  onChange: (blocks: BlockList) => void;
  readOnly?: boolean;
  busy?: boolean;
  onUploadAsset?: (file: File) => Promise<string>;
  onAltText?: (assetId: string, alt: string) => Promise<unknown> | void;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
  /** Shows the "Block view" button. */
  onStructured?: () => void;
  quiet?: boolean;
}

function titled(label: string, keys: string | null): string {
  return keys ? `${label} (${keys})` : label;
}

function named(name: string, keys: string | null): string {
  return keys ? `${name} (${keys})` : name;
}

const isMod = (event: KeyboardEvent) => event.metaKey || event.ctrlKey;

const markFaceClass: Partial<Record<MarkTool['mark'], string | undefined>> = {
  bold: styles.markBold,
  italic: styles.markItalic,
  underline: styles.markUnderline,
};

function figureAttributes(figure: ChosenFigure): Record<string, unknown> {
  return {
    assetId: figure.assetId,
    alt: figure.alt,
    caption: figure.caption ? writeSpanMarkup(normaliseSpans(figure.caption as SpanList)) : '',
    width: figure.width ?? null,
  };
}

/** The caret editor: a block list edited as one document, reported back as a list after every change. */
export function RichBlockEditor({
  id,
  label,
  blocks,
  onChange,
  readOnly = false,
  busy = false,
  onUploadAsset,
  onAltText,
  onOpenFigurePicker,
  onStructured,
  quiet = false,
}: RichBlockEditorProps) {
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [activeIndex, setActiveIndex] = useState(0);
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  const remembered = useRef(JSON.stringify(blocks));
  const freshness = useRef<{ key: string | null; fresh: boolean }>({ key: null, fresh: false });
  const locked = readOnly || busy;

  // The latest properties and menu state, for the kit's handlers that were set up once.
  const latest = useRef({ onChange, onUploadAsset, onOpenFigurePicker, locked, activeIndex, dismissedAt, id });
  latest.current = { onChange, onUploadAsset, onOpenFigurePicker, locked, activeIndex, dismissedAt, id };
  // Document positions of figures waiting for an upload or a library choice, kept in step with edits.
  const trackedPositions = useRef(new Set<{ position: number | null }>());

  const requestFocus = (elementId: string) => {
    requestAnimationFrame(() => document.getElementById(elementId)?.focus());
  };

  const trackPosition = (position: number) => {
    const entry = { position: position as number | null };
    trackedPositions.current.add(entry);
    return entry;
  };

  const setFigureAt = (target: Editor, entry: { position: number | null }, attributes: Record<string, unknown>) => {
    trackedPositions.current.delete(entry);
    const at = entry.position;
    if (at === null) return;
    const node = target.state.doc.nodeAt(at);
    if (!node || node.type.name !== 'figure') return;
    target.view.dispatch(target.state.tr.setNodeMarkup(at, undefined, { ...node.attrs, ...attributes }));
    requestFocus(`${latest.current.id}-alt`);
  };

  /** Uploads an image: into a new figure at the caret, or onto the figure at a position. */
  const upload = (target: Editor, file: File, position?: number) => {
    const operation = latest.current.onUploadAsset;
    if (!operation) return;
    setUploadError(null);
    setUploading(true);
    const entry = position === undefined ? null : trackPosition(position);
    operation(file).then(
      (assetId) => {
        setUploading(false);
        if (target.isDestroyed) return;
        if (entry) {
          setFigureAt(target, entry, { assetId });
          return;
        }
        insertBlockNode(target, { type: 'figure', attrs: { assetId, alt: '', caption: '', width: null } });
        requestFocus(`${latest.current.id}-alt`);
      },
      (error: unknown) => {
        if (entry) trackedPositions.current.delete(entry);
        setUploading(false);
        setUploadError(error instanceof Error && error.message !== '' ? error.message : 'The upload was refused.');
      },
    );
  };

  const insertKind = (target: Editor, key: SlashKey, range?: TextRange) => {
    const elementId = latest.current.id;
    if (key === 'inline') {
      insertInlineNode(target, { type: 'inlineMath', attrs: { latex: '', speech: null } }, range);
      requestFocus(`${elementId}-latex`);
      return;
    }
    const block = newBlock(slashBlockKind(key));
    const node: NodeJson = block.type === 'list' ? blockToNode({ ...block, ordered: key === 'ordered' }) : blockToNode(block);
    insertBlockNode(target, node, range);
    if (key === 'math') requestFocus(`${elementId}-latex`);
    if (key === 'figure') {
      requestFocus(`${elementId}-alt`);
      const picker = latest.current.onOpenFigurePicker;
      if (picker) {
        const entry = trackPosition(target.state.selection.from);
        picker((chosen) => setFigureAt(target, entry, figureAttributes(chosen)));
      }
    }
  };

  /**
   * A list made outside the kit: reported, then drawn without a second report. The caret goes to
   * the start of the given block, or back where it stood (clamped to the new document).
   */
  const applyList = (target: Editor, next: BlockList, caretBlock?: number) => {
    const before = target.state.selection.from;
    remembered.current = JSON.stringify(next);
    latest.current.onChange(next);
    target.commands.setContent(blocksToDoc(next), { emitUpdate: false });
    target.view.focus();
    if (caretBlock !== undefined) {
      caretIntoBlock(target, caretBlock);
      return;
    }
    const { doc } = target.state;
    const $at = doc.resolve(Math.max(0, Math.min(before, doc.content.size)));
    target.view.dispatch(target.state.tr.setSelection(Selection.near($at)));
  };

  const moveCaretBlock = (target: Editor, delta: number) => {
    const index = blockIndexAtCaret(target);
    if (index < 0) return;
    const current = docToBlocks(target.getJSON() as { content?: NodeJson[] });
    const targetIndex = index + delta;
    if (targetIndex < 0 || targetIndex >= current.length) return;
    applyList(target, moveBlock(current, index, delta), targetIndex);
  };

  useLayoutEffect(() => {
    const element = surfaceRef.current;
    if (!element) return;
    const instance = new Editor({
      element,
      extensions: caretExtensions(),
      content: blocksToDoc(blocks),
      editable: !locked,
      editorProps: {
        attributes: {
          'aria-label': `${label}, rich text`,
          'aria-describedby': `${id}-surface-help`,
          'aria-multiline': 'true',
          role: 'textbox',
          class: styles.surface ?? '',
        },
        handleKeyDown: (view, event) => {
          const menu = slashQuery(instance);
          const state = latest.current;
          if (menu && menu.items.length > 0 && menu.from !== state.dismissedAt) {
            const count = menu.items.length;
            const shown = Math.min(state.activeIndex, count - 1);
            if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
              setActiveIndex((shown + (event.key === 'ArrowDown' ? 1 : -1) + count) % count);
              return true;
            }
            if (event.key === 'Enter' || event.key === 'Tab') {
              insertKind(instance, menu.items[shown]!.key, menu);
              return true;
            }
            if (event.key === 'Escape') {
              setDismissedAt(menu.from);
              return true;
            }
          }
          if (isMod(event) && !event.altKey) {
            const key = event.key.toLowerCase();
            if (key === 'm') {
              insertKind(instance, event.shiftKey ? 'math' : 'inline');
              return true;
            }
            if (key === 'f' && event.shiftKey) {
              insertKind(instance, 'figure');
              return true;
            }
            if (event.key === 'Enter') {
              insertKind(instance, 'para');
              return true;
            }
          }
          if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
            moveCaretBlock(instance, event.key === 'ArrowUp' ? -1 : 1);
            return true;
          }
          return tableCellKeys(view, event);
        },
        handlePaste: (_view, event) => {
          const file = event.clipboardData?.files[0];
          if (!file || !file.type.startsWith('image/')) return false;
          upload(instance, file);
          return true;
        },
        handleDrop: (_view, event) => {
          const file = (event as DragEvent).dataTransfer?.files[0];
          if (!file || !file.type.startsWith('image/')) return false;
          event.preventDefault();
          upload(instance, file);
          return true;
        },
      },
      onUpdate: ({ editor: changed }) => {
        const next = docToBlocks(changed.getJSON() as { content?: NodeJson[] });
        remembered.current = JSON.stringify(next);
        latest.current.onChange(next);
      },
      onTransaction: ({ transaction }) => {
        for (const entry of trackedPositions.current) {
          if (entry.position === null) continue;
          const mapped = transaction.mapping.mapResult(entry.position);
          entry.position = mapped.deleted ? null : mapped.pos;
        }
        redraw();
      },
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    });
    setEditor(instance);
    return () => {
      instance.destroy();
      setEditor(null);
    };
    // The kit is built once; later properties reach it through `latest` and the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (editor && editor.isEditable === locked) editor.setEditable(!locked, false);
  }, [editor, locked]);

  useEffect(() => {
    if (!editor) return;
    const text = JSON.stringify(blocks);
    if (text === remembered.current) return;
    remembered.current = text;
    editor.commands.setContent(blocksToDoc(blocks), { emitUpdate: false });
  }, [editor, blocks]);

  const menu = editor ? slashQuery(editor) : null;
  const menuShown = menu !== null && menu.items.length > 0 && menu.from !== dismissedAt;
  const shownIndex = menuShown ? Math.min(activeIndex, menu.items.length - 1) : 0;
  const menuPlace = menuShown && editor ? popupPosition(editor, menu.from, false) : undefined;

  useEffect(() => {
    const dom = editor?.view.dom;
    if (!dom) return;
    if (menuShown && menu) {
      dom.setAttribute('aria-expanded', 'true');
      dom.setAttribute('aria-controls', `${id}-slash`);
      dom.setAttribute('aria-activedescendant', `${id}-slash-${menu.items[shownIndex]!.key}`);
    } else {
      dom.removeAttribute('aria-expanded');
      dom.removeAttribute('aria-controls');
      dom.removeAttribute('aria-activedescendant');
    }
  });

  const selection = editor?.state.selection;
  const bubbleShown =
    editor !== null &&
    !locked &&
    focused &&
    selection instanceof TextSelection &&
    !selection.empty &&
    !menuShown;
  const bubblePlace = bubbleShown && editor ? popupPosition(editor, selection.from, false) : undefined;
  const caretIndex = editor ? blockIndexAtCaret(editor) : -1;
  const inspected = editor ? focusedNode(editor) : null;
  // Whether the focused equation was empty when it came into focus: its main action inserts.
  const inspectedKey = inspected ? `${inspected.name}@${inspected.pos}` : null;
  if (freshness.current.key !== inspectedKey) {
    freshness.current = { key: inspectedKey, fresh: inspected?.attrs.latex === '' };
  }
  const issues = validateBlocks(blocks);
  const ready = editor !== null;

  const toggle = (tool: MarkTool) => {
    if (!editor) return;
    editor.chain().focus().toggleMark(tool.mark).run();
  };

  const markButton = (tool: MarkTool, inBubble: boolean): ReactNode => (
    <button
      key={tool.mark}
      type="button"
      className={joinClasses(styles.tool, markFaceClass[tool.mark])}
      title={titled(tool.label, tool.keys)}
      aria-label={inBubble ? tool.label : named(`${tool.label} the selection in ${label}`, tool.keys)}
      aria-pressed={editor?.isActive(tool.mark) ?? false}
      disabled={locked || !ready}
      tabIndex={inBubble ? -1 : undefined}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => toggle(tool)}
    >
      {tool.mark === 'superscript' ? 'x²' : tool.mark === 'subscript' ? 'x₂' : tool.mark === 'code' ? <code>{'{}'}</code> : tool.label[0]}
    </button>
  );

  return (
    <div className={styles.editor} data-quiet={quiet ? 'true' : undefined}>
      <div className={styles.frame}>
        <div className={styles.toolbar}>
          <div role="toolbar" aria-label={`Formatting for ${label}`} className={styles.group}>
            {MarkTools.map((tool) => markButton(tool, false))}
          </div>
          <div role="toolbar" aria-label={`Insert into ${label}`} className={styles.group}>
            {SlashMenuItems.map((item) => (
              <button
                key={item.key}
                type="button"
                className={styles.tool}
                title={titled(item.label, item.keys)}
                aria-label={named(`Insert ${item.label.toLowerCase()} into ${label}`, item.keys)}
                disabled={locked || !ready}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => editor && insertKind(editor, item.key)}
              >
                {slashIcon(item)}
              </button>
            ))}
          </div>
          <div role="toolbar" aria-label={`Blocks and history for ${label}`} className={styles.group}>
            <button
              type="button"
              className={styles.tool}
              title={titled('Move block up', '⌥↑')}
              aria-label={`Move this block up in ${label}`}
              disabled={locked || !ready}
              onClick={() => editor && moveCaretBlock(editor, -1)}
            >
              ↑
            </button>
            <button
              type="button"
              className={styles.tool}
              title={titled('Move block down', '⌥↓')}
              aria-label={`Move this block down in ${label}`}
              disabled={locked || !ready}
              onClick={() => editor && moveCaretBlock(editor, 1)}
            >
              ↓
            </button>
            <button
              type="button"
              className={styles.tool}
              title="Remove block"
              aria-label={`Remove this block from ${label}`}
              disabled={locked || !ready || blocks.length <= 1}
              onClick={() => {
                if (!editor || caretIndex < 0) return;
                const current = docToBlocks(editor.getJSON() as { content?: NodeJson[] });
                applyList(editor, removeAt(current, caretIndex), Math.max(0, caretIndex - 1));
              }}
            >
              ✕
            </button>
            <button
              type="button"
              className={styles.tool}
              title="Undo (⌘Z)"
              aria-label={`Undo the last change to ${label}`}
              disabled={locked || !ready}
              onClick={() => editor?.chain().focus().undo().run()}
            >
              ↶
            </button>
            <button
              type="button"
              className={styles.tool}
              title="Redo (⌘⇧Z)"
              aria-label={`Redo the last undone change to ${label}`}
              disabled={locked || !ready}
              onClick={() => editor?.chain().focus().redo().run()}
            >
              ↷
            </button>
          </div>
        </div>

        <div className={styles.surfaceHost}>
          <div ref={surfaceRef} />
          {menuShown && menu ? (
            <ul
              role="listbox"
              id={`${id}-slash`}
              aria-label="Insert a block"
              className={styles.popup}
              style={menuPlace ? { top: menuPlace.top, left: menuPlace.left } : undefined}
            >
              {menu.items.map((item, index) => (
                <li
                  key={item.key}
                  role="option"
                  id={`${id}-slash-${item.key}`}
                  aria-selected={index === shownIndex}
                  className={styles.option}
                  onMouseDown={(event) => {
                    event.preventDefault();
                    if (editor) insertKind(editor, item.key, menu);
                  }}
                >
                  <span aria-hidden="true" className={styles.optionIcon}>
                    {slashIcon(item)}
                  </span>
                  <span>{item.label}</span>
                  {item.keys ? <kbd className={styles.optionKeys}>{item.keys}</kbd> : null}
                </li>
              ))}
            </ul>
          ) : null}
          {bubbleShown ? (
            <div
              role="toolbar"
              aria-label={`Format the selection in ${label}`}
              className={joinClasses(styles.popup, styles.bubble)}
              style={bubblePlace ? { top: bubblePlace.top, left: bubblePlace.left } : undefined}
            >
              {MarkTools.map((tool) => markButton(tool, true))}
            </div>
          ) : null}
        </div>

        <div className={styles.footer}>
          <p id={`${id}-surface-help`} className={styles.help}>
            <kbd>/</kbd> blocks · <kbd>⌘M</kbd> maths · hover a button for its shortcut
          </p>
          {onStructured ? (
            <button
              type="button"
              className={styles.link}
              title="Edit as a list of blocks"
              aria-label={`Edit ${label} as a list of blocks instead`}
              onClick={onStructured}
            >
              Block view
            </button>
          ) : null}
        </div>
      </div>

      {uploadError ? (
        <Callout tone="warning" title="That image was not attached">
          {uploadError}
        </Callout>
      ) : null}
      {uploading ? (
        <p className="velmo-note" role="status">
          Uploading…
        </p>
      ) : null}
      {editor && inspected ? (
        <NodeInspector
          id={id}
          editor={editor}
          node={inspected}
          fresh={freshness.current.fresh}
          disabled={locked}
          blocks={blocks}
          setAttrs={(position, attributes) => setNodeAttrs(editor, position, attributes)}
          applyBlocks={(next) => applyList(editor, next)}
          onUpload={onUploadAsset ? (file, position) => upload(editor, file, position) : undefined}
          onPickFigure={
            onOpenFigurePicker
              ? (position) => {
                  const entry = trackPosition(position);
                  onOpenFigurePicker((chosen) => setFigureAt(editor, entry, figureAttributes(chosen)));
                }
              : undefined
          }
          onAltText={onAltText}
        />
      ) : null}
      {issues.map((issue, index) => (
        <p key={index} role="alert" className={styles.issue}>
          {issue.index >= 0 ? `Block ${issue.index + 1}: ${issue.message}` : issue.message}
        </p>
      ))}
    </div>
  );
}

export default RichBlockEditor;
