/*
 * Exercises the maths renderer from its cache and refusal rules up to the React components, then
 * typesets each allowlisted command and environment with KaTeX itself. The cache belongs to the
 * module and outlives a test, so the tests either count relative to its present size or use LaTeX
 * of their own. Spies on the shared katex object show whether the typesetter was reached.
 */
import { cleanup, render } from '@testing-library/react';
import katex from 'katex';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LatexAllowlist, LatexEnvironments } from '../../contract/content';
import {
  MathDisplay,
  MathInline,
  MathText,
  latexRejectionText,
  mathsCacheSize,
  renderMath,
} from './maths';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const defSentence = '\\def is forbidden — no definitions, files, links or colour in a question body.';

describe('renderMath', () => {
  it('keeps inline and display renderings apart and serves a repeat from the cache', () => {
    // Taken as a baseline because entries from earlier renderings stay in the cache.
    const before = mathsCacheSize();
    const inline = renderMath('x^2', false);
    const display = renderMath('x^2', true);
    expect(mathsCacheSize()).toBe(before + 2);
    // toBe compares identity, so a repeat must return the stored object itself, not an equal new
    // one.
    expect(renderMath('x^2', false)).toBe(inline);
    expect(mathsCacheSize()).toBe(before + 2);
    expect(inline.rejected).toEqual([]);
    expect(inline.html).toContain('<math');
    expect(inline.html).not.toContain('katex-display');
    expect(display.html).toContain('katex-display');
  });

  it('starts the cache again from empty once it holds 512 entries', () => {
    // Refused LaTeX is cached too, so these fillers take up entries without any typesetting. The
    // number makes each key new, and the loop watches the size because the starting count depends
    // on what ran before.
    for (let n = 0; mathsCacheSize() < 512; n += 1) renderMath(`\\def\\fill${n}`, false);
    expect(mathsCacheSize()).toBe(512);
    const fresh = renderMath('y_{refill}', true);
    // The cache is emptied just before an insert that finds it full, so the new entry is the one
    // left: 512 becomes 1, not 0.
    expect(mathsCacheSize()).toBe(1);
    expect(renderMath('y_{refill}', true)).toBe(fresh);
  });

  it('refuses disallowed LaTeX without calling the typesetter', () => {
    const typeset = vi.spyOn(katex, 'renderToString');
    // The macro name \x is refused in its own right, and the environment is listed once, by its
    // \begin.
    expect(renderMath('\\def\\x{1} \\begin{tikzpicture}\\end{tikzpicture}', true)).toEqual({
      html: null,
      rejected: ['\\def', '\\x', '\\begin{tikzpicture}'],
    });
    expect(typeset).not.toHaveBeenCalled();
  });

  it.each([
    ['runs out of stack', new RangeError('Maximum call stack size exceeded')],
    ['fails in any other way', new TypeError("Cannot read properties of undefined (reading 'type')")],
  ])('shows the LaTeX as written when the typesetter %s, and keeps that outcome', (what, failure) => {
    const typeset = vi.spyOn(katex, 'renderToString').mockImplementation(() => {
      throw failure;
    });
    // The case's name goes into the formula to give each case its own cache key; with a shared one
    // the second case would be answered from the first and never reach its mock.
    const latex = `\\frac{1}{${what}}`;
    expect(renderMath(latex, true)).toEqual({ html: null, rejected: [] });
    expect(renderMath(latex, true)).toEqual({ html: null, rejected: [] });
    // A failure is stored as a result object with null markup. That object is truthy, so the
    // second call finds it and does not try again.
    expect(typeset).toHaveBeenCalledTimes(1);
  });

  it('draws LaTeX that the allowlist admits but that does not parse with the error mark, without throwing', () => {
    // The unclosed brace is a parse error, which KaTeX turns into error markup when throwOnError
    // is off. The markup is therefore not null and the refusal notice does not apply.
    const { html, rejected } = renderMath('\\frac{a', false);
    expect(rejected).toEqual([]);
    expect(html).toContain('katex-error');
  });
});

