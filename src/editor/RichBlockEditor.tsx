/*
 * Shows a block list as one Tiptap document, with a toolbar, slash menu, selection bubble, node
 * panel and validation messages around it. The list enters through blocksToDoc, and an edit goes
 * back through docToBlocks to onChange. A JSON copy of the last list exchanged separates the
 * editor's own report coming back from a list set by the parent. The editor is built once per
 * mount, so its handlers read current properties from a ref that each render refreshes.
 * Transactions force a redraw, because the popups and panel are worked out from editor state while
 * rendering.
 */
import { Editor } from '@tiptap/core';
import { TextSelection } from '@tiptap/pm/state';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { BlockList } from '../contract/content';
import { Callout } from '../ui/widgets/Callout';
import { joinClasses } from '../ui/joinClasses';
import { validateBlocks } from './blockOperations';
import type { ChosenFigure } from './BlockFields';
import { CaretToolbar, MarkButton } from './CaretToolbar';
import { blocksToDoc, docToBlocks, type NodeJson } from './caretDocument';
import { MarkTools, blockIndexAtCaret, popupPosition, slashIcon, slashQuery } from './caretCommands';
import { caretKeyDown } from './caretKeyMap';
import { caretExtensions } from './caretNodes';
import { NodeInspector, focusedNode, setNodeAttrs } from './NodeInspector';
import { useCaretToolbar } from './useCaretToolbar';
import styles from './RichBlockEditor.module.css';

export interface RichBlockEditorProps {
  /** Prefix of element ids: `<id>-surface-help`, `<id>-slash`, `<id>-slash-<key>`, `<id>-latex`, `<id>-alt`. */
  id: string;
  /** The editor's name in accessible names. */
  label: string;
  /**
   * A list whose JSON differs from the last one exchanged replaces the whole document, so the
   * parent should hand reports back unchanged while the user types.
   */
  blocks: BlockList;
  /**
   * Receives the complete list after a document change, but not after a list set through blocks.
   */
  onChange: (blocks: BlockList) => void;
  /**
   * This or busy is enough to lock the surface, the toolbar and the node panel.
   */
  readOnly?: boolean;
  busy?: boolean;
  onUploadAsset?: (file: File) => Promise<string>;
  onAltText?: (assetId: string, alt: string) => Promise<unknown> | void;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
  /** Shows the "Block view" button. */
  onStructured?: () => void;
  quiet?: boolean;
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
  // The count itself is never read. Editor state lives outside React, so raising it is the way to
  // ask for a render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [activeIndex, setActiveIndex] = useState(0);
  // Document position of the slash whose menu was closed, or null when none was.
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  // JSON of the last list sent or received, kept in a ref because changing it needs no render.
  const remembered = useRef(JSON.stringify(blocks));
  const freshness = useRef<{ key: string | null; fresh: boolean }>({ key: null, fresh: false });
  const locked = readOnly || busy;

  // The latest properties and menu state, for the kit's handlers that were set up once.
  const latest = useRef({ onChange, onUploadAsset, onOpenFigurePicker, locked, activeIndex, dismissedAt, id });
  // useRef takes its argument on the first render only, so the fields must be assigned again on
  // each later one.
  latest.current = { onChange, onUploadAsset, onOpenFigurePicker, locked, activeIndex, dismissedAt, id };
  const actions = useCaretToolbar(latest, remembered);

