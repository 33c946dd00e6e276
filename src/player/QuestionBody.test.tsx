/*
 * Checks what the question body and option row put into the DOM by rendering them with React
 * Testing Library and comparing elements, text, attributes and class names. The body tests go
 * through a helper that returns the root element, and a second helper reduces its element tree to
 * a compact string for comparison. Tests that need an asset address install a test page with a
 * base setting before they render or build the address. The shared teardown unmounts what was
 * rendered and resets the page environment, so neither carries over into the next test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Block, BlockList } from '../contract/content';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { figureNameOf } from '../engine/figureRewriter';
import { localPrefixOf } from '../engine/install';
import { OptionRow, QuestionBody, assetUrl } from './QuestionBody';

// Document-wide queries such as getByRole fail on two matches, so a row left mounted by one test
// would break the next. Resetting the environment keeps a base address set in one test from
// reaching another.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

/**
 * The render container is a wrapper element, so its first child is the component's own root div.
 * Every expected shape in the body tests therefore starts with "div".
 */
function draw(props: Parameters<typeof QuestionBody>[0]): HTMLElement {
  return render(<QuestionBody {...props} />).container.firstElementChild as HTMLElement;
}

/** The element tree below a node as tag names, e.g. "p(strong)". */
function shape(node: Element): string {
  // Only elements are walked, so text nodes never appear in the result: a paragraph of bare text
  // gives "p", and one holding a bold run gives "p(strong)".
  const children = [...node.children].map(shape);
  const tag = node.tagName.toLowerCase();
  return children.length > 0 ? `${tag}(${children.join(',')})` : tag;
}

const para = (text: string): Block => ({ type: 'para', spans: [{ kind: 'text', text }] });

describe('QuestionBody: choice of source', () => {
  // Blocks win over text as soon as the list is non-empty; null and empty lists both fall back to
  // one paragraph, which is still drawn when there is no text. In the last case textContent joins
  // the two paragraphs without a separator, hence "Typedstem".
  it.each<[string, Parameters<typeof QuestionBody>[0], string, string]>([
    ['no blocks and no text', {}, 'div(p)', ''],
    ['an empty block list and a text', { blocks: [], text: 'Plain stem' }, 'div(p)', 'Plain stem'],
    ['null blocks and a text', { blocks: null, text: 'Plain stem' }, 'div(p)', 'Plain stem'],
    ['blocks and a text', { blocks: [para('Typed'), para('stem')], text: 'Plain stem' }, 'div(p,p)', 'Typedstem'],
  ])('%s', (_case, props, expectedShape, expectedText) => {
    const body = draw({ ...props, className: 'outer' });
    expect(shape(body)).toBe(expectedShape);
    expect(body.textContent).toBe(expectedText);
    expect(body.classList.contains('outer')).toBe(true);
  });
});

