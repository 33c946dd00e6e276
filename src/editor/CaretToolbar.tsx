/*
 * Draws the fixed rows of buttons that drive a Tiptap editor: mark toggles, block inserts, then
 * block moves and removal with undo and redo. Marks and history run as editor command chains right
 * here, while insert, move and remove go to the host's callbacks together with the live editor.
 * The editor may be null, and then a click on a button does nothing. Nothing here holds state: the
 * pressed look is read from the editor during render, so the parent has to render again when the
 * selection changes.
 */
import type { Editor } from '@tiptap/core';
import { joinClasses } from '../ui/joinClasses';
import { MarkTools, SlashMenuItems, slashIcon, type MarkTool, type SlashKey } from './caretCommands';
import styles from './RichBlockEditor.module.css';

/**
 * Builds the tooltip: 'Move block up' with '⌥↑' gives "Move block up (⌥↑)", and null keys leave
 * the label bare instead of adding empty brackets.
 */
function titled(label: string, keys: string | null): string {
  return keys ? `${label} (${keys})` : label;
}

/**
 * Does the same for accessible names, where the text is a whole phrase that also names the editor,
 * so several editors on one page can be told apart.
 */
function named(name: string, keys: string | null): string {
  return keys ? `${name} (${keys})` : name;
}

/**
 * A mark without an entry, such as code, looks up undefined and the button keeps just the shared
 * tool style.
 */
const markFaceClass: Partial<Record<MarkTool['mark'], string | undefined>> = {
  bold: styles.markBold,
  italic: styles.markItalic,
  underline: styles.markUnderline,
};

interface MarkButtonProps {
  editor: Editor | null;
  tool: MarkTool;
  /** The editor's name in accessible names. */
  label: string;
  /** In the selection's bubble: a short name, and out of the tab order. */
  inBubble: boolean;
  disabled: boolean;
}

/** Toggles one mark on the selection, pressed while the selection carries it. */
export function MarkButton({ editor, tool, label, inBubble, disabled }: MarkButtonProps) {
  // Cancelling mousedown keeps focus and selection in the document, so the click that follows
  // still has a range to toggle. The chain calls focus() first for presses that come from the
  // keyboard. A missing editor reads as not pressed, which keeps aria-pressed a real boolean.
  // Marks without a special face show the first letter of their label.
  return (
    <button
      type="button"
      className={joinClasses(styles.tool, markFaceClass[tool.mark])}
      title={titled(tool.label, tool.keys)}
      aria-label={inBubble ? tool.label : named(`${tool.label} the selection in ${label}`, tool.keys)}
      aria-pressed={editor?.isActive(tool.mark) ?? false}
      disabled={disabled}
      tabIndex={inBubble ? -1 : undefined}
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => editor?.chain().focus().toggleMark(tool.mark).run()}
    >
      {tool.mark === 'superscript' ? 'x²' : tool.mark === 'subscript' ? 'x₂' : tool.mark === 'code' ? <code>{'{}'}</code> : tool.label[0]}
    </button>
  );
}

interface CaretToolbarProps {
  editor: Editor | null;
  label: string;
  /** Read-only, busy or not built yet. */
  disabled: boolean;
  /** A lone block cannot be removed. */
  canRemove: boolean;
  onInsert: (editor: Editor, key: SlashKey) => void;
  /**
   * The delta is -1 for one place up and 1 for one place down.
   */
  onMove: (editor: Editor, delta: number) => void;
  onRemove: (editor: Editor) => void;
}

/** The three toolbars above the surface: marks, inserts, and blocks with history. */
export function CaretToolbar({ editor, label, disabled, canRemove, onInsert, onMove, onRemove }: CaretToolbarProps) {
  // Insert buttons cancel mousedown for the same reason as the mark buttons: the host inserts at
  // the selection the editor still has. Remove is locked by canRemove on top of disabled.
  return (
    <div className={styles.toolbar}>
      <div role="toolbar" aria-label={`Formatting for ${label}`} className={styles.group}>
        {MarkTools.map((tool) => (
          <MarkButton key={tool.mark} editor={editor} tool={tool} label={label} inBubble={false} disabled={disabled} />
        ))}
      </div>
      <div role="toolbar" aria-label={`Insert into ${label}`} className={styles.group}>
        {SlashMenuItems.map((item) => (
          <button
            key={item.key}
            type="button"
            className={styles.tool}
            title={titled(item.label, item.keys)}
            aria-label={named(`Insert ${item.label.toLowerCase()} into ${label}`, item.keys)}
            disabled={disabled}
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => editor && onInsert(editor, item.key)}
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
          disabled={disabled}
          onClick={() => editor && onMove(editor, -1)}
        >
          ↑
        </button>
        <button
          type="button"
          className={styles.tool}
          title={titled('Move block down', '⌥↓')}
          aria-label={`Move this block down in ${label}`}
          disabled={disabled}
          onClick={() => editor && onMove(editor, 1)}
        >
          ↓
        </button>
        <button
          type="button"
          className={styles.tool}
          title="Remove block"
          aria-label={`Remove this block from ${label}`}
          disabled={disabled || !canRemove}
          onClick={() => editor && onRemove(editor)}
        >
          ✕
        </button>
        <button
          type="button"
          className={styles.tool}
          title="Undo (⌘Z)"
          aria-label={`Undo the last change to ${label}`}
          disabled={disabled}
          onClick={() => editor?.chain().focus().undo().run()}
        >
          ↶
        </button>
        <button
          type="button"
          className={styles.tool}
          title="Redo (⌘⇧Z)"
          aria-label={`Redo the last undone change to ${label}`}
          disabled={disabled}
          onClick={() => editor?.chain().focus().redo().run()}
        >
          ↷
        </button>
      </div>
    </div>
  );
}
