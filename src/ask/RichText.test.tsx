/*
 * Checks the prose renderer from the outside: text goes in, the drawn DOM is boiled down to a
 * short string, and that string is compared with the expected one. The first two tables cover
 * blocks and inline spans through the same helper. The last group looks at the DOM directly, to
 * show that HTML typed in a reply stays text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichText } from './RichText';

// The maths renderer is tested on its own; here it only shows where each formula went.
vi.mock('../ui/maths/maths', () => ({
  MathDisplay: ({ latex }: { latex: string }) => <div data-math="display">{latex}</div>,
  MathInline: ({ latex }: { latex: string }) => <span data-math="inline">{latex}</span>,
}));

afterEach(cleanup);

/** The drawn blocks as compact markup: tags, the list start, which maths, and the text. */
function shape(node: Node): string {
  // Text is copied raw, without escaping, so expected strings can be written as they read.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  const element = node as Element;
  const children = [...element.childNodes].map(shape).join('');
  const math = element.getAttribute('data-math');
  // Tested before the tag name, because the mocked formulas are themselves a div and a span and
  // would otherwise lose their mark.
  if (math !== null) return `{${math === 'display' ? 'D' : 'I'}:${children}}`;
  const tag = element.tagName.toLowerCase();
  // A div vanishes from the result and leaves its children. A span with exactly one child is put
  // in brackets, which is how a code block's language shows up as [python].
  if (tag === 'div' || tag === 'span') return element.childNodes.length === 1 && tag === 'span' ? `[${children}]` : children;
  const start = element.getAttribute('start');
  // The start attribute is printed only when present, so a list from 1 gives a bare ol and a list
  // from 3 gives "ol start=3".
  return `<${tag}${start === null ? '' : ` start=${start}`}>${children}</${tag}>`;
}

function drawn(text: string): string {
  const { container } = render(<RichText text={text} />);
  // The first element is the renderer's own wrapping div, which shape drops, so an empty text
  // comes out as an empty string.
  const out = shape(container.firstElementChild!);
  // Clears the document at once; the afterEach hook still covers a render whose shape call threw.
  cleanup();
  return out;
}

describe('RichText blocks', () => {
  // Each row is a name, the source text and its compact form. In the row with "3. three" and "4)
  // four", both markers join one list, and only the first number is kept as its start.
  it.each([
    ['a fence with a word', '```python\nprint(1)\n  x = 2\n```\nafter', '[python]<pre><code>print(1)\n  x = 2</code></pre><p>after</p>'],
    ['a fence never closed', 'see\n```\ncode *x*\n\nmore', '<p>see</p><pre><code>code *x*\n\nmore</code></pre>'],
    ['a fence with two words', '```js extra\nnext line', '<p>```js extra next line</p>'],
    ['an unclosed one-line display', '$$ x + 1\ntext', '<p>$$ x + 1 text</p>'],
    ['a maths fence', '$$\na = b\nc = d\n$$', '{D:a = b\nc = d}'],
    ['one-line display maths', '  $$x^2$$  \n\\[y\\]', '{D:x^2}{D:y}'],
    ['bracket maths', '\\[\n\\int f\n\\]\ntail', '{D:\\int f}<p>tail</p>'],
    ['five marks', '##### word', '<p>##### word</p>'],
    ['one and four marks', '# One\n#### Four', '<h4>One</h4><h4>Four</h4>'],
    ['a list from 3', '3. three\n4) four', '<ol start=3><li>three</li><li>four</li></ol>'],
    ['a list from 1', '1. one\n7. two', '<ol><li>one</li><li>two</li></ol>'],
    ['a bullet then a number', '- dot\n* star\n1. one', '<ul><li>dot</li><li>star</li></ul><ol><li>one</li></ol>'],
    ['a line after an item', '- item\nplain\nmore\n\nnext', '<ul><li>item</li></ul><p>plain more</p><p>next</p>'],
    ['CR LF and lone CR', 'one\r\ntwo\rthree\r\n\r\n- a', '<p>one two three</p><ul><li>a</li></ul>'],
    ['an empty text', '', ''],
    ['blanks only', ' \n\t\n', ''],
  ])('%s', (_case, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });
});

describe('RichText spans', () => {
  it.each([
    ['dollars in code', 'run `echo $HOME $PATH` now', '<p>run <code>echo $HOME $PATH</code> now</p>'],
    ['two prices', 'costs $5 and $10 today', '<p>costs {I:5 and }10 today</p>'],
    ['bold around maths', '**area $r^2$ here**', '<p>**area {I:r^2} here**</p>'],
    ['italics inside bold', '**very *much* so**', '<p><strong>very <em>much</em> so</strong></p>'],
    ['a product with stars', '2*3*4 is 24', '<p>2*3*4 is 24</p>'],
    ['italics', 'an *idea* here', '<p>an <em>idea</em> here</p>'],
    ['bracket and paren maths', 'a \\[x\\] b \\(y\\) c', '<p>a {I:x} b {I:y} c</p>'],
    ['maths in a heading and an item', '## Area $a$\n- **b**', '<h4>Area {I:a}</h4><ul><li><strong>b</strong></li></ul>'],
    ['an unfinished reply', 'the **bold', '<p>the **bold</p>'],
  ])('%s', (_case, text, expected) => {
    expect(drawn(text)).toBe(expected);
  });
});

describe('RichText never makes page markup from a reply', () => {
  // None of these holds a star, backtick or dollar sign, so the span rules leave each one whole
  // and it can be looked for as one piece.
  const attacks = ['<img src=x onerror=alert(1)>', '<script>alert(1)</script>', '<a href="javascript:alert(1)">go</a>'];
  const places: Array<[string, (attack: string) => string]> = [
    ['a paragraph', (attack) => `before ${attack} after`],
    ['a list item', (attack) => `- ${attack}`],
    ['a heading', (attack) => `## ${attack}`],
    ['inline code', (attack) => `x \`${attack}\` y`],
    ['a code block', (attack) => `\`\`\`html\n${attack}\n\`\`\``],
  ];
  // The tags the renderer may draw, in capitals because tagName is upper case for HTML elements.
  const made = new Set(['DIV', 'SPAN', 'P', 'H4', 'UL', 'OL', 'LI', 'CODE', 'PRE', 'STRONG', 'EM']);

  // Crosses the three snippets with the five places, giving fifteen cases.
  it.each(attacks.flatMap((attack) => places.map(([where, place]) => [attack, where, place(attack)] as const)))(
    '%s in %s shows as text',
    (attack, _where, text) => {
      const { container } = render(<RichText text={text} />);
      // Both checks are needed: this one shows that the snippet was not dropped, the next that it
      // did not become an element.
      expect(container.textContent).toContain(attack);
      const elements = [...container.querySelectorAll('*')].map((element) => element.tagName);
      expect(elements.filter((tag) => !made.has(tag))).toEqual([]);
    },
  );
});
