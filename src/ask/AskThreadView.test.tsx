import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AskOfflinePanel, AskThreadView, AskUnavailablePanel, AskWelcome, WithdrawnSourcePanel } from './AskThreadView';
import type { ChatTurn } from './use-ask-thread';

// Queries on screen search the whole document, so markup left by an earlier test could match too.
afterEach(cleanup);

const question: ChatTurn = { id: 'u1', role: 'student', content: 'What is a TLB?' };
/**
 * The Markdown in the content lets a test tell the rendered prose from the raw text in the live
 * region.
 */
const reply: ChatTurn = { id: 'a1', role: 'assistant', content: 'A **cache** of page entries.' };
const second: ChatTurn = { id: 'u2', role: 'student', content: 'And a miss?' };
/**
 * Other elements may carry the status role, so the polite one is picked out. It must exist even
 * with no turns, hence the assertion.
 */
const live = () => screen.getAllByRole('status').find((region) => region.getAttribute('aria-live') === 'polite')!;
/**
 * Gives null when the list is absent, so it serves both for finding the follow-ups and for proving
 * there are none.
 */
const keepGoing = () => screen.queryByRole('list', { name: 'Keep going' });

describe('AskThreadView', () => {
  it('draws an empty list and an empty live region for no turns', () => {
    const { container } = render(<AskThreadView turns={[]} onFollowUp={() => {}} />);
    expect(container.querySelector('ol')?.children).toHaveLength(0);
    expect(live().textContent).toBe('');
    expect(keepGoing()).toBeNull();
  });

  it('labels the roles, renders the reply as prose and offers follow-ups under the latest reply', () => {
    const onFollowUp = vi.fn();
    render(<AskThreadView turns={[question, reply]} onFollowUp={onFollowUp} />);
    // The follow-up prompts are list items too and come after the turns, so only the first two
    // belong to the conversation.
    const items = screen.getAllByRole('listitem').slice(0, 2);
    // The visually hidden role label and the content are joined without a space: 'You' and 'What
    // is a TLB?' read as one string.
    expect(items.map((item) => item.textContent)).toEqual(['YouWhat is a TLB?', 'AskA cache of page entries.']);
    expect(screen.getByText('cache').tagName).toBe('STRONG');
    // The live region receives the raw content, so the asterisks stay.
    expect(live().textContent).toBe('Ask replied. A **cache** of page entries.');
    const prompts = within(keepGoing()!).getAllByRole('button');
    expect(prompts.map((prompt) => prompt.textContent)).toEqual(['Explain it simpler', 'Show an example', 'Give me one to try']);
    fireEvent.click(prompts[1]!);
    expect(onFollowUp).toHaveBeenCalledWith('Show an example');
  });

  it('while a reply streams shows Thinking…, no follow-ups, and keeps the previous reply in the live region', () => {
    // Searching back from the end passes the streaming a2 and the student's u2 and stops at a1, so
    // the live region still holds the first reply.
    const { rerender } = render(<AskThreadView turns={[question, reply, second, { id: 'a2', role: 'assistant', content: '', streaming: true }]} onFollowUp={() => {}} />);
    expect(screen.getByText('Thinking…').className).toContain('velmo-shimmer-text');
    expect(keepGoing()).toBeNull();
    expect(live().textContent).toBe('Ask replied. A **cache** of page entries.');
    // The same turn now has text but is still streaming: Thinking… goes away, while the live
    // region must not pick up the partial reply.
    rerender(<AskThreadView turns={[question, reply, second, { id: 'a2', role: 'assistant', content: 'The walk', streaming: true }]} onFollowUp={() => {}} />);
    expect(screen.queryByText('Thinking…')).toBeNull();
    expect(live().textContent).toBe('Ask replied. A **cache** of page entries.');
  });

  it('after a failed send (the question last) shows no follow-ups', () => {
    // The latest finished reply is a1, but the last turn is u2, so prompts under the thread would
    // not follow the reply they refer to.
    render(<AskThreadView turns={[question, reply, second]} onFollowUp={() => {}} />);
    expect(keepGoing()).toBeNull();
  });

  it('links citations to their sources and draws no line for an empty list', () => {
    const { container } = render(
      <AskThreadView turns={[{ ...reply, citations: [{ id: 'n7', label: 'Notes §2' }] }, { ...reply, id: 'a3', citations: [] }]} />,
    );
    // Every link in the container is listed, so this also proves that the turn with an empty
    // citation list adds none.
    expect([...container.querySelectorAll('a')].map((link) => [link.getAttribute('href'), link.textContent])).toEqual([['#source-n7', 'Notes §2']]);
  });

  it('draws the hand-off with Try one', () => {
    const onAccept = vi.fn();
    // No onFollowUp is passed, which shows that the offer is drawn independently of the follow-up
    // prompts.
    render(<AskThreadView turns={[question, reply]} offer={{ title: 'Practise this', detail: 'Three questions on TLBs', onAccept }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Try one' }));
    expect(screen.getByText('Three questions on TLBs')).toBeTruthy();
    expect(onAccept).toHaveBeenCalledTimes(1);
  });
});

describe('panels', () => {
  // Only 1 takes the singular 'turn is'; 0 and 2 both take 'turns are'.
  it.each([
    [1, 'Your thread is saved and nothing you typed is lost — 1 turn is queued and will send when it is back. This is the model, not your work.'],
    [0, 'Your thread is saved and nothing you typed is lost — 0 turns are queued and will send when it is back. This is the model, not your work.'],
    [2, 'Your thread is saved and nothing you typed is lost — 2 turns are queued and will send when it is back. This is the model, not your work.'],
  ])('the unavailable panel with %i queued reads its count', (queued, body) => {
    const { container } = render(<AskUnavailablePanel queuedTurns={queued} unsolved={3} onRetry={() => {}} />);
    expect(container.firstElementChild?.getAttribute('data-state')).toBe('model-unavailable');
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to Practice · 3 unsolved' }).getAttribute('href')).toBe('/practice');
  });

  it('the welcome has no tutor picker without onTutor, and one with it', () => {
    const onSuggest = vi.fn();
    const { container, rerender } = render(<AskWelcome onSuggest={onSuggest} />);
    expect(container.firstElementChild?.getAttribute('data-state')).toBe('first-visit');
    // No tutor was passed, so this is the default one.
    expect(screen.getByText('Hi, I’m Sunny')).toBeTruthy();
    expect(screen.getByText('Upbeat and quick. Let’s crack it. Every answer comes from the exam’s angle.')).toBeTruthy();
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // A pattern is needed because the button's name also contains the subtitle of its card.
    fireEvent.click(screen.getByRole('button', { name: /Check my approach/ }));
    expect(onSuggest).toHaveBeenCalledWith('Check my approach');
    const onTutor = vi.fn();
    rerender(<AskWelcome tutor="sweetie" onTutor={onTutor} />);
    const radios = within(screen.getByRole('radiogroup', { name: 'Choose your tutor' })).getAllByRole('radio');
    // The radios follow the key order of TutorPersona, and only the tutor given as a prop is
    // checked.
    expect(radios.map((radio) => [radio.textContent, radio.getAttribute('aria-checked')])).toEqual([
      ['Sunny', 'false'],
      ['Sweetie', 'true'],
    ]);
    fireEvent.click(radios[0]!);
    // The handler gets the tutor's id, not the name written on the button.
    expect(onTutor).toHaveBeenCalledWith('sunny');
    expect(screen.getByRole('link', { name: 'Or open a past paper ›' }).getAttribute('href')).toBe('/pyq?tab=paper');
  });

  it('the offline panel shows the thread without follow-ups and its saved line', () => {
    // The thread ends in a finished reply, which would bring follow-ups in the normal view; here
    // they must stay away because the panel passes no handler.
    const { container } = render(<AskOfflinePanel turns={[question, reply]} savedAgo="2 min ago" queuedTurns={1} />);
    expect(container.firstElementChild?.getAttribute('data-state')).toBe('offline');
    expect(screen.getByText('Offline. This thread is readable; a new question needs a connection.')).toBeTruthy();
    expect(screen.getByText('Saved 2 min ago · 1 turns queued')).toBeTruthy();
    expect(keepGoing()).toBeNull();
  });

  it('the withdrawn source panel', () => {
    const onFindAnother = vi.fn();
    const { container } = render(<WithdrawnSourcePanel sourceLabel="Galvin, ch. 9" withdrawnOn="3 Mar 2026" onFindAnother={onFindAnother} />);
    expect(container.firstElementChild?.getAttribute('data-state')).toBe('source-unavailable');
    // Only the opening sentence is matched, so the rest of the explanation can change without
    // breaking this test.
    expect(screen.getByText(/^The corpus copy was withdrawn on 3 Mar 2026\./)).toBeTruthy();
    expect(screen.getByText('Withdrawn')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Find another source' }));
    expect(onFindAnother).toHaveBeenCalledTimes(1);
  });
});
