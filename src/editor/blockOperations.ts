import { Block, BlockList, type SpanList } from '../contract/content';
import { parseSpanMarkup, writeSpanMarkup } from './spanMarkup';

/*
 * The block vocabulary both block editors share, and pure operations on blocks and lists: none
 * changes its input, each returns a new value.
 */

export type BlockType = Block['type'];
type TableBlock = Extract<Block, { type: 'table' }>;

/** The six block types, in the order every editor menu lists them. */
export const blockTypes: readonly BlockType[] = ['para', 'math', 'code', 'table', 'figure', 'list'];

export const blockTypeLabels: Record<BlockType, string> = {
  para: 'Paragraph',
  math: 'Display maths',
  code: 'Code',
  table: 'Table',
  figure: 'Figure',
  list: 'List',
};

export const blockTypeShortLabels: Record<BlockType, string> = {
  para: '¶ Text',
  math: 'Σ Equation',
  code: '</> Code',
  table: '⊞ Table',
  figure: '▣ Image',
  list: '• List',
};

/** A code block's language choices; the empty one means no language and shows as "—". */
export const codeLanguages: readonly string[] = ['', 'c', 'cpp', 'java', 'python', 'sql', 'pseudocode'];

/** The asset id of a figure that has no image yet (it passes the content check). */
export const nilAssetId = '00000000-0000-0000-0000-000000000000';

/** The editors' table limits, tighter than the content model's. */
export const maxTableRows = 50;
export const maxTableColumns = 12;

/** The editors' wording for an empty required field. */
export const emptyFieldMessages: Record<'alt' | 'assetId' | 'latex' | 'text', string> = {
  alt: 'Describe the image — alt text is required.',
  assetId: 'Choose an image for this figure.',
  latex: 'This equation is empty.',
  text: 'This code block is empty.',
};

export interface BlockValidationIssue {
  /** The block's position from 0, or -1 for the list as a whole. */
  index: number;
  message: string;
}

export function newBlock(type: BlockType): Block {
  switch (type) {
    case 'para':
      return { type: 'para', spans: [] };
    case 'math':
      return { type: 'math', latex: '' };
    case 'code':
      return { type: 'code', text: '' };
    case 'table':
      return { type: 'table', rows: [[[]], [[]]] };
    case 'figure':
      return { type: 'figure', assetId: nilAssetId, alt: '' };
    case 'list':
      return { type: 'list', ordered: false, items: [[]] };
  }
}

/** The content a block leads with, as spans: what survives a change of type. */
export function leadingSpans(block: Block): SpanList {
  switch (block.type) {
    case 'para':
      return block.spans.map((span) => ({ ...span }));
    case 'list':
      return (block.items[0] ?? []).map((span) => ({ ...span }));
    case 'table':
      return (block.rows[0]?.[0] ?? []).map((span) => ({ ...span }));
    case 'figure':
      return block.alt === '' ? [] : [{ kind: 'text', text: block.alt }];
    case 'math':
      return block.latex === '' ? [] : [{ kind: 'math', latex: block.latex }];
    case 'code':
      return block.text === '' ? [] : [{ kind: 'code', text: block.text }];
  }
}

/** The content a block leads with, as one text. */
export function leadingText(block: Block): string {
  switch (block.type) {
    case 'math':
      return block.latex;
    case 'code':
      return block.text;
    case 'figure':
      return block.alt;
    default:
      return writeSpanMarkup(leadingSpans(block));
  }
}

/** The block as another type, keeping only its leading content. */
export function retypeBlock(block: Block, type: BlockType): Block {
  if (block.type === type) return block;
  const spans = leadingSpans(block);
  const text = leadingText(block);
  switch (type) {
    case 'para':
      return { type: 'para', spans };
    case 'math':
      return { type: 'math', latex: text };
    case 'code':
      return { type: 'code', text };
    case 'table':
      return { type: 'table', rows: [[spans]] };
    case 'list':
      return { type: 'list', ordered: false, items: [spans] };
    case 'figure':
      return { type: 'figure', assetId: nilAssetId, alt: text };
  }
}