describe('latexRejectionText', () => {
  it.each([
    ['\\def', defSentence],
    ['\\htmlId', '\\htmlId is forbidden — no definitions, files, links or colour in a question body.'],
    ['\\begin{tikzpicture}', '\\begin{tikzpicture} is not in the LaTeX allowlist.'],
    ['\\foo', '\\foo is not in the LaTeX allowlist.'],
  ])('%s', (entry, text) => {
    expect(latexRejectionText(entry)).toBe(text);
  });
});

describe('MathDisplay and MathInline', () => {
  it('show refused maths as written with every reason, then "Shown as written."', () => {
    // Backslashes in a quoted JSX attribute are literal, so this is the same text as '\\def\\x{1}'
    // in the expectations below.
    const { container } = render(<MathDisplay latex="\def\x{1}" />);
    const note = container.querySelector('[role="note"]');
    expect(note?.tagName).toBe('DIV');
    expect(note?.querySelector('code')?.textContent).toBe('\\def\\x{1}');
    expect(note?.textContent).toBe(
      `\\def\\x{1} ${defSentence} \\x is not in the LaTeX allowlist. Shown as written.`,
    );
    expect(container.querySelector('[role="math"]')).toBeNull();
  });

  it('draw the inline notice as an inline run', () => {
    const { container } = render(<MathInline latex="\begin{tikzpicture}x\end{tikzpicture}" />);
    const note = container.querySelector('[role="note"]');
    // A span may stand inside a paragraph's run of text, where a div may not.
    expect(note?.tagName).toBe('SPAN');
    expect(note?.textContent).toBe(
      '\\begin{tikzpicture}x\\end{tikzpicture} \\begin{tikzpicture} is not in the LaTeX allowlist. Shown as written.',
    );
  });

  it.each([
    ['display', (speech?: string) => <MathDisplay latex="a+b" speech={speech} />],
    ['inline', (speech?: string) => <MathInline latex="a+b" speech={speech} />],
  ])('%s maths carries a label only with a spoken reading', (_mode, draw) => {
    const unlabelled = render(draw()).container.querySelector('[role="math"]');
    expect(unlabelled?.hasAttribute('aria-label')).toBe(false);
    expect(unlabelled?.querySelector('.katex math')).not.toBeNull();
    // Removes the first rendering so that the labelled one is drawn afresh.
    cleanup();
    const labelled = render(draw('a plus b')).container.querySelector('[role="math"]');
    expect(labelled?.getAttribute('aria-label')).toBe('a plus b');
  });

  it('display maths sits in its own block with a sideways-scrolling maths element', () => {
    const { container } = render(<MathDisplay latex="\sum_{i=1}^{n} i" />);
    const block = container.firstElementChild;
    expect(block?.tagName).toBe('DIV');
    expect(block?.children).toHaveLength(1);
    expect(block?.firstElementChild?.getAttribute('role')).toBe('math');
    expect(block?.querySelector('.katex-display')).not.toBeNull();
  });
});

