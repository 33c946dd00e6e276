/*
 * Turns a reply into React nodes in two passes. The first walks the lines once and groups them
 * into typed blocks; the second draws each block and, for all but code and display maths, splits
 * its text into spans. Span rules run in a fixed order, and text claimed by an earlier rule is
 * never seen by a later one. Nothing is kept between calls, so the whole text is parsed again on
 * each render.
 */
import type { ReactNode } from 'react';
import { MathDisplay, MathInline } from '../ui/maths/maths';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import askStyles from './ask.module.css';

/*
 * The tutor's prose: a small line-based Markdown with TeX maths. Everything becomes React elements
 * or text, so nothing in a reply is ever taken as page markup; maths goes through the maths renderer
 * and its allowlist. Any prefix of a reply parses, so a streaming reply renders as it grows.
 */

export { askStyles };

/**
 * Lines hold content only, with fences and markers already removed. A heading has exactly one
 * line, and start is the number written on the first item.
 */
export type ProseBlock =
  | { kind: 'code'; lines: string[]; language?: string }
  | { kind: 'math'; lines: string[] }
  | { kind: 'heading'; lines: [string]; level: number }
  | { kind: 'bullets'; lines: string[] }
  | { kind: 'numbers'; lines: string[]; start: number }
  | { kind: 'paragraph'; lines: string[] };

/**
 * Allows one word at most after the backticks, so "```js extra" is no fence and ends up as a
 * paragraph. None of these line patterns has the g flag; with it, test and exec would carry
 * lastIndex from one line to the next.
 */
const fenceOpen = /^[ \t]*```(\w*)[ \t]*$/;
const fenceClose = /^[ \t]*```[ \t]*$/;
const mathsFence = /^[ \t]*\$\$[ \t]*$/;
const oneLineMaths = [/^[ \t]*\$\$(.+)\$\$[ \t]*$/, /^[ \t]*\\\[(.+)\\\][ \t]*$/];
const bracketOpen = /^[ \t]*\\\[[ \t]*$/;
const bracketClose = /^[ \t]*\\\][ \t]*$/;
/**
 * Five marks do not match, since whitespace must follow the first one to four.
 */
const headingLine = /^(#{1,4})[ \t]+(.*)$/;
const bulletLine = /^[ \t]*[-*][ \t]+(.*)$/;
const numberedLine = /^[ \t]*(\d+)[.)][ \t]+(.*)$/;
const blankLine = /^[ \t]*$/;
/**
 * Looks at the start of the line only. It ends a running paragraph even if the line then proves to
 * be no complete opener, in which case that line begins a paragraph of its own.
 */
