import type { Span, SpanList } from '../contract/content';

/*
 * The plain-text notation the block editors use for a list of spans: $maths$, `code`, **bold**,
 * _italic_, __underline__, ^sup^ and ~sub~, with a backslash escaping any of the seven special
 * characters. The notation carries no spoken readings; `carrySpeech` keeps them across a re-parse.
 */

type TextSpan = Extract<Span, { kind: 'text' }>;
type Mark = 'bold' | 'italic' | 'underline' | 'sup' | 'sub';

const delimiterOf: Record<Mark, string> = {
  bold: '**',
  italic: '_',
  underline: '__',
  sup: '^',
  sub: '~',
};

/** Marks are written in this order (outermost first)... */
const writingOrder: readonly Mark[] = ['bold', 'italic', 'underline', 'sup', 'sub'];
/** ...and tried in this order when read, so `__` is underline before `_` is italic. */
const parsingOrder: readonly Mark[] = ['bold', 'underline', 'italic', 'sup', 'sub'];

const specialCharacters = new Set(['\\', '$', '`', '*', '_', '^', '~']);

/** The help line under markup fields. */
export const markupHelp = '$maths$ · `code` · **bold** · _italic_ · __underline__ · ^sup^ · ~sub~ · \\ escapes any of them';

/** The caret editor's caption field shows the same line without its last item. */
export const captionMarkupHelp = '$maths$ · `code` · **bold** · _italic_ · __underline__ · ^sup^ · ~sub~';

function escapeText(text: string): string {
  let out = '';
  for (const character of text) out += specialCharacters.has(character) ? `\\${character}` : character;
  return out;
}

/** Inside maths or code only the delimiter and the backslashes that could be read as escapes are escaped. */
function escapeDelimited(text: string, delimiter: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const character = text[i]!;
    if (character === delimiter) {
      out += `\\${delimiter}`;
    } else if (character === '\\') {
      const next = text[i + 1];
      out += next === undefined || next === '\\' || next === delimiter ? '\\\\' : '\\';
    } else {
      out += character;
    }
  }
  return out;
}

export function writeSpanMarkup(spans: readonly Span[]): string {
  let out = '';
  for (const span of spans) {
    if (span.kind === 'math') {
      if (span.latex !== '') out += `$${escapeDelimited(span.latex, '$')}$`;
    } else if (span.kind === 'code') {
      if (span.text !== '') out += `\`${escapeDelimited(span.text, '`')}\``;
    } else if (span.text !== '') {
      const marks = writingOrder.filter((mark) => span[mark] === true);
      const opening = marks.map((mark) => delimiterOf[mark]).join('');
      const closing = [...marks]
        .reverse()
        .map((mark) => delimiterOf[mark])
        .join('');
      out += opening + escapeText(span.text) + closing;
    }
  }
  return out;
}

function sameMarks(a: TextSpan, b: TextSpan): boolean {
  return writingOrder.every((mark) => (a[mark] === true) === (b[mark] === true));
}

/** Adds a span to a level's output: empty spans vanish, neighbouring texts with the same marks join. */
function emit(out: Span[], span: Span): void {
  if ((span.kind === 'math' ? span.latex : span.text) === '') return;
  const previous = out[out.length - 1];
  if (span.kind === 'text' && previous?.kind === 'text' && sameMarks(previous, span)) {
    out[out.length - 1] = { ...previous, text: previous.text + span.text };
    return;
  }
  out.push(span);
}

interface LevelResult {
  spans: Span[];
  closed: boolean;
  end: number;
}

export function parseSpanMarkup(text: string): SpanList {
  // A level's result depends only on where it starts, its open marks and what closes it, so an
  // unclosed delimiter read again at the outer level never parses the same stretch twice.
  const memo = new Map<string, LevelResult>();

  function parseLevel(start: number, open: ReadonlySet<Mark>, awaited: Mark | null): LevelResult {
    const key = `${start}|${[...open].sort().join(',')}|${awaited ?? ''}`;
    const known = memo.get(key);
    if (known) return known;

    const out: Span[] = [];
    let pending = '';
    const flush = () => {
      if (pending === '') return;
      const span: TextSpan = { kind: 'text', text: pending };
      for (const mark of writingOrder) if (open.has(mark)) span[mark] = true;
      emit(out, span);
      pending = '';
    };
    const closing = awaited === null ? null : delimiterOf[awaited];

    let pos = start;
    let result: LevelResult | null = null;
    while (pos < text.length) {
      if (closing !== null && text.startsWith(closing, pos)) {
        flush();
        result = { spans: out, closed: true, end: pos + closing.length };
        break;
      }
      const character = text[pos]!;
      if (character === '\\') {
        const next = text[pos + 1];
        if (next !== undefined && specialCharacters.has(next)) {
          pending += next;
          pos += 2;
        } else {
          pending += '\\';
          pos += 1;
        }
        continue;
      }
      if (character === '$' || character === '`') {
        const scanned = scanDelimited(text, pos + 1, character);
        if (scanned) {
          flush();
          emit(out, character === '$' ? { kind: 'math', latex: scanned.content } : { kind: 'code', text: scanned.content });
          pos = scanned.end;
        } else {
          pending += character;
          pos += 1;
        }
        continue;
      }
      const mark = parsingOrder.find((candidate) => !open.has(candidate) && text.startsWith(delimiterOf[candidate], pos));
      if (mark) {
        const delimiter = delimiterOf[mark];
        const inner = parseLevel(pos + delimiter.length, new Set([...open, mark]), mark);
        if (inner.closed) {
          flush();
          for (const span of inner.spans) emit(out, span);
          pos = inner.end;
        } else {
          pending += delimiter;
          pos += delimiter.length;
        }
        continue;
      }
      pending += character;
      pos += 1;
    }
    if (!result) {
      flush();
      result = { spans: out, closed: awaited === null, end: text.length };
    }
    memo.set(key, result);
    return result;
  }

  // Levels hand their spans to the level above, which may merge into them: give callers copies.
  return parseLevel(0, new Set(), null).spans.map((span) => ({ ...span }));
}

/** Scans maths or code from `start` for its closing delimiter. */
function scanDelimited(text: string, start: number, delimiter: string): { content: string; end: number } | null {
  let content = '';
  for (let i = start; i < text.length; i += 1) {
    const character = text[i]!;
    if (character === delimiter) return { content, end: i + 1 };
    if (character === '\\') {
      const next = text[i + 1];
      if (next === '\\' || next === delimiter) {
        content += next;
        i += 1;
        continue;
      }
    }
    content += character;
  }
  return null;
}

/** The new spans, with the spoken readings of the old maths spans of the same LaTeX taken over in order. */
export function carrySpeech(oldSpans: readonly Span[], newSpans: readonly Span[]): SpanList {
  const readings = new Map<string, string[]>();
  for (const span of oldSpans) {
    if (span.kind === 'math' && span.speech) {
      const list = readings.get(span.latex) ?? [];
      list.push(span.speech);
      readings.set(span.latex, list);
    }
  }
  if (readings.size === 0) return [...newSpans];
  return newSpans.map((span) => {
    if (span.kind !== 'math' || span.speech) return span;
    const reading = readings.get(span.latex)?.shift();
    return reading === undefined ? span : { ...span, speech: reading };
  });
}
