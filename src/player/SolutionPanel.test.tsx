import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BlockList } from '../contract/content';
import { SolutionPanel, type SolutionDetail, type SolutionPanelProps } from './SolutionPanel';

// The pending note waits on the AI-key poll; here the key settles as off at once.
vi.mock('../client/aiKeyCalls', async (original) => ({
  ...(await original<typeof import('../client/aiKeyCalls')>()),
  pollAiKey: vi.fn(() => Promise.resolve({ status: 'off', callsUsed: 0 })),
}));

afterEach(cleanup);

const blocks: BlockList = [{ type: 'para', spans: [{ kind: 'text', text: 'Blocks of the solution.' }] }];

function detail(overrides: Partial<SolutionDetail> = {}): SolutionDetail {
  return {
    attemptedVersionId: '33333333-3333-4333-8333-333333333333',
    hintsUsed: 0,
    hintsAvailable: 0,
    solution: null,
    solutionText: null,
    options: [],
    ...overrides,
  };
}

function fullSolution(props: SolutionPanelProps): HTMLElement {
  render(<SolutionPanel {...props} />);
  return screen.getByRole('heading', { name: 'Full solution' }).parentElement!;
}

describe('the Full solution card', () => {
  it.each<[string, SolutionPanelProps, string]>([
    ['a load error hides a present solution', { loadError: 'Could not load.', published: { questionVersionId: 'v', solution: blocks, solutionText: 'x' } }, 'Full solutionCould not load.'],
    ['the detail’s blocks come first', { detail: detail({ solution: blocks, solutionText: 'Text' }), published: { questionVersionId: 'v', solution: null, solutionText: 'Other' } }, 'Full solutionBlocks of the solution.'],
    ['published blocks when the detail has none', { detail: detail(), published: { questionVersionId: 'v', solution: blocks, solutionText: null } }, 'Full solutionBlocks of the solution.'],
    ['an empty block list falls through to the text', { published: { questionVersionId: 'v', solution: [], solutionText: 'Only text' } }, 'Full solutionOnly text'],
    ['without a detail or anything loaded', {}, 'Full solutionThe worked solution appears here once you answer.'],
  ])('%s', (_case, props, text) => {
    expect(fullSolution(props).textContent).toBe(text);
  });

  it('shows a load error as an alert', () => {
    fullSolution({ loadError: 'Could not load.' });
    expect(screen.getByRole('alert').textContent).toBe('Could not load.');
  });

  it('draws each non-blank line of the text as a paragraph, with its maths', () => {
    const card = fullSolution({ published: { questionVersionId: 'v', solution: null, solutionText: 'First $x^2$\n   \nSecond' } });
    const lines = card.querySelectorAll('p');
    expect(lines).toHaveLength(2);
    expect(lines[0]?.querySelector('[role="math"]')).not.toBeNull();
    expect(lines[1]?.textContent).toBe('Second');
  });

  it('while loading, is a busy status with five placeholder lines', () => {
    const card = fullSolution({ loading: true });
    const status = within(card).getByRole('status');
    expect(status.getAttribute('aria-busy')).toBe('true');
    expect(status.textContent).toBe('Loading the worked solution');
    const widths = [...status.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].map((line) => line.style.inlineSize);
    expect(widths).toEqual(['44%', '100%', '96%', '88%', '62%']);
    expect(status.querySelector<HTMLElement>('[aria-hidden="true"]')?.style.blockSize).toBe('16px');
  });

  it('after an answer with no solution, waits on the key note (silent once the key is off)', async () => {
    const card = fullSolution({ detail: detail() });
    expect(card.textContent).toBe('Full solutionPreparing the worked solution…');
    await vi.waitFor(() => expect(card.textContent).toBe('Full solution'));
  });
});