const opensBlock = /^[ \t]*(?:```|\$\$|\\\[)/;

/** The lines after `from` up to the first that `closes` (or the end), and the index after the closer. */
function takeUntil(lines: readonly string[], from: number, closes: RegExp): { taken: string[]; next: number } {
  const taken: string[] = [];
  let at = from;
  while (at < lines.length && !closes.test(lines[at]!)) taken.push(lines[at++]!);
  // Without a closer, next is one past the end of the lines, which simply ends the caller's loop.
  // That is how a fence still being streamed takes everything after it.
  return { taken, next: at + 1 };
}

export function parseProse(text: string): ProseBlock[] {
  // Turns both CR LF and a lone CR into one line feed, so "one\r\ntwo\rthree" gives three lines.
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const blocks: ProseBlock[] = [];
  let at = 0;
  // Every branch moves at forward by at least one line, which is what guarantees an end; a new
  // branch must do the same. The order matters too, as the paragraph at the bottom takes whatever
  // the others refused.
  while (at < lines.length) {
    const line = lines[at]!;
    const fence = fenceOpen.exec(line);
    if (fence) {
      const { taken, next } = takeUntil(lines, at + 1, fenceClose);
      // A fence without a word leaves language out, and drawBlock tests for undefined to decide on
      // the label.
      blocks.push({ kind: 'code', lines: taken, ...(fence[1] ? { language: fence[1] } : {}) });
      at = next;
      continue;
    }
    if (mathsFence.test(line)) {
      const { taken, next } = takeUntil(lines, at + 1, mathsFence);
      blocks.push({ kind: 'math', lines: taken });
      at = next;
      continue;
    }
    const inline = oneLineMaths.map((pattern) => pattern.exec(line)).find((match) => match !== null);
    if (inline) {
      blocks.push({ kind: 'math', lines: [inline[1]!] });
      at += 1;
      continue;
    }
    if (bracketOpen.test(line)) {
      const { taken, next } = takeUntil(lines, at + 1, bracketClose);
      blocks.push({ kind: 'math', lines: taken });
      at = next;
      continue;
    }
    const heading = headingLine.exec(line);
    if (heading) {
      blocks.push({ kind: 'heading', lines: [heading[2]!], level: heading[1]!.length });
      at += 1;
      continue;
    }
    const numbered = numberedLine.exec(line);
    // The kind of the first item fixes the pattern for the run, so a numbered line after bullets
    // closes that list and starts another.
    const pattern = numbered ? numberedLine : bulletLine.test(line) ? bulletLine : null;
    if (pattern) {
      const items: string[] = [];
      let match: RegExpExecArray | null;
      while (at < lines.length && (match = pattern.exec(lines[at]!)) !== null) {
        // The item text is the last group in both patterns: the second for numbers, the only one
        // for bullets. Later numbers are dropped, so "1. one" then "7. two" counts 1, 2.
        items.push(match[match.length - 1]!);
        at += 1;
      }
      blocks.push(numbered ? { kind: 'numbers', lines: items, start: Number(numbered[1]) } : { kind: 'bullets', lines: items });
      continue;
    }
    if (blankLine.test(line)) {
      at += 1;
      continue;
    }
    // Takes the first line without testing it against the openers; otherwise an incomplete opener
    // would stop the loop from advancing.
    const paragraph = [line];
    at += 1;
    while (at < lines.length) {
      const next = lines[at]!;
      if (blankLine.test(next) || bulletLine.test(next) || numberedLine.test(next) || headingLine.test(next) || opensBlock.test(next)) break;
      paragraph.push(next);
      at += 1;
    }
    blocks.push({ kind: 'paragraph', lines: paragraph });
  }
  return blocks;
}

type Piece = string | ReactNode;
type SpanRule = { pattern: RegExp; make: (inner: string, key: string) => ReactNode };

/**
 * The star may not touch a word on its outer side, so "2*3*4" stays as typed while "an *idea*
 * here" is set in italics.
 */
const italics: SpanRule = {
  pattern: /(?<![*\w])\*([^*\n]+)\*(?!\w)/g,
  make: (inner, key) => <em key={key}>{inner}</em>,
};

/**
 * Code comes first so that dollars and stars inside backticks stay literal, and maths precedes
 * bold so that stars in a formula survive. The price is that bold cannot reach around a formula:
 * in "**area $r^2$ here**" the two star pairs land in separate pieces and remain visible.
 */
const spanRules: readonly SpanRule[] = [
  { pattern: /`([^`]+)`/g, make: (inner, key) => <code key={key} className={askStyles.inlineCode}>{inner}</code> },
  { pattern: /\\\[([\s\S]+?)\\\]/g, make: (inner, key) => <MathInline key={key} latex={inner} /> },
  { pattern: /\\\(([\s\S]+?)\\\)/g, make: (inner, key) => <MathInline key={key} latex={inner} /> },
  { pattern: /\$([^$\n]+)\$/g, make: (inner, key) => <MathInline key={key} latex={inner} /> },
  // Single stars may stand inside bold, so italics inside bold are drawn.
  { pattern: /\*\*((?:[^*]|\*(?!\*))+?)\*\*/g, make: (inner, key) => <strong key={key}>{applyRules(inner, [italics], key)}</strong> },
  italics,
];

/** Splits text by each rule in turn; only the text between matches goes on to the later rules. */
function applyRules(text: string, rules: readonly SpanRule[], keyPrefix: string): Piece[] {
  const [rule, ...later] = rules;
  if (rule === undefined) return text === '' ? [] : [text];
  const pieces: Piece[] = [];
  let last = 0;
  let count = 0;
  // matchAll works on a copy of the pattern, so the shared g-flagged rules are not disturbed by
  // the recursion.
  for (const match of text.matchAll(rule.pattern)) {
    const index = match.index;
    // Keys grow from the prefix and the match count: with prefix "i", the first code span gets
    // "i.0", and the text before it hands "i.0a" to later rules. The suffix keeps the two from
    // clashing.
    pieces.push(...applyRules(text.slice(last, index), later, `${keyPrefix}.${count}a`));
    pieces.push(rule.make(match[1]!, `${keyPrefix}.${count}`));
    last = index + match[0].length;
    count += 1;
  }
  // The tail uses the count after the last match, a number no earlier piece has used. With no
  // match at all this passes on the whole text.
  pieces.push(...applyRules(text.slice(last), later, `${keyPrefix}.${count}a`));
  return pieces;
}

export function inlineProse(text: string, key = 'i'): Piece[] {
  return applyRules(text, spanRules, key);
}

function drawBlock(block: ProseBlock, index: number): ReactNode {
  // The position serves as key, so blocks already drawn keep theirs while a growing reply adds
  // more at the end.
  const key = String(index);
  switch (block.kind) {
    case 'code':
      return (
        <div key={key} className={askStyles.codeBlock}>
          {block.language === undefined ? null : <span className={askStyles.codeLabel}>{block.language}</span>}
          <ScrollRegion as="pre" label="Code" className={askStyles.codePre}>
            <code>{block.lines.join('\n')}</code>
          </ScrollRegion>
        </div>
      );
    case 'math':
      return <MathDisplay key={key} latex={block.lines.join('\n')} />;
    case 'heading':
      return (
        <h4 key={key} className={askStyles.proseHeading}>
          {inlineProse(block.lines[0], key)}
        </h4>
      );
    case 'bullets':
      return (
        <ul key={key} className={askStyles.proseList}>
          {block.lines.map((line, item) => (
            <li key={item}>{inlineProse(line, `${key}.${item}`)}</li>
          ))}
        </ul>
      );
    case 'numbers':
      // The attribute is set only for a start other than 1, which is the browser's default; a list
      // from 0 does get it.
      return (
        <ol key={key} className={askStyles.proseList} {...(block.start === 1 ? {} : { start: block.start })}>
          {block.lines.map((line, item) => (
            <li key={item}>{inlineProse(line, `${key}.${item}`)}</li>
          ))}
        </ol>
      );
    case 'paragraph':
      return (
        <p key={key} className={askStyles.proseParagraph}>
          {inlineProse(block.lines.join(' '), key)}
        </p>
      );
  }
}

export function RichText({ text }: { text: string }) {
  return <div className={askStyles.prose}>{parseProse(text).map(drawBlock)}</div>;
}