describe('MathText', () => {
  it('draws single- and double-dollar maths inline, with the text around them as plain runs', () => {
    // Double dollars are first reduced to single ones, then the text is split at the pairs: "Let
    // ", "x", " be and ", "y^2", " too". Odd places become maths, so $$ never means display mode
    // here.
    const { container } = render(<MathText text="Let $x$ be and $$y^2$$ too" />);
    const runs = [...container.childNodes].map((node) =>
      node instanceof Element && node.getAttribute('role') === 'math'
        ? `math:${node.querySelector('annotation')?.textContent}`
        : `${node.nodeName}:${node.textContent}`,
    );
    expect(runs).toEqual(['SPAN:Let ', 'math:x', 'SPAN: be and ', 'math:y^2', 'SPAN: too']);
    expect(container.querySelector('.katex-display')).toBeNull();
  });

  // A lone dollar sign forms no pair, so the split yields one piece and the text is returned bare;
  // a text without any returns before the split.
  it.each([
    ['a price with one dollar sign', 'It costs $5 today'],
    ['a text without maths', 'Plain words only'],
  ])('leaves %s unchanged, with no elements', (_case, text) => {
    const { container } = render(<MathText text={text} />);
    expect(container.innerHTML).toBe(text);
  });

  it('shows refused maths in a text with its notice, never typeset', () => {
    const typeset = vi.spyOn(katex, 'renderToString');
    const { container } = render(<MathText text="Then $\href{x}{y}$ end" />);
    expect(container.querySelector('[role="note"]')?.textContent).toContain(
      '\\href is forbidden — no definitions, files, links or colour in a question body.',
    );
    expect(container.querySelector('a')).toBeNull();
    expect(typeset).not.toHaveBeenCalled();
  });
});

// Contexts for the commands that need more around them than "\name{x}{y}".
const contexts: Record<string, string> = {
  left: '\\left( x \\right)',
  right: '\\left( x \\right)',
  middle: '\\left( x \\middle| y \\right)',
  begin: '\\begin{matrix} x \\end{matrix}',
  end: '\\begin{matrix} x \\end{matrix}',
  hline: '\\begin{array}{c} \\hline x \\end{array}',
  tag: 'x \\tag{1}',
  limits: '\\sum\\limits_{i} x',
  nolimits: '\\sum\\nolimits_{i} x',
  hspace: 'x \\hspace{1em} y',
  substack: '\\sum_{\\substack{i \\\\ j}} x',
  pu: '\\pu{1.5 mol}',
  ce: '\\ce{H2SO4 -> 2H+ + SO4^2-}',
};
// The sizing commands must be followed by a delimiter, not a braced group; for big this builds
// \big( x \big).
for (const name of ['big', 'Big', 'bigg', 'Bigg', 'bigl', 'bigr', 'Bigl', 'Bigr', 'biggl', 'biggr']) {
  contexts[name] = `\\${name}( x \\${name})`;
}

/**
 * Unlike the page renderer, this throws on a parse error. With throwOnError off, an unsupported
 * command would come back as error markup and the checks below would pass regardless.
 */
function typesetStrictly(latex: string): string {
  return katex.renderToString(latex, {
    displayMode: true,
    output: 'htmlAndMathml',
    throwOnError: true,
    strict: 'ignore',
    trust: false,
    macros: { '\\hfill': '\\quad' },
  });
}

describe('every allowlisted command and environment', () => {
  // Fixed counts make a change to either set show up here, and an emptied set would otherwise
  // leave the tables below with no cases to run.
  it('has 340 commands and 13 environments to check', () => {
    expect(LatexAllowlist.size).toBe(340);
    expect(LatexEnvironments.size).toBe(13);
  });

  it.each([...LatexAllowlist])('\\%s typesets', (name) => {
    // Two groups serve commands of up to two arguments; those a command does not take are typeset
    // as ordinary groups after it.
    expect(() => typesetStrictly(contexts[name] ?? `\\${name}{x}{y}`)).not.toThrow();
  });

  it.each([...LatexEnvironments])('\\begin{%s} typesets', (name) => {
    // The array environment requires a column specification before its cells.
    const columns = name === 'array' ? '{cc}' : '';
    expect(() => typesetStrictly(`\\begin{${name}}${columns} a & b \\\\ c & d \\end{${name}}`)).not.toThrow();
  });

  it('draws \\hfill through the page renderer as a gap, not an error', () => {
    // \hfill works only through the macro that maps it to \quad, so this goes through renderMath
    // to test the page's own setting, not the copy above.
    const { html } = renderMath('a \\hfill b', true);
    expect(html).not.toContain('katex-error');
    expect(html).toContain('a');
  });
});
