import katex from 'katex';
import { memo, useRef } from 'react';
import 'katex/contrib/mhchem';
// The typesetter's sheet comes with the module that draws maths, so every screen that draws maths has
// it (a split chunk's CSS loads before the chunk runs): without it the MathML copy shows beside the
// typeset maths and each formula appears twice.
import 'katex/dist/katex.min.css';
import { ForbiddenLatexCommands, findDisallowedLatex } from '../../contract/content';
import { ScrollRegion } from '../core/ScrollRegion';
import { joinClasses } from '../joinClasses';
import { useScrollEdges } from '../core/scrollEdges';
import styles from './maths.module.css';

export interface MathRenderResult {
  /** The typeset markup, or null when the LaTeX was refused or could not be typeset. */
  readonly html: string | null;
  /** The refused commands and environments; empty when accepted (also when typesetting failed). */
  readonly rejected: readonly string[];
}

/** Past this many entries the cache starts again from empty (no recency order to keep). */
export const mathsCacheLimit = 512;

const mathsCache = new Map<string, MathRenderResult>();

/** How many renderings the page-wide cache holds now. */
export function mathsCacheSize(): number {
  return mathsCache.size;
}

// KaTeX lacks \hfill; in a formula it can only mean a gap, so it is drawn as one.
const macros = { '\\hfill': '\\quad' };

/** The largest size one gap (\hspace) or other size in a formula may ask for, in em: a size past it is drawn at it. */
export const mathsMaxSizeEm = 10;
/** How many macro expansions one formula may take: KaTeX's own bound, kept. */
const mathsMaxExpand = 1000;

/** Typesets accepted LaTeX; null when the typesetter fails outright (such as running out of stack). */
function typeset(latex: string, display: boolean): string | null {
  try {
    return katex.renderToString(latex, {
      displayMode: display,
      output: 'htmlAndMathml',
      throwOnError: false,
      strict: 'warn',
      trust: false,
      maxSize: mathsMaxSizeEm,
      maxExpand: mathsMaxExpand,
      // A fresh copy each time: KaTeX writes \gdef results into the object it is given.
      macros: { ...macros },
    });
  } catch {
    // Its "never throw" covers its own parse errors only (too many expansions among them): nesting
    // deep enough to exhaust the stack still raises, as would any fault inside it. The formula is
    // then shown as written.
    return null;
  }
}

/** Typesets LaTeX once per mode and text for the page; refused LaTeX never reaches the typesetter. */
export function renderMath(latex: string, display: boolean): MathRenderResult {
  const key = `${display ? 'd' : 'i'}\u0000${latex}`;
  const stored = mathsCache.get(key);
  if (stored) return stored;
  const rejected = findDisallowedLatex(latex);
  const html = rejected.length > 0 ? null : typeset(latex, display);
  const result: MathRenderResult = { html, rejected };
  if (mathsCache.size >= mathsCacheLimit) mathsCache.clear();
  mathsCache.set(key, result);
  return result;
}

/** The student-facing reason one refused command or environment is shown as written. */
export function latexRejectionText(entry: string): string {
  let name = entry.startsWith('\\') ? entry.slice(1) : entry;
  const environment = /^begin\{(.*)\}$/s.exec(name);
  if (environment) name = environment[1]!;
  return ForbiddenLatexCommands.has(name)
    ? `${entry} is forbidden — no definitions, files, links or colour in a question body.`
    : `${entry} is not in the LaTeX allowlist.`;
}

/** The class of a box that holds text with inline maths (see the style sheet). */
export const mathsTextBox = styles.textBox;

export interface MathRejectionNoticeProps {
  latex: string;
  rejected: readonly string[];
  display: boolean;
}

/** Refused maths: its source as written and why. */
export function MathRejectionNotice({ latex, rejected, display }: MathRejectionNoticeProps) {
  const Run = display ? 'div' : 'span';
  return (
    <Run role="note" className={joinClasses(styles.rejection, display && styles.rejectionBlock)}>
      <code className={styles.rejectionSource}>{latex}</code>{' '}
      <span className={styles.rejectionReason}>{[...rejected.map(latexRejectionText), 'Shown as written.'].join(' ')}</span>
    </Run>
  );
}

export interface MathProps {
  latex: string;
  /** The spoken reading; without it the element carries no label and the MathML is read. */
  speech?: string | undefined;
}

// Typesetting and its sideways scroller are redone only when the maths changes, not with every redraw around it.
export const MathDisplay = memo(function MathDisplay({ latex, speech }: MathProps) {
  const { html, rejected } = renderMath(latex, true);
  return (
    <div className={styles.display}>
      {html === null ? <MathRejectionNotice latex={latex} rejected={rejected} display /> : <DisplayScroll html={html} speech={speech} />}
    </div>
  );
});

/** A typeset display equation in its sideways scroller, faded at an edge that hides part of it. */
function DisplayScroll({ html, speech }: { html: string; speech: string | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  useScrollEdges(box, html);
  return (
    <ScrollRegion
      ref={box}
      role="math"
      aria-label={speech}
      className={styles.displayScroll}
      // Only the typesetter's own output goes in as markup; it ran with trust off.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

export const MathInline = memo(function MathInline({ latex, speech }: MathProps) {
  const { html, rejected } = renderMath(latex, false);
  if (html === null) return <MathRejectionNotice latex={latex} rejected={rejected} display={false} />;
  return (
    <span
      role="math"
      aria-label={speech}
      // Only the typesetter's own output goes in as markup; it ran with trust off.
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
});

/** The pieces of a plain text: even places are text, odd places maths (dollar signs dropped). */
export function mathTextPieces(text: string): string[] {
  return text.replaceAll('$$', '$').split(/\$([^$]+)\$/);
}

/** A plain text with inline maths between dollar signs; a lone "$" stays a character. */
export const MathText = memo(function MathText({ text }: { text: string }) {
  if (!text.includes('$')) return text;
  const pieces = mathTextPieces(text);
  if (pieces.length === 1) return text;
  return pieces.map((piece, index) =>
    index % 2 === 1 ? <MathInline key={index} latex={piece} /> : piece === '' ? null : <span key={index}>{piece}</span>,
  );
});
