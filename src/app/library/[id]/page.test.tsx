/*
 * Renders the saved item's screen against a scripted phone answer and checks what a study plan, a
 * flashcard set, a note and a refusal look like. `open` puts the id in the address and the route,
 * seeds the stored ticks when a test gives them, and waits until the screen has settled, so a test
 * can read the document straight after it. The small readers query the live document on each call,
 * so the same reader works before and after a click.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { envelope, jsonAnswer } from '../../../client/apiRequest.testing';
import { renderScreen } from '../../../shell/renderScreen.testing';
import SavedArtifactScreen from './page';

/** The saved item's screen once the phone has answered with the artifact, or refused with a status. */
async function open(artifact: ({ id: string } & Record<string, unknown>) | null, options: { status?: number; ticks?: string } = {}) {
  // A null artifact has no id to borrow, so 'gone' keeps the address, the route parameter and the
  // storage key in agreement.
  const id = artifact?.id ?? 'gone';
  const shown = renderScreen(<SavedArtifactScreen />, {
    at: `/library/${id}`,
    params: { id },
    stored: options.ticks === undefined ? {} : { local: { [`library-plan-done:${id}`]: options.ticks } },
    // The same answer goes to whatever the screen requests. A status always wins over the
    // artifact, which is why the refusal test passes null for it.
    answer: () =>
      options.status === undefined ? jsonAnswer(200, { artifact }) : jsonAnswer(options.status, envelope('NOT_FOUND', 'This saved item is not on this phone.')),
  });
  await shown.settled();
  return shown;
}

/**
 * Of the four entries the string is dropped before positions are given out, so the drawn steps are
 * 0 (TLB), 1 (page tables) and 2 (mock section), not 0, 2 and 3.
 */
const plan = {
  id: 'p1',
  kind: 'study_plan',
  title: { authored: true, text: 'Paging week' },
  source: 'claude.ai',
  createdAt: '2020-03-05T10:00:00Z',
  body: {
    steps: [
      { intent: 'Read the TLB notes', title: 'TLB', topicId: 'top/1' },
      'not a step',
      { intent: 'Ten questions on page tables', title: '' },
      { intent: 'One mock section', topicId: 't3' },
    ],
  },
};

const kicker = () => document.querySelector('.velmo-header-kicker')?.textContent;
const checked = () => [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].map((box) => box.checked);

describe('a study plan', () => {
  it('opens with the stored ticks and stores the new set', async () => {
    // "x" is not a number and is dropped on reading, which leaves positions 0 and 2 ticked.
    const { page } = await open(plan, { ticks: '[0, 2, "x"]' });
    expect(kicker()).toBe('Study plan · by Claude · 5 Mar 2020');
    expect(screen.getByRole('heading', { level: 1, name: 'Paging week' })).toBeTruthy();
    expect(checked()).toEqual([true, false, true]);
    // The label's name is title and intent joined by one space, so this lookup also depends on the
    // space drawn between the two spans.
    fireEvent.click(screen.getByLabelText('TLB Read the TLB notes'));
    expect(checked()).toEqual([false, false, true]);
    // Unticking 0 from {0, 2} leaves {2}. The whole set is rewritten, so the stray "x" disappears
    // from storage too.
    expect(page.local.getItem('library-plan-done:p1')).toBe('[2]');
  });

  // The first value parses but is no array, while the second makes JSON.parse throw. Both routes
  // must end in an empty set.
  it.each(['{"0":true}', 'not json'])('reads %j as no ticks', async (stored) => {
    await open(plan, { ticks: stored });
    expect(checked()).toEqual([false, false, false]);
  });

  it('links only steps with a topic, and shows a step without a title by its intent alone', async () => {
    await open(plan);
    // The slash in 'top/1' must arrive encoded as %2F to stay part of the query value.
    expect(screen.getAllByRole('link', { name: 'Practise' }).map((link) => link.getAttribute('href'))).toEqual(['/practice?topics=top%2F1', '/practice?topics=t3']);
    // Step 1 has an empty title, which counts as no title, so neither the title nor its trailing
    // space is drawn.
    expect(document.querySelector('label[for="step-1"]')?.textContent).toBe('Ten questions on page tables');
    expect(screen.getByRole('link', { name: '← Library' }).getAttribute('href')).toBe('/library?kind=study_plan');
  });
});

const cards = (linked: number, total: number) => ({
  id: 'f1',
  kind: 'flashcards',
  title: { authored: false, token: 'ask.artifact.flashcards' },
  body: { cards: Array.from({ length: total }, (_, n) => ({ front: `Front ${n}`, back: `Back ${n}`, ...(n < linked ? { questionId: `q${n}` } : {}) })) },
});

describe('flashcards', () => {
  it('flip by the face or the button and say how many are in revision', async () => {
    await open(cards(2, 5));
    expect(kicker()).toBe('Flashcards');
    expect(screen.getByRole('heading', { level: 1, name: 'Flashcards' })).toBeTruthy();
    expect(screen.getByText('2 of 5 cards are in your revision queue.', { exact: false }).textContent).toBe('2 of 5 cards are in your revision queue. Go to revision');
    expect(screen.getByRole('link', { name: 'Go to revision' }).getAttribute('href')).toBe('/revision');
    // The card face also has the button role, but its name comes from its own content, so this
    // name finds just the button below each face.
    const [first] = screen.getAllByRole('button', { name: 'Show answer' });
    fireEvent.click(first!);
    expect(screen.getByText('Back 0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show question' }).getAttribute('aria-pressed')).toBe('true');
    // The click lands on the text inside the face and bubbles up to the face's handler, turning
    // the same card back.
    fireEvent.click(screen.getByText('Back 0'));
    expect(screen.getByText('Front 0')).toBeTruthy();
  });

  it('with no card linked says revision cannot schedule them', async () => {
    await open(cards(0, 3));
    expect(screen.getByText('These cards are not linked to bank questions, so revision cannot schedule them.')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Go to revision' })).toBeNull();
  });
});

describe('a note and failures', () => {
  it('draws a note whose markdown is not a text as an empty body', async () => {
    await open({ id: 'n1', kind: 'note', title: { authored: true, text: 'TLB' }, body: { markdown: 42 } });
    // 42 is read as an empty text: the prose wrapper is still drawn, with no element inside.
    expect(document.querySelector('article [class*="prose"]')?.childElementCount).toBe(0);
  });

  it('draws the note as prose', async () => {
    await open({ id: 'n1', kind: 'note', title: { authored: true, text: 'TLB' }, body: { markdown: '# Hits\nA **hit** is cheap.' } });
    // A first-level markdown heading is expected at level 4, below the screen's own level 1 title.
    expect(screen.getByRole('heading', { level: 4, name: 'Hits' })).toBeTruthy();
    expect(screen.getByText('hit').tagName).toBe('STRONG');
  });

  it('shows "This did not open" with Retry and the way back when the phone does not have it', async () => {
    await open(null, { status: 404 });
    expect(screen.getByText('This did not open')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to your library' }).getAttribute('href')).toBe('/library');
    expect(screen.getByText(/It may have been deleted\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