  // A layout effect runs once the host div exists and before the browser paints. Setting the
  // editor state here brings a second render at once; until then editor is null and the parts that
  // need it are left out.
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
        // This closure is never rebuilt, so it keeps the actions object of the first render;
        // functions in that object must reach changing values through refs. The state setters can
        // be passed directly, because React keeps them stable.
        handleKeyDown: (view, event): boolean =>
          caretKeyDown(instance, view, event, {
            activeIndex: latest.current.activeIndex,
            dismissedAt: latest.current.dismissedAt,
            setActiveIndex,
            dismissMenu: setDismissedAt,
            insertKind: actions.insertKind,
            moveCaretBlock: actions.moveCaretBlock,
          }),
        handlePaste: (_view, event) => {
          // Only the first file is looked at. Returning false leaves text and other files to the
          // editor's own paste handling; returning true claims the event even if no upload
          // follows.
          const file = event.clipboardData?.files[0];
          if (!file || !file.type.startsWith('image/')) return false;
          actions.upload(instance, file);
          return true;
        },
        handleDrop: (_view, event) => {
          // Same rule as for pasting: a dropped image is claimed, while dragged text or nodes fall
          // through to the editor's own handling.
          const file = (event as DragEvent).dataTransfer?.files[0];
          if (!file || !file.type.startsWith('image/')) return false;
          event.preventDefault();
          actions.upload(instance, file);
          return true;
        },
      },
      onUpdate: ({ editor: changed }) => {
        const next = docToBlocks(changed.getJSON() as { content?: NodeJson[] });
        // Must be set before onChange. The parent usually hands the same list back, and with an
        // old copy here the effect below would replace the document and lose the caret on each
        // keystroke.
        remembered.current = JSON.stringify(next);
        latest.current.onChange(next);
      },
      onTransaction: ({ transaction }) => {
        // Tiptap reports selection changes here as well as edits, and both can alter the popups
        // and panel. The actions see the transaction first, so the redraw works with whatever they
        // updated.
        actions.followEdit(transaction);
        redraw();
      },
      onFocus: () => setFocused(true),
      onBlur: () => setFocused(false),
    });
    setEditor(instance);
    return () => {
      // Clearing the state along with destroying the instance keeps a destroyed editor from being
      // used if the effect is run again, as React's strict mode does.
      instance.destroy();
      setEditor(null);
    };
    // The kit is built once; later properties reach it through `latest` and the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The two flags are opposites, so equal values mean the editor is out of step. The false
    // argument suppresses the update event, which would otherwise report a change nobody made.
    if (editor && editor.isEditable === locked) editor.setEditable(!locked, false);
  }, [editor, locked]);

  useEffect(() => {
    if (!editor) return;
    const text = JSON.stringify(blocks);
    // Stops here for the editor's own report. The comparison is of text, so equal content with its
    // keys in another order counts as a different list.
    if (text === remembered.current) return;
    remembered.current = text;
    // Without emitUpdate set to false, the list just received would be reported straight back to
    // the parent.
    editor.commands.setContent(blocksToDoc(blocks), { emitUpdate: false });
  }, [editor, blocks]);

  const menu = editor ? slashQuery(editor) : null;
  // After Escape on a slash at position 1, typing more letters leaves menu.from at 1 and the menu
  // closed; a slash at another position opens it again.
  const menuShown = menu !== null && menu.items.length > 0 && menu.from !== dismissedAt;
  // Typing can shorten the list below the stored index: with index 5 and two matches left, the
  // option at index 1 is shown as active.
  const shownIndex = menuShown ? Math.min(activeIndex, menu.items.length - 1) : 0;
  const menuPlace = menuShown && editor ? popupPosition(editor, menu.from, false) : undefined;

  // Has no dependency list on purpose: the surface element belongs to the editor and not to the
  // JSX below, so its attributes are brought into step after each render. Focus stays in the
  // surface, and these attributes point assistive technology to the active option by id.
  useEffect(() => {
    const dom = editor?.view.dom;
    if (!dom) return;
    if (menuShown && menu) {
      dom.setAttribute('aria-expanded', 'true');
      dom.setAttribute('aria-controls', `${id}-slash`);
      // The index is in range because the menu shows only with at least one item and shownIndex is
      // clamped to the last.
      dom.setAttribute('aria-activedescendant', `${id}-slash-${menu.items[shownIndex]!.key}`);
    } else {
      dom.removeAttribute('aria-expanded');
      dom.removeAttribute('aria-controls');
      dom.removeAttribute('aria-activedescendant');
    }
  });

  const selection = editor?.state.selection;
  // A selected figure or equation is not a TextSelection and gets no bubble, and an open slash
  // menu takes precedence over it.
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
  // Freshness is decided once, when the key changes. An empty equation at mathBlock@0 stays fresh
  // while its formula is typed, since the key is still mathBlock@0. A node without a latex
  // attribute is never fresh.
  if (freshness.current.key !== inspectedKey) {
    freshness.current = { key: inspectedKey, fresh: inspected?.attrs.latex === '' };
  }
  // Checks the list given by the parent, not the live document, so messages follow once a report
  // has been handed back.
  const issues = validateBlocks(blocks);
  const ready = editor !== null;

  return (
    <div className={styles.editor} data-quiet={quiet ? 'true' : undefined}>
      <div className={styles.frame}>
        <CaretToolbar
          editor={editor}
          label={label}
          disabled={locked || !ready}
          canRemove={blocks.length > 1}
          onInsert={actions.insertKind}
          onMove={actions.moveCaretBlock}
          onRemove={(target) => {
            // The index is -1 until the editor exists, and then nothing is removed.
            if (caretIndex >= 0) actions.removeBlock(target, caretIndex);
          }}
        />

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
                    // Keeps focus and selection in the surface. The browser's default on mouse
                    // down would blur the editor before the block is inserted.
                    event.preventDefault();
                    if (editor) actions.insertKind(editor, item.key, menu);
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
              {MarkTools.map((tool) => (
                <MarkButton key={tool.mark} editor={editor} tool={tool} label={label} inBubble disabled={locked || !ready} />
              ))}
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

      {actions.uploadError ? (
        <Callout tone="warning" title="That image was not attached">
          {actions.uploadError}
        </Callout>
      ) : null}
      {actions.uploading ? (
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
          applyBlocks={(next) => actions.applyList(editor, next)}
          onUpload={onUploadAsset ? (file, position) => actions.upload(editor, file, position) : undefined}
          onPickFigure={onOpenFigurePicker ? (position) => actions.pickFigure(editor, position, onOpenFigurePicker) : undefined}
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