describe('QuestionBody: blocks', () => {
  it('draws a maths block as display maths, or inline with "\\displaystyle " when asked', () => {
    const blocks: BlockList = [{ type: 'math', latex: 'x^2', speech: 'x squared' }];
    const display = draw({ blocks });
    expect(display.querySelector('.katex-display')).not.toBeNull();
    expect(display.querySelector('p')).toBeNull();
    cleanup();
    const inline = draw({ blocks, inlineMath: true });
    const maths = inline.querySelector('p > [role="math"]');
    expect(maths?.getAttribute('aria-label')).toBe('x squared');
    // KaTeX keeps the TeX source in its annotation element, which shows that the prefix reached
    // the renderer. It gives the formula display size while it stays inside a paragraph, without
    // the display wrapper.
    expect(maths?.querySelector('annotation')?.textContent).toBe('\\displaystyle x^2');
    expect(inline.querySelector('.katex-display')).toBeNull();
  });

  it('keeps a code block verbatim and does not show its language', () => {
    const body = draw({ blocks: [{ type: 'code', language: 'python', text: 'for i in x:\n    print(i)' }] });
    expect(shape(body)).toBe('div(pre)');
    expect(body.querySelector('pre')?.textContent).toBe('for i in x:\n    print(i)');
    expect(body.textContent).not.toContain('python');
  });

  // HTML does not allow a pre inside a p, so a line break in the span also changes the paragraph's
  // own element. In the second shape the outer div is the body, the inner div is the paragraph and
  // the pre is the span.
  it.each([
    ['without a line break is inline code', 'a = b', 'div(p(code))'],
    ['with a line break is a preformatted block', 'a = b\nc = d', 'div(div(pre))'],
  ])('a code span %s', (_case, text, expectedShape) => {
    const body = draw({ blocks: [{ type: 'para', spans: [{ kind: 'code', text }] }] });
    expect(shape(body)).toBe(expectedShape);
    expect(body.textContent).toBe(text);
  });

  // The first row becomes the header only when another row follows it, so a single row stays in
  // the body and no thead is drawn. The inner div in both shapes is the scroll region around the
  // table.
  it.each([
    ['one row has no header', [['a', 'b']], 'div(div(table(tbody(tr(td,td)))))'],
    ['two rows have one header row and one body row', [['h1', 'h2'], ['a', 'b']], 'div(div(table(thead(tr(th,th)),tbody(tr(td,td)))))'],
  ])('a table of %s', (_case, cells, expectedShape) => {
    const rows = cells.map((row) => row.map((text) => [{ kind: 'text' as const, text }]));
    const body = draw({ blocks: [{ type: 'table', rows }] });
    expect(shape(body)).toBe(expectedShape);
    for (const header of body.querySelectorAll('th')) expect(header.getAttribute('scope')).toBe('col');
  });

  const items = [[{ kind: 'text' as const, text: 'one' }], [{ kind: 'text' as const, text: 'two' }], [{ kind: 'text' as const, text: 'three' }]];
  it.each<[string, boolean, (string | null)[] | undefined, string, string[]]>([
    ['no labels', true, undefined, 'ol', ['one', 'two', 'three']],
    ['only null labels', false, [null, null, null], 'ul', ['one', 'two', 'three']],
    ['one label', true, [null, '(ii)'], 'ol', ['one', '(ii)two', 'three']],
  ])('a list with %s', (_case, ordered, labels, tag, texts) => {
    const body = draw({ blocks: [{ type: 'list', ordered, items, ...(labels ? { labels } : {}) }] });
    const list = body.firstElementChild!;
    expect(list.tagName.toLowerCase()).toBe(tag);
    expect([...list.children].map((item) => item.textContent)).toEqual(texts);
    // With labels undefined the optional call gives undefined, so the comparison with true turns
    // it into a plain false.
    const labelled = labels?.some((label) => label !== null) === true;
    const strongs = [...list.querySelectorAll('li > strong')].map((label) => label.textContent);
    // One non-null label puts a strong in each item, empty where the label is null: [null, '(ii)',
    // null] gives '', '(ii)', ''. With nulls alone no strong is drawn.
    expect(strongs).toEqual(labelled ? ['', '(ii)', ''] : []);
  });

  it('nests every mark of a text span: strong in emphasis in superscript in subscript in underline', () => {
    const body = draw({
      blocks: [
        {
          type: 'para',
          spans: [
            { kind: 'text', text: 'all', bold: true, italic: true, sup: true, sub: true, underline: true },
            { kind: 'text', text: 'none', bold: false, italic: false },
          ],
        },
      ],
    });
    // The second span has its marks set to false and adds no element, so its text sits bare in the
    // paragraph and the shape shows one branch only.
    expect(shape(body)).toBe('div(p(span(sub(sup(em(strong))))))');
    expect(body.querySelector('p')?.textContent).toBe('allnone');
  });

  it('draws a figure lazily, decoded asynchronously, under the figure address, with its caption', () => {
    installTestPage({ settings: { NEXT_PUBLIC_API_BASE_URL: 'https://edge.test' } });
    const body = draw({
      blocks: [
        {
          type: 'figure',
          assetId: '00000000-0000-4000-8000-000000000001',
          alt: 'A pulley',
          caption: [{ kind: 'text', text: 'Figure 1' }],
          width: 'full',
        },
      ],
    });
    expect(shape(body)).toBe('div(figure(img,figcaption))');
    const image = body.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://edge.test/api/v1/public/assets/00000000-0000-4000-8000-000000000001');
    expect(image.getAttribute('alt')).toBe('A pulley');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(image.getAttribute('decoding')).toBe('async');
    expect(body.querySelector('figcaption')?.textContent).toBe('Figure 1');
  });
});