describe('What each option tests', () => {
  it('lists every option when one has a rationale or a tag', () => {
    render(
      <SolutionPanel
        detail={detail({
          options: [
            { key: 'A', correct: true, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
            { key: 'B', correct: false, chosen: true, failureType: null, misconceptionTag: 'Sign slip', rationale: blocks },
            { key: 'C', correct: false, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
          ],
        })}
      />,
    );
    const card = screen.getByRole('heading', { name: 'What each option tests' }).parentElement!;
    expect([...card.querySelectorAll('li')].map((row) => row.textContent)).toEqual([
      'ACorrect',
      'BSign slipBlocks of the solution.',
      'CNot the answer',
    ]);
  });

  it('is left out when no option explains itself', () => {
    render(<SolutionPanel detail={detail({ options: [{ key: 'A', correct: true, chosen: true, failureType: null, misconceptionTag: null, rationale: null }] })} />);
    expect(screen.queryByRole('heading', { name: 'What each option tests' })).toBeNull();
  });
});

describe('the hint ladder', () => {
  const buttons = () =>
    within(screen.getByRole('region', { name: 'Hint ladder' }))
      .getAllByRole('button')
      .map((button) => `${button.textContent}${(button as HTMLButtonElement).disabled ? ' (off)' : ''}`);

  it.each<[string, SolutionPanelProps, string[]]>([
    ['five hints offer two, in turn', { detail: detail({ hintsAvailable: 5 }) }, ['Reveal hint 1', 'Reveal hint 2 (off)', 'Reveal solution (off)']],
    ['the detail’s count without reveals', { detail: detail({ hintsAvailable: 5, hintsUsed: 1 }) }, ['Reveal hint 1', 'Reveal hint 2', 'Reveal solution (off)']],
    ['an empty list of reveals, whatever the detail says', { detail: detail({ hintsAvailable: 5, hintsUsed: 1 }), reveals: [] }, ['Reveal hint 1', 'Reveal hint 2 (off)', 'Reveal solution (off)']],
    [
      'hint 2 revealed',
      { detail: detail({ hintsAvailable: 2 }), reveals: [{ rung: 1, body: 'a' }, { rung: 2, body: 'b' }] },
      ['Reveal hint 1', 'Reveal hint 2', 'Reveal solution'],
    ],
    ['one hint', { hintsAvailable: 1, reveals: [{ rung: 1, body: 'a' }] }, ['Reveal hint 1', 'Reveal solution']],
    [
      'a solution already shown',
      { detail: detail({ hintsAvailable: 2, solutionText: 'Shown' }) },
      ['Reveal hint 1', 'Reveal hint 2 (off)'],
    ],
  ])('%s', (_case, props, expected) => {
    render(<SolutionPanel {...props} />);
    expect(buttons()).toEqual(expected);
  });

  it('sends the rung of a press and lists the reveals with their names and maths', () => {
    const onReveal = vi.fn();
    render(
      <SolutionPanel
        hintsAvailable={2}
        reveals={[
          { rung: 1, body: 'Think of $F = ma$.' },
          { rung: 2, body: 'Mind the sign.' },
          { rung: 'solution', body: 'It is B.' },
        ]}
        onReveal={onReveal}
      />,
    );
    const ladder = screen.getByRole('region', { name: 'Hint ladder' });
    fireEvent.click(within(ladder).getByRole('button', { name: 'Reveal hint 2' }));
    fireEvent.click(within(ladder).getByRole('button', { name: 'Reveal solution' }));
    expect(onReveal.mock.calls).toEqual([['2'], ['solution']]);
    const reveals = [...ladder.querySelectorAll('p')];
    expect(reveals.map((reveal) => reveal.querySelector('strong')?.textContent)).toEqual(['Hint 1: ', 'Hint 2: ', 'Full solution: ']);
    expect(reveals[0]?.querySelector('[role="math"]')).not.toBeNull();
  });

  it.each<[string, SolutionPanelProps, boolean]>([
    ['is left out with the ladder off and nothing revealed', { hintLadder: false, hintsAvailable: 2 }, false],
    ['is left out without hints', { detail: detail() }, false],
    ['shows a reveal error even with the ladder off', { hintLadder: false, revealError: 'The hint could not be revealed. Try again.' }, true],
  ])('%s', (_case, props, shown) => {
    render(<SolutionPanel {...props} />);
    expect(screen.queryByRole('region', { name: 'Hint ladder' }) !== null).toBe(shown);
    if (props.revealError) expect(screen.getByRole('alert').textContent).toBe(props.revealError);
  });
});
