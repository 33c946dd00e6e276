/*
 * Generates hostile and random LaTeX and content blocks, draws them through the maths components,
 * QuestionBody and OptionRow, and reads the resulting DOM for anything that could run or navigate.
 * The fast-check generators build upwards, from LaTeX pieces to spans to blocks, and each sample
 * passes through expectInert, which renders, scans and unmounts. A spy on katex.renderToString,
 * shared by both sweeps, records each source that reaches the typesetter, and those sources are
 * checked against the allowlist at the end of each sweep. The page environment must be installed
 * before any drawing and is reset afterwards.
 */
import { cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import katex from 'katex';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { findDisallowedLatex, LatexAllowlist, type Block, type Span } from '../contract/content';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { MathDisplay, MathInline, MathText } from '../ui/maths/maths';
import { OptionRow, QuestionBody } from './QuestionBody';

/*
 * Whatever content or LaTeX arrives, the drawn page holds no active markup: the typesetter's output is
 * the only markup put in, it runs with trust off, and refused LaTeX never reaches it. Read as elements
 * and attributes, since escaped source text may well hold such words.
 */

const base = 'https://edge.test';
/**
 * Figures are the one case where an img is expected, and only with an address under this prefix,
 * which is built from the same base that beforeAll installs as the API setting.
 */
const figurePrefix = `${base}/api/v1/public/assets/`;
/**
 * Entries are lower case because tags are lowered before lookup; SVG's foreignObject keeps its
 * capital in localName and would otherwise slip past.
 */
const activeTags = new Set(['script', 'iframe', 'object', 'embed', 'a', 'link', 'style', 'form', 'foreignobject']);

/**
 * Walks the descendants in document order and returns one entry per finding, so a failed
 * comparison with an empty list names the offending tag and attribute. The root itself is not
 * inspected. An img without a src counts as off the prefix, since the missing value is read as an
 * empty string.
 */
function activeMarkupIn(root: Element): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.localName.toLowerCase();
    if (activeTags.has(tag)) found.push(`<${tag}>`);
    if (tag === 'img' && !(element.getAttribute('src') ?? '').startsWith(figurePrefix)) found.push('<img> off the figure prefix');
    for (const { name, value } of element.attributes) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on') || ['href', 'xlink:href', 'srcdoc'].includes(lower)) found.push(`${tag}[${name}]`);
      if (lower === 'style' && /url\(/i.test(value)) found.push(`${tag}[style url()]`);
    }
  }
  return found;
}

const hostile = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '\\href{javascript:alert(1)}{x}',
  '\\htmlId{x}{y}',
  '\\htmlStyle{background:url(x)}{y}',
  '\\@x',
  '\\url{http://x}',
  '\\includegraphics{x.png}',
];
const allowed = [...LatexAllowlist];

const latexPiece = fc.oneof(
  fc.constantFrom(...allowed).map((name) => `\\${name}`),
  fc.constantFrom(...allowed).map((name) => `\\${name}{x}`),
  fc.constantFrom('\\ce{H2O}', '\\ce{A -> B}', '\\pu{5 mol}', '\\ce{<script>}'),
  fc.constantFrom(...hostile),
  fc.constantFrom('{', '}', '^', '_', '&', '\\\\', '$', ' ', 'x', '1'),
  fc.string({ maxLength: 6 }),
);
/**
 * Pieces are joined without balancing, so '{', 'x' and '^' can become '{x^'. Malformed sources are
 * wanted: the error path has to stay inert as well.
 */
const latex = fc.array(latexPiece, { minLength: 1, maxLength: 8 }).map((pieces) => pieces.join(''));
const plainText = fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...hostile));

/**
 * Keys left out of requiredKeys are sometimes absent from the sample, which exercises the optional
 * fields both present and missing.
 */
