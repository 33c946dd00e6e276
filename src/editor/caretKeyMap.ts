import type { Editor } from '@tiptap/core';
import type { EditorView } from '@tiptap/pm/view';
import { slashQuery, tableCellKeys, type SlashKey, type TextRange } from './caretCommands';

/*
 * The caret editor's own keys, before the kit's: the slash menu's while it is open (↑ ↓ move,
 * Enter or Tab insert, Escape dismiss), then ⌘M inline maths, ⌘⇧M display maths, ⌘⇧F a figure,
 * ⌘Enter a paragraph, ⌥↑ ⌥↓ move the block, and Enter or Tab inside a table cell.
 */

export interface CaretKeyTargets {
  /** The slash menu's highlighted row, and where it was last dismissed. */
  activeIndex: number;
  dismissedAt: number | null;
  setActiveIndex: (index: number) => void;
  dismissMenu: (from: number) => void;
  insertKind: (editor: Editor, key: SlashKey, range?: TextRange) => void;
  moveCaretBlock: (editor: Editor, delta: number) => void;
}

const isMod = (event: KeyboardEvent) => event.metaKey || event.ctrlKey;

/** Handles a key in the surface; true when it was the editor's and the kit should not see it. */
export function caretKeyDown(editor: Editor, view: EditorView, event: KeyboardEvent, targets: CaretKeyTargets): boolean {
  const menu = slashQuery(editor);
  if (menu && menu.items.length > 0 && menu.from !== targets.dismissedAt) {
    const count = menu.items.length;
    const shown = Math.min(targets.activeIndex, count - 1);
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      targets.setActiveIndex((shown + (event.key === 'ArrowDown' ? 1 : -1) + count) % count);
      return true;
    }
    if (event.key === 'Enter' || event.key === 'Tab') {
      targets.insertKind(editor, menu.items[shown]!.key, menu);
      return true;
    }
    if (event.key === 'Escape') {
      targets.dismissMenu(menu.from);
      return true;
    }
  }
  if (isMod(event) && !event.altKey) {
    const key = event.key.toLowerCase();
    if (key === 'm') {
      targets.insertKind(editor, event.shiftKey ? 'math' : 'inline');
      return true;
    }
    if (key === 'f' && event.shiftKey) {
      targets.insertKind(editor, 'figure');
      return true;
    }
    if (event.key === 'Enter') {
      targets.insertKind(editor, 'para');
      return true;
    }
  }
  if (event.altKey && (event.key === 'ArrowUp' || event.key === 'ArrowDown')) {
    targets.moveCaretBlock(editor, event.key === 'ArrowUp' ? -1 : 1);
    return true;
  }
  return tableCellKeys(view, event);
}
