import type { Editor } from '@tiptap/core';
import { NodeSelection, Selection, TextSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import type { BlockType } from './blockOperations';
import type { NodeJson } from './caretDocument';

/*
 * The caret editor's commands on the kit's state: inserting blocks and inline maths, the slash
 * menu's query, table-cell keys and where a popup goes. Each takes the editor (or view) it works on.
 */

export type SlashKey = 'para' | 'math' | 'inline' | 'code' | 'table' | 'figure' | 'list' | 'ordered';

export interface SlashMenuItem {
  key: SlashKey;
  label: string;
  shortLabel: string;
  keys: string | null;
  words: string;
}

export const SlashMenuItems: readonly SlashMenuItem[] = [
  { key: 'para', label: 'Paragraph', shortLabel: '¶ Text', keys: '⌘⏎', words: 'paragraph text prose' },
  { key: 'math', label: 'Display maths', shortLabel: 'Σ Equation', keys: '⌘⇧M', words: 'display maths math equation latex' },
  { key: 'inline', label: 'Inline maths', shortLabel: '𝑥 Inline', keys: '⌘M', words: 'inline maths math equation latex' },
  { key: 'code', label: 'Code', shortLabel: '</> Code', keys: null, words: 'code program listing' },
  { key: 'table', label: 'Table', shortLabel: '⊞ Table', keys: null, words: 'table grid rows columns' },
  { key: 'figure', label: 'Figure', shortLabel: '▣ Image', keys: '⌘⇧F', words: 'figure image diagram picture' },
  { key: 'list', label: 'Bulleted list', shortLabel: '• List', keys: null, words: 'list bullets items' },
  { key: 'ordered', label: 'Numbered list', shortLabel: '1. List', keys: null, words: 'numbered ordered list items' },
];

/** The icon of a menu item: the first word of its short label. */
export function slashIcon(item: SlashMenuItem): string {
  return item.shortLabel.split(' ')[0]!;
}

export type MarkName = 'bold' | 'italic' | 'underline' | 'superscript' | 'subscript' | 'code';

export interface MarkTool {
  mark: MarkName;
  label: string;
  keys: string | null;
}

export const MarkTools: readonly MarkTool[] = [
  { mark: 'bold', label: 'Bold', keys: '⌘B' },
  { mark: 'italic', label: 'Italic', keys: '⌘I' },
  { mark: 'underline', label: 'Underline', keys: '⌘U' },
  { mark: 'superscript', label: 'Superscript', keys: null },
  { mark: 'subscript', label: 'Subscript', keys: null },
  { mark: 'code', label: 'Code', keys: '⌘E' },
];

export function slashBlockKind(key: string): BlockType {
  switch (key) {
    case 'math':
    case 'code':
    case 'table':
    case 'figure':
      return key;
    case 'list':
    case 'ordered':
      return 'list';
    default:
      return 'para';
  }
}

export interface TextRange {
  from: number;
  to: number;
}

/** The open slash menu at the caret: its range (the "/" and the letters after it) and its items. */
export function slashQuery(editor: Editor): (TextRange & { items: SlashMenuItem[] }) | null {
  if (!editor.isEditable) return null;
  const { selection } = editor.state;
  if (!selection.empty) return null;
  const { $from } = selection;
  if (!$from.parent.isTextblock) return null;
  const before = $from.parent.textBetween(0, $from.parentOffset, undefined, ' ');
  const match = /(?:^|\s)\/([a-z]*)$/.exec(before);
  if (!match) return null;
  const query = match[1]!;
  return {
    from: $from.pos - query.length - 1,
    to: $from.pos,
    items: SlashMenuItems.filter((item) => item.words.includes(query)),
  };
}

/** Puts a block node after the caret's block, or in place of an empty paragraph there. */
export function insertBlockNode(editor: Editor, node: NodeJson, range?: TextRange): void {
  const { view, schema } = editor;
  view.focus();
  const tr = view.state.tr;
  if (range) tr.delete(range.from, range.to);
  const { $from } = tr.selection;
  if ($from.depth === 0) {
    if (range) view.dispatch(tr);
    return;
  }
  const block = schema.nodeFromJSON(node);
  const top = $from.node(1);
  const start = $from.before(1);
  let at: number;
  if (top.type.name === 'paragraph' && top.content.size === 0) {
    tr.replaceWith(start, start + top.nodeSize, block);
    at = start;
  } else {
    at = $from.after(1);
    tr.insert(at, block);
  }
  if (block.isAtom) tr.setSelection(NodeSelection.create(tr.doc, at));
  else tr.setSelection(Selection.findFrom(tr.doc.resolve(at), 1, true) ?? Selection.near(tr.doc.resolve(at)));
  view.dispatch(tr.scrollIntoView());
}

/** Puts an inline node at the selection, or in a new paragraph after a selected block. */
export function insertInlineNode(editor: Editor, node: NodeJson, range?: TextRange): void {
  const { view, schema } = editor;
  view.focus();
  const tr = view.state.tr;
  if (range) tr.delete(range.from, range.to);
  const inline = schema.nodeFromJSON(node);
  const selection = tr.selection;
  if (selection instanceof NodeSelection && selection.node.isBlock) {
    const at = selection.to;
    tr.insert(at, schema.nodes.paragraph!.create(null, inline));
    tr.setSelection(NodeSelection.create(tr.doc, at + 1));
  } else if (selection.$from.parent.inlineContent) {
    const at = selection.from;
    tr.replaceWith(at, selection.to, inline);
    tr.setSelection(NodeSelection.create(tr.doc, at));
  } else {
    const at = selection.from;
    tr.insert(at, schema.nodes.paragraph!.create(null, inline));
    tr.setSelection(NodeSelection.create(tr.doc, at + 1));
  }
  view.dispatch(tr.scrollIntoView());
}

/** The top-level block that holds the selection start; -1 at the document level. */
export function blockIndexAtCaret(editor: Editor): number {
  const { $from } = editor.state.selection;
  return $from.depth === 0 ? -1 : $from.index(0);
}

/** Enter does nothing in a table cell; Tab and Shift+Tab go to the next and previous cell, and out. */
export function tableCellKeys(view: EditorView, event: KeyboardEvent): boolean {
  if (event.key !== 'Enter' && event.key !== 'Tab') return false;
  const { $from } = view.state.selection;
  let depth = $from.depth;
  while (depth > 0 && $from.node(depth).type.name !== 'tableCell') depth -= 1;
  if (depth === 0) return false;
  if (event.key === 'Enter') return true;
  const { doc } = view.state;
  const back = event.shiftKey;
  const target = back ? Math.max(0, $from.before(depth) - 1) : Math.min(doc.content.size, $from.after(depth) + 1);
  const $target = doc.resolve(target);
  const next = Selection.findFrom($target, back ? -1 : 1, true) ?? Selection.findFrom($target, back ? -1 : 1);
  if (next) view.dispatch(view.state.tr.setSelection(next).scrollIntoView());
  return true;
}

/** Where a popup goes for a document position, relative to the surface; nothing when it cannot be measured. */
export function popupPosition(editor: Editor, position: number, above: boolean): { top: number; left: number } | undefined {
  try {
    const coords = editor.view.coordsAtPos(position);
    const surface = editor.view.dom.getBoundingClientRect();
    const left = Math.max(0, Math.min(coords.left - surface.left, surface.width - 240));
    return { top: (above ? coords.top : coords.bottom) - surface.top, left };
  } catch {
    return undefined;
  }
}

/** Puts the caret at the start of a top-level block. */
export function caretIntoBlock(editor: Editor, index: number): void {
  const { doc } = editor.state;
  if (index < 0 || index >= doc.childCount) return;
  let at = 0;
  for (let i = 0; i < index; i += 1) at += doc.child(i).nodeSize;
  const child = doc.child(index);
  const selection = child.isAtom
    ? NodeSelection.create(doc, at)
    : (Selection.findFrom(doc.resolve(at), 1, true) ?? TextSelection.create(doc, at));
  editor.view.dispatch(editor.state.tr.setSelection(selection));
}
