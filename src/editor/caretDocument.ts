/*
 * Translates between the app's blocks and spans and the node tree the editing kit loads and saves.
 * blocksToDoc and docToBlocks walk the top level and leave each block to blockToNode and
 * nodeToBlock, which hand inline content to spansToInline and inlineToSpans. Spans are normalised
 * in both directions, so the same content ends in the same form whichever side it came from. A
 * figure's caption is different: it travels as one markup string in an attribute, not as child
 * nodes. Node attributes are of unknown type, so the way back checks each one and falls back or
 * leaves it out.
 */
import type { Block, BlockList, Span, SpanList } from '../contract/content';
import { parseSpanMarkup, writeSpanMarkup } from './spanMarkup';

/*
 * The caret editor's document in the editing kit's JSON form, and its conversion to and from a
 * block list. The block list stays the record of truth: the editor converts back after every change.
 */

export interface MarkJson {
  type: string;
  attrs?: Record<string, unknown>;
}

export interface NodeJson {
  type: string;
  attrs?: Record<string, unknown>;
  content?: NodeJson[];
  text?: string;
  marks?: MarkJson[];
}

export interface DocJson {
  type: 'doc';
  content: NodeJson[];
}

type TextSpan = Extract<Span, { kind: 'text' }>;
type TextMark = 'bold' | 'italic' | 'underline' | 'sup' | 'sub';

/**
 * cleanSpan, sameMarks and spansToInline all loop over this list, so a mark missing here would be
 * dropped from spans and ignored when they are compared. Its order is also the order of marks in
 * the nodes.
 */
const textMarks: readonly TextMark[] = ['bold', 'italic', 'underline', 'sup', 'sub'];
const kitMarkOf: Record<TextMark, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  sup: 'superscript',
  sub: 'subscript',
};
/**
 * The reverse of kitMarkOf; the two have to change together. A kit mark without an entry, such as
 * strike, looks up as undefined and is passed over by inlineToSpans.
 */
const spanMarkOf: Record<string, TextMark> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  superscript: 'sup',
  subscript: 'sub',
};

/** The placeholder of the first empty paragraph. */
export const caretPlaceholder = 'Write here — type / for an equation, code, a table or an image';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The span with only its true marks and a non-empty reading; null for an empty span. */
export function cleanSpan(span: Span): Span | null {
  // Maths is judged empty by its LaTeX alone, so a reading without LaTeX is dropped with it. Each
  // result is a new object, so the caller's span is not changed by later merging.
  if (span.kind === 'math') {
    if (span.latex === '') return null;
    return span.speech ? { kind: 'math', latex: span.latex, speech: span.speech } : { kind: 'math', latex: span.latex };
  }
  if (span.text === '') return null;
  if (span.kind === 'code') return { kind: 'code', text: span.text };
  const clean: TextSpan = { kind: 'text', text: span.text };
  for (const mark of textMarks) if (span[mark] === true) clean[mark] = true;
  return clean;
}

function sameMarks(a: TextSpan, b: TextSpan): boolean {
  // Comparing with true makes an absent mark equal to a false one.
  return textMarks.every((mark) => (a[mark] === true) === (b[mark] === true));
}

/** Clean spans, with neighbouring code spans, and texts of equal marks, merged. */
export function normaliseSpans(spans: readonly Span[]): SpanList {
  const out: Span[] = [];
  for (const raw of spans) {
    const span = cleanSpan(raw);
    if (!span) continue;
    // This is the last span kept, not the last one read, so an empty span does not hold its
    // neighbours apart: bold 'a', an empty text and bold 'b' become bold 'ab'.
    const previous = out[out.length - 1];
    if (previous?.kind === 'code' && span.kind === 'code') {
      out[out.length - 1] = { kind: 'code', text: previous.text + span.text };
    } else if (previous?.kind === 'text' && span.kind === 'text' && sameMarks(previous, span)) {
      out[out.length - 1] = { ...previous, text: previous.text + span.text };
    } else {
      // Maths spans end up here whatever stands before them, so two equations side by side stay
      // two.
      out.push(span);
    }
  }
  return out;
}

export function spansToInline(spans: readonly Span[]): NodeJson[] {
  // Normalising first also removes empty texts, which the kit's document model refuses as text
  // nodes.
  return normaliseSpans(spans).map((span): NodeJson => {
    if (span.kind === 'math') return { type: 'inlineMath', attrs: { latex: span.latex, speech: span.speech ?? null } };
    if (span.kind === 'code') return { type: 'text', text: span.text, marks: [{ type: 'code' }] };
    const marks = textMarks.filter((mark) => span[mark] === true).map((mark) => ({ type: kitMarkOf[mark] }));
    return marks.length > 0 ? { type: 'text', text: span.text, marks } : { type: 'text', text: span.text };
  });
}