describe('assetUrl', () => {
  it.each([
    ['a plain id', 'https://edge.test', 'abc', 'https://edge.test/api/v1/public/assets/abc'],
    ['a slash and a space', 'https://edge.test', 'a/b c', 'https://edge.test/api/v1/public/assets/a%2Fb%20c'],
    ['no base configured', '', 'a/b', '/api/v1/public/assets/a%2Fb'],
  ])('%s', (_case, base, id, expected) => {
    installTestPage({ settings: { NEXT_PUBLIC_API_BASE_URL: base } });
    expect(assetUrl(id)).toBe(expected);
  });

  // Each id holds characters that would change the address if left raw: "why?" would start a
  // query, "x#y" a fragment and "a/b" a further path segment. The second base has a path of its
  // own, so the round trip is also checked with a longer prefix.
  it.each(['https://edge.test', 'https://edge.test/velmo/edge'])(
    'reads back through the figure rewriter for every awkward id (base %s)',
    (base) => {
      installTestPage({ settings: { NEXT_PUBLIC_API_BASE_URL: base } });
      const prefix = `${localPrefixOf(base)}public/assets/`;
      for (const id of ['a/b', 'a b', '50%', 'why?', 'x#y', 'p/q r%s?t#u']) {
        // Parsing with URL yields the normalised address, and it needs an absolute one, which both
        // bases provide. For example "50%" is written as "50%25" and must come back as "50%".
        expect(figureNameOf(new URL(assetUrl(id)).href, prefix)).toBe(id);
      }
    },
  );
});

describe('OptionRow', () => {
  // The given props are spread last, so they override the defaults; a bare call draws an
  // unselected mcq row without a verdict.
  function row(props: Partial<Parameters<typeof OptionRow>[0]> = {}) {
    return render(
      <OptionRow type="mcq" optionKey="B" name="q1" value="opt-b" {...props}>
        Two moles
      </OptionRow>,
    ).container.firstElementChild as HTMLElement;
  }

  it.each([
    ['mcq', 'radio'],
    ['msq', 'checkbox'],
  ] as const)('a %s row is a label around a native %s, named by its body alone', (type, role) => {
    const onChange = vi.fn();
    // A chosen radio sends no change when clicked again, so only the checkbox starts chosen.
    const selected = type === 'msq';
    const label = row({ type, selected, onChange });
    expect(label.tagName).toBe('LABEL');
    // The key "B" sits in an aria-hidden span, so it does not count towards the accessible name;
    // otherwise this exact name would not match.
    const input = screen.getByRole(role, { name: 'Two moles' }) as HTMLInputElement;
    expect([input.name, input.value, input.checked]).toEqual(['q1', 'opt-b', selected]);
    expect(label.querySelector('[aria-hidden="true"]')?.textContent).toBe('B');
    // The click lands on the body text, not the input. The surrounding label passes it on, so the
    // handler runs once.
    fireEvent.click(screen.getByText('Two moles'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('a verdict adds a mark hidden from assistive technology: a tick for correct, a cross for incorrect', () => {
    const plain = row();
    const plainClasses = plain.className;
    expect(plain.querySelectorAll('svg')).toHaveLength(0);
    const marks = (['correct', 'incorrect'] as const).map((verdict) => {
      // The previous row must be gone before the next is drawn, because the role query below
      // expects a single radio in the document.
      cleanup();
      const marked = row({ verdict });
      const mark = marked.querySelector('svg');
      expect(mark?.closest('[aria-hidden="true"]')).not.toBeNull();
      expect(marked.className).not.toBe(plainClasses);
      expect(screen.getByRole('radio', { name: 'Two moles' })).toBeTruthy();
      return mark?.innerHTML;
    });
    expect(marks[0]).not.toBe(marks[1]);
  });

  it('read-only disables the input but keeps the ordinary look; disabled has both', () => {
    const plainClasses = row().className;
    cleanup();
    const readOnly = row({ readOnly: true });
    expect((screen.getByRole('radio') as HTMLInputElement).disabled).toBe(true);
    // Both flags disable the input, but only disabled adds a class, so a read-only row must match
    // the plain class string exactly.
    expect(readOnly.className).toBe(plainClasses);
    cleanup();
    const disabled = row({ disabled: true });
    expect((screen.getByRole('radio') as HTMLInputElement).disabled).toBe(true);
    expect(disabled.className).not.toBe(plainClasses);
  });

  it('combines its state looks and keeps no state of its own', () => {
    const plain = row().className.split(' ');
    cleanup();
    const combined = row({ selected: true, verdict: 'incorrect', eliminated: true, className: 'extra' }).className.split(' ');
    // The four additions are the selected, incorrect and eliminated classes plus the caller's
    // "extra". None replaces another or a base class.
    expect(combined.length).toBe(plain.length + 4);
    expect(combined).toEqual(expect.arrayContaining([...plain, 'extra']));
    // Without a change from the caller, a click leaves the choice as it was.
    cleanup();
    // No onChange is given, so the row's own empty handler runs. The input is controlled, and
    // React sets it back to unchecked after the click.
    row({ selected: false });
    fireEvent.click(screen.getByText('Two moles'));
    expect((screen.getByRole('radio') as HTMLInputElement).checked).toBe(false);
  });
});