const span: fc.Arbitrary<Span> = fc.oneof(
  fc.record(
    { kind: fc.constant('text' as const), text: plainText, bold: fc.boolean(), italic: fc.boolean(), underline: fc.boolean() },
    { requiredKeys: ['kind', 'text'] },
  ),
  fc.record({ kind: fc.constant('math' as const), latex, speech: plainText }, { requiredKeys: ['kind', 'latex'] }),
  fc.record({ kind: fc.constant('code' as const), text: plainText }),
);
const spans = fc.array(span, { maxLength: 4 });
const block: fc.Arbitrary<Block> = fc.oneof(
  fc.record({ type: fc.constant('para' as const), spans }),
  fc.record({ type: fc.constant('math' as const), latex, speech: plainText }, { requiredKeys: ['type', 'latex'] }),
  fc.record({ type: fc.constant('code' as const), text: plainText }),
  fc.record({
    type: fc.constant('table' as const),
    rows: fc.array(fc.array(spans, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 3 }),
  }),
  fc.record(
    { type: fc.constant('figure' as const), assetId: fc.uuid(), alt: plainText, caption: spans },
    { requiredKeys: ['type', 'assetId', 'alt'] },
  ),
  fc.record(
    {
      type: fc.constant('list' as const),
      ordered: fc.boolean(),
      items: fc.array(spans, { minLength: 1, maxLength: 3 }),
      labels: fc.array(fc.option(plainText, { nil: null }), { maxLength: 3 }),
    },
    { requiredKeys: ['type', 'ordered', 'items'] },
  ),
);

// Hundreds of typesettings: on a busy machine (the whole suite in parallel) they take far longer than alone.
const sweepTimeoutMs = 60_000;

let typeset: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  installTestPage({ settings: { NEXT_PUBLIC_API_BASE_URL: base } });
  // The spy still calls the real typesetter, so the markup scanned is genuine KaTeX output while
  // the sources are recorded.
  typeset = vi.spyOn(katex, 'renderToString');
  // Generated LaTeX is often not what TeX would accept; the typesetter says so on the console (strict "warn").
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(cleanup);

afterAll(() => {
  vi.restoreAllMocks();
  setPageEnvironment(undefined);
});

/**
 * Unmounts after each sample because afterEach runs once per test, not once per generated case;
 * without this, hundreds of trees would pile up in the document.
 */
function expectInert(element: ReactElement): void {
  const { container } = render(element);
  expect(activeMarkupIn(container)).toEqual([]);
  cleanup();
}

function expectOnlyAllowedLatexTypeset(): void {
  for (const [source] of typeset.mock.calls) expect(findDisallowedLatex(String(source))).toEqual([]);
}

describe('drawn content holds no active markup', () => {
  it('the reader itself finds active markup when it is there', () => {
    const probe = document.createElement('div');
    probe.innerHTML = '<a href="x">a</a><img src="https://elsewhere/x.png"><b onclick="x" style="background:url(x)">b</b>';
    // Proves the scanner can fail, as an empty result elsewhere would mean nothing if it found
    // nothing here. For each element the tag finding comes before its attributes: the anchor gives
    // '<a>' and then 'a[href]'.
    expect(activeMarkupIn(probe)).toEqual(['<a>', 'a[href]', '<img> off the figure prefix', 'b[onclick]', 'b[style url()]']);
  });

  it('for generated LaTeX through MathInline, MathDisplay and MathText', () => {
    fc.assert(
      fc.property(latex, plainText, (source, words) => {
        expectInert(
          <div>
            <MathInline latex={source} />
            <MathDisplay latex={source} speech={words} />
            <MathText text={`${words} $${source}$ ${words}`} />
          </div>,
        );
      }),
      { numRuns: 300 },
    );
    // Without at least one recorded call the allowlist check below would loop over nothing and
    // pass.
    expect(typeset).toHaveBeenCalled();
    expectOnlyAllowedLatexTypeset();
  }, sweepTimeoutMs);

  it('for generated block lists through QuestionBody and OptionRow', () => {
    fc.assert(
      fc.property(fc.array(block, { maxLength: 6 }), plainText, fc.boolean(), (blocks, text, inlineMath) => {
        expectInert(
          <div>
            <QuestionBody blocks={blocks} text={text} inlineMath={inlineMath} />
            <OptionRow type="msq" optionKey="A" name="q" value={text} verdict="correct">
              <QuestionBody blocks={blocks} text={text} inlineMath />
            </OptionRow>
          </div>,
        );
      }),
      { numRuns: 150 },
    );
    expectOnlyAllowedLatexTypeset();
  }, sweepTimeoutMs);
});