export function inlineToSpans(nodes: readonly NodeJson[] | undefined): SpanList {
  const spans: Span[] = [];
  for (const node of nodes ?? []) {
    if (node.type === 'inlineMath') {
      // LaTeX that is not text becomes '', and normaliseSpans then drops the whole span.
      const latex = isText(node.attrs?.latex) ? node.attrs.latex : '';
      const speech = node.attrs?.speech;
      spans.push(isText(speech) && speech !== '' ? { kind: 'math', latex, speech } : { kind: 'math', latex });
    } else if (node.type === 'text' && isText(node.text) && node.text !== '') {
      const marks = node.marks ?? [];
      // A code span has no room for other marks, so code is tested first and the rest are let go.
      if (marks.some((mark) => mark.type === 'code')) {
        spans.push({ kind: 'code', text: node.text });
        continue;
      }
      const span: TextSpan = { kind: 'text', text: node.text };
      for (const mark of marks) {
        const spanMark = spanMarkOf[mark.type];
        if (spanMark) span[spanMark] = true;
      }
      spans.push(span);
    }
  }
  // Texts that differed only in a mark unknown here, such as 'a' with strike beside plain 'b', now
  // have equal marks and merge into 'ab'.
  return normaliseSpans(spans);
}

/**
 * Leaves the content key off when there are no children, so an empty paragraph is just its type.
 */
function withContent(node: NodeJson, content: NodeJson[]): NodeJson {
  return content.length > 0 ? { ...node, content } : node;
}

export function blockToNode(block: Block): NodeJson {
  // There is no default case: under strict null checks, a new block type without a case of its own
  // is a compile error.
  switch (block.type) {
    case 'para':
      return withContent({ type: 'paragraph' }, spansToInline(block.spans));
    case 'math':
      return { type: 'mathBlock', attrs: { latex: block.latex, speech: block.speech ?? null } };
    case 'code':
      // Empty code gets no child at all, because a text node may not be empty.
      return withContent(
        { type: 'codeBlock', attrs: { language: block.language ?? null } },
        block.text === '' ? [] : [{ type: 'text', text: block.text }],
      );
    case 'table':
      return {
        type: 'table',
        content: block.rows.map((row) => ({
          type: 'tableRow',
          content: row.map((cell) => withContent({ type: 'tableCell' }, spansToInline(cell))),
        })),
      };
    case 'figure':
      return {
        type: 'figure',
        attrs: {
          assetId: block.assetId,
          alt: block.alt,
          caption: block.caption ? writeSpanMarkup(normaliseSpans(block.caption)) : '',
          width: block.width ?? null,
        },
      };
    case 'list':
      // Each label sits on its own item node, so it moves with the item when the list is edited. A
      // labels array shorter than the items gives null for the rest.
      return {
        type: 'list',
        attrs: { ordered: block.ordered },
        content: block.items.map((item, index) =>
          withContent({ type: 'listItem', attrs: { label: block.labels?.[index] ?? null } }, spansToInline(item)),
        ),
      };
  }
}

function textContent(node: NodeJson): string {
  if (node.type === 'text') return node.text ?? '';
  return (node.content ?? []).map(textContent).join('');
}

/**
 * The cast in nodeToBlock relies on this set holding exactly the widths named there; any other
 * width is left out of the block.
 */
const figureWidths = new Set(['full', 'inset', 'column']);

export function nodeToBlock(node: NodeJson): Block | null {
  const attrs = node.attrs ?? {};
  switch (node.type) {
    case 'paragraph':
      return { type: 'para', spans: inlineToSpans(node.content) };
    case 'mathBlock': {
      // An empty block equation is kept, while an inline one without LaTeX disappears in
      // normaliseSpans.
      const latex = isText(attrs.latex) ? attrs.latex : '';
      return isText(attrs.speech) ? { type: 'math', latex, speech: attrs.speech } : { type: 'math', latex };
    }
    case 'codeBlock': {
      const text = textContent(node);
      return isText(attrs.language) ? { type: 'code', language: attrs.language, text } : { type: 'code', text };
    }
    case 'table':
      return {
        type: 'table',
        rows: (node.content ?? [])
          .filter((row) => row.type === 'tableRow')
          .map((row) => (row.content ?? []).filter((cell) => cell.type === 'tableCell').map((cell) => inlineToSpans(cell.content))),
      };
    case 'figure': {
      // A caption that is missing, not text or empty parses to no spans, and the block then has no
      // caption key.
      const caption = normaliseSpans(parseSpanMarkup(isText(attrs.caption) ? attrs.caption : ''));
      const width = attrs.width;
      return {
        type: 'figure',
        assetId: isText(attrs.assetId) ? attrs.assetId : '',
        alt: isText(attrs.alt) ? attrs.alt : '',
        ...(caption.length > 0 ? { caption } : {}),
        ...(isText(width) && figureWidths.has(width) ? { width: width as 'full' | 'inset' | 'column' } : {}),
      };
    }
    case 'list': {
      const items = (node.content ?? []).filter((item) => item.type === 'listItem');
      // Labels are all or nothing: one text label gives an array as long as the items, with null
      // in the gaps, and no text label leaves the key out.
      const labels = items.map((item) => (isText(item.attrs?.label) ? item.attrs.label : null));
      return {
        type: 'list',
        ordered: attrs.ordered === true,
        items: items.map((item) => inlineToSpans(item.content)),
        ...(labels.some((label) => label !== null) ? { labels } : {}),
      };
    }
    default:
      return null;
  }
}

export function blocksToDoc(blocks: BlockList): DocJson {
  // The kit's document needs at least one block, so an empty list gets a paragraph. It does not
  // come back empty: docToBlocks then gives one para without spans.
  return { type: 'doc', content: blocks.length === 0 ? [{ type: 'paragraph' }] : blocks.map(blockToNode) };
}

export function docToBlocks(doc: { type?: string; content?: NodeJson[] }): BlockList {
  return (doc.content ?? []).map(nodeToBlock).filter((block): block is Block => block !== null);
}
