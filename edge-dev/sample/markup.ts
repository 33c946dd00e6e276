import type { Block, Span } from '../../src/contract/content';

/*
 * The small markup the sample questions are written in, turned into the app's typed content.
 *
 * Blocks are separated by blank lines:
 *   $$ ... $$            displayed maths
 *   ~~~lang ... ~~~      a code block (``` works too)
 *   - item / 1. item     unordered / ordered list, one item a line
 *   | a | b |            a table, one row a line
 *   [figure: name]       a figure of the sample's figure set
 *   anything else        a paragraph (its lines joined by a blank)
 * Inside a paragraph, list item or table cell: $maths$, `code`, **bold**, *italic*; \$ is a dollar.
 */

/** Tag for question sources: LaTeX backslashes stay as written, and \` stands for a backtick. */
export function md(strings: TemplateStringsArray, ...values: unknown[]): string {
  return String.raw(strings, ...values).replaceAll('\\`', '`');
}

export type FigureBlockOf = (name: string) => Block;

export function markupBlocks(markup: string, figureBlock: FigureBlockOf): Block[] {
  const lines = dedent(markup);
  const blocks: Block[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length > 0) blocks.push(paragraphBlock(paragraph, figureBlock));
    paragraph = [];
  };
  for (let index = 0; index < lines.length; index++) {
    const line = lines[index]!;
    const fence = /^(```|~~~)(\S*)\s*$/.exec(line);
    if (fence) {
      flush();
      const body: string[] = [];
      for (index++; index < lines.length && lines[index]!.trim() !== fence[1]; index++) body.push(lines[index]!);
      if (index >= lines.length) throw new Error(`A code block is not closed: ${markup}`);
      const text = body.join('\n');
      blocks.push(fence[2] ? { type: 'code', language: fence[2], text } : { type: 'code', text });
    } else if (line.trim() === '') {
      flush();
    } else {
      paragraph.push(line.trim());
    }
  }
  flush();
  return blocks;
}

function paragraphBlock(lines: string[], figureBlock: FigureBlockOf): Block {
  const joined = lines.join(' ');
  const display = /^\$\$([\s\S]+)\$\$$/.exec(joined);
  if (display) return { type: 'math', latex: display[1]!.trim() };
  const figure = /^\[figure: ([\w-]+)\]$/.exec(joined);
  if (figure) return figureBlock(figure[1]!);
  const list = listOf(lines);
  if (list) return list;
  if (lines.every((line) => line.startsWith('|'))) {
    return { type: 'table', rows: lines.map((line) => tableCells(line).map(inlineSpans)) };
  }
  return { type: 'para', spans: inlineSpans(joined) };
}

const unorderedItem = /^- /;
const orderedItem = /^\d+\.\s/;

/** A list when the first line starts an item; a line that starts no item continues the one before. */
function listOf(lines: string[]): Block | undefined {
  const marker = [unorderedItem, orderedItem].find((pattern) => pattern.test(lines[0]!));
  if (!marker) return undefined;
  const items: string[] = [];
  for (const line of lines) {
    if (marker.test(line)) items.push(line.replace(marker, '').trim());
    else items[items.length - 1] += ` ${line}`;
  }
  return { type: 'list', ordered: marker === orderedItem, items: items.map(inlineSpans) };
}

function tableCells(line: string): string[] {
  return line
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((cell) => cell.trim());
}

/** The spans of one line of text. */
export function inlineSpans(text: string): Span[] {
  const spans: Span[] = [];
  let plain = '';
  let bold = false;
  let italic = false;
  const pushPlain = () => {
    if (plain === '') return;
    const span: Span = { kind: 'text', text: plain };
    if (bold) span.bold = true;
    if (italic) span.italic = true;
    spans.push(span);
    plain = '';
  };
  for (let index = 0; index < text.length; ) {
    const char = text[index]!;
    if (char === '\\' && text[index + 1] === '$') {
      plain += '$';
      index += 2;
    } else if (char === '$' || char === '`') {
      const end = text.indexOf(char, index + 1);
      if (end < 0) throw new Error(`An inline ${char} is not closed: ${text}`);
      pushPlain();
      const inner = text.slice(index + 1, end);
      spans.push(char === '$' ? { kind: 'math', latex: inner } : { kind: 'code', text: inner });
      index = end + 1;
    } else if (text.startsWith('**', index)) {
      pushPlain();
      bold = !bold;
      index += 2;
    } else if (char === '*') {
      pushPlain();
      italic = !italic;
      index += 1;
    } else {
      plain += char;
      index += 1;
    }
  }
  if (bold || italic) throw new Error(`A bold or italic run is not closed: ${text}`);
  pushPlain();
  return spans;
}

/**
 * The lines without their common indentation and without blank lines at either end. The first
 * line is measured apart: in a source it follows the opening quote, so it carries no indentation.
 */
function dedent(markup: string): string[] {
  const [first = '', ...rest] = markup.split('\n');
  const indents = rest.filter((line) => line.trim() !== '').map((line) => /^ */.exec(line)![0].length);
  const common = indents.length > 0 ? Math.min(...indents) : 0;
  const lines = [first.trimStart(), ...rest.map((line) => line.slice(common))];
  while (lines.length > 0 && lines[0]!.trim() === '') lines.shift();
  while (lines.length > 0 && lines[lines.length - 1]!.trim() === '') lines.pop();
  return lines;
}
