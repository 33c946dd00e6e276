import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { HintOffer } from './AnswerPanel';
import { MathDisplay, MathInline } from '../ui/maths/maths';
import { OptionRow, QuestionBody } from './QuestionBody';
import { SolutionPanel } from './SolutionPanel';

/*
 * Content that passes the content model but sits at the typesetter's limits: maths nested deep enough
 * to exhaust the stack, and sizes far past any page. Every place that draws maths draws it or the
 * notice with its source, and never throws to the screen's error view.
 */

afterEach(cleanup);

const nested = (depth: number) => `${'{'.repeat(depth)}x${'}'.repeat(depth)}`;

const places: Array<[string, (latex: string) => ReactElement]> = [
  ['a stem', (latex) => <QuestionBody blocks={[{ type: 'math', latex }]} text="The stem" />],
  [
    'an option',
    (latex) => (
      <OptionRow type="mcq" optionKey="A" name="q" value="a" onChange={() => undefined}>
        <QuestionBody blocks={[{ type: 'math', latex }]} inlineMath />
      </OptionRow>
    ),
  ],
  ['a hint', (latex) => <HintOffer available={2} reveals={[{ rung: 1, body: `Try $${latex}$ first.` }]} onReveal={() => undefined} />],
  [
    'a solution',
    (latex) => (
      <SolutionPanel
        published={{ questionVersionId: 'v', solution: [{ type: 'para', spans: [{ kind: 'math', latex }] }], solutionText: null }}
      />
    ),
  ],
  ['an explanation', (latex) => <SolutionPanel published={{ questionVersionId: 'v', solution: null, solutionText: `So $${latex}$ holds.` }} />],
];

// Shallow nesting is typeset; nesting past what any stack holds is shown as written; in between,
// which of the two depends on the stack left where it is drawn.
const depths: Array<[number, 'maths' | 'notice' | 'either']> = [
  [10, 'maths'],
  [400, 'either'],
  [1900, 'either'],
  [3900, 'notice'],
];

const cases = places.flatMap(([place, draw]) => depths.map(([depth, drawn]) => [place, depth, drawn, draw] as const));

describe('maths nested deep', () => {
  it.each(cases)('in %s, %i levels deep, draws %s', (_place, depth, drawn, draw) => {
    const latex = nested(depth);
    const { container } = render(draw(latex));
    const maths = container.querySelectorAll('[role="math"]');
    const notes = [...container.querySelectorAll('[role="note"]')];
    expect(maths.length + notes.length).toBe(1);
    if (drawn !== 'either') expect(maths.length === 1 ? 'maths' : 'notice').toBe(drawn);
    for (const note of notes) {
      expect(note.querySelector('code')?.textContent).toContain(latex);
      expect(note.textContent?.endsWith(' Shown as written.')).toBe(true);
      expect(note.lastElementChild?.textContent).toBe('Shown as written.');
    }
  });
});

describe('sizes past any page', () => {
  it.each([
    ['\\hspace{100000em}', 'the maths, the gap drawn at 10 em', 'margin-right:10em'],
    ['x\\hspace{5em}y', 'the maths, the gap as asked', 'margin-right:5em'],
    ['\\kern{100000em}', 'the notice', '\\kern is not in the LaTeX allowlist. Shown as written.'],
    ['\\rule{100000em}{100000em}', 'the notice', '\\rule is not in the LaTeX allowlist. Shown as written.'],
  ])('%s draws %s', (latex, _drawn, expected) => {
    for (const Maths of [MathInline, MathDisplay]) {
      const { container } = render(<Maths latex={latex} />);
      const maths = container.querySelector('[role="math"]');
      if (maths) expect(maths.innerHTML).toContain(expected);
      else expect(container.querySelector('[role="note"] code + span')?.textContent).toBe(expected);
      cleanup();
    }
  });
});