export function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((item, i) => (i === index ? value : item));
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index);
}

export function insertAt<T>(list: readonly T[], index: number, value: T): T[] {
  return [...list.slice(0, index), value, ...list.slice(index)];
}

/** Moves one element by `delta` places; a move from or to outside the list gives an unchanged copy. */
export function moveBlock<T>(list: readonly T[], index: number, delta: number): T[] {
  const target = index + delta;
  const copy = [...list];
  if (index < 0 || index >= list.length || target < 0 || target >= list.length) return copy;
  const [moved] = copy.splice(index, 1);
  copy.splice(target, 0, moved as T);
  return copy;
}

/** A table's width: the length of its longest row. */
export function tableColumnCount(table: TableBlock): number {
  return table.rows.reduce((width, row) => Math.max(width, row.length), 0);
}

/** Each row cut or filled with empty cells to exactly `n` cells. */
export function padRows(rows: readonly SpanList[][], n: number): SpanList[][] {
  return rows.map((row) => Array.from({ length: n }, (_, i) => (row[i] ?? []).map((span) => ({ ...span }))));
}

function emptyRow(width: number): SpanList[] {
  return Array.from({ length: width }, () => []);
}

export function addRowBelow(table: TableBlock, row: number): TableBlock {
  const width = Math.max(tableColumnCount(table), 1);
  return { ...table, rows: insertAt(padRows(table.rows, width), row + 1, emptyRow(width)) };
}

export function removeRow(table: TableBlock, row: number): TableBlock {
  if (table.rows.length <= 1) return table;
  return { ...table, rows: removeAt(table.rows, row) };
}

export function addColumnRight(table: TableBlock, column: number): TableBlock {
  const width = Math.max(tableColumnCount(table), 1);
  if (width >= maxTableColumns) return table;
  return { ...table, rows: padRows(table.rows, width).map((cells) => insertAt(cells, column + 1, [] as SpanList)) };
}

export function removeColumn(table: TableBlock, column: number): TableBlock {
  const width = tableColumnCount(table);
  if (width <= 1) return table;
  return { ...table, rows: padRows(table.rows, width).map((cells) => removeAt(cells, column)) };
}

export function setCellMarkup(table: TableBlock, row: number, column: number, markup: string): TableBlock {
  const width = Math.max(tableColumnCount(table), column + 1);
  const rows = padRows(table.rows, width);
  return {
    ...table,
    rows: rows.map((cells, r) => (r === row ? replaceAt(cells, column, parseSpanMarkup(markup)) : cells)),
  };
}

interface CheckIssue {
  code: string;
  path: readonly PropertyKey[];
  message: string;
}

function issueMessage(issue: CheckIssue): string {
  const path = issue.path.map(String).join('.');
  if (issue.code === 'too_small' && (path === 'alt' || path === 'assetId' || path === 'latex' || path === 'text')) {
    return emptyFieldMessages[path];
  }
  return path === '' ? issue.message : `${path}: ${issue.message}`;
}

/** Every block checked by itself, in the editors' wording; the whole list only when each block passes. */
export function validateBlocks(blocks: readonly unknown[]): BlockValidationIssue[] {
  const issues: BlockValidationIssue[] = [];
  blocks.forEach((block, index) => {
    const checked = Block.safeParse(block);
    if (!checked.success) {
      for (const issue of checked.error.issues) issues.push({ index, message: issueMessage(issue) });
    }
  });
  if (issues.length > 0) return issues;
  const whole = BlockList.safeParse(blocks);
  if (!whole.success) {
    for (const issue of whole.error.issues) issues.push({ index: -1, message: issue.message });
  }
  return issues;
}

function isEmptyParagraph(block: Block): boolean {
  return block.type === 'para' && block.spans.length === 0;
}

/** Whether a list may be posted: something written, every figure has an image, and nothing fails. */
export function isPostable(blocks: readonly Block[]): boolean {
  return (
    blocks.some((block) => !isEmptyParagraph(block)) &&
    !blocks.some((block) => block.type === 'figure' && block.assetId === nilAssetId) &&
    validateBlocks(blocks).length === 0
  );
}
