/*
 * Checks the thread view and its post box through the rendered page, by role, label and text. The
 * caret editor's loader is made to fail before each test, so the post box falls back to plain
 * fields that events can fill. The first group feeds fixed reads to the view and looks at which
 * branch is drawn; the second opens the box, types and posts against a mocked onPost.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VelmoHttpError } from '../contract/wire';
import { DiscussionThreadView, type ThreadPost, type ThreadRead } from './DiscussionThread';
import { resetRichBlockEditorLoad } from './richEditorLoader';

// The block-row form stands in for the caret editor here, so a post can be typed into a plain field.
beforeEach(() => resetRichBlockEditorLoad(() => Promise.reject(new Error('no caret editor in this test'))));
// Unmounting comes first, so no tree is still mounted when the loader is reset for the next test.
afterEach(() => {
  cleanup();
  resetRichBlockEditorLoad();
});

/**
 * The overrides are spread last, so an explicit `body: undefined` replaces the default body and
 * yields a removed post.
 */
const post = (overrides: Partial<ThreadPost>): ThreadPost => ({
  id: 'p1',
  author: { kind: 'named', handle: 'asha' },
  mine: false,
  title: null,
  body: [{ type: 'para', spans: [{ kind: 'text', text: 'Use the pumping lemma.' }] }],
  score: 3,
  replyCount: 0,
  ...overrides,
});

const ok = (items: ThreadPost[], closed = false): ThreadRead => ({ status: 'ok', thread: { closed, items } });

describe('DiscussionThreadView', () => {
  it('shows the blurb and no post box for an empty thread without posting', () => {
    render(<DiscussionThreadView kind="discussion" read={ok([])} />);
    expect(screen.getByRole('heading', { name: 'Discussion' })).toBeTruthy();
    expect(screen.getByText('Nobody has posted on this question yet')).toBeTruthy();
    expect(screen.getByText(/zero is the honest default here/)).toBeTruthy();
    // Without onPost there is no box, and the empty state then shows the blurb instead of the
    // invitation to start.
    expect(screen.queryByRole('button', { name: /Ask or add to the discussion/ })).toBeNull();
  });

  it.each([
    ['with posts', [post({})], true],
    ['without posts', [], false],
  ])('offers no post box on a closed thread %s', (_, items, noted) => {
    render(<DiscussionThreadView kind="discussion" read={ok(items, true)} onPost={async () => {}} />);
    expect(screen.queryByRole('button', { name: /Ask or add to the discussion/ })).toBeNull();
    // The closed note is expected just above existing posts. An empty closed thread takes the
    // empty-state branch, which returns before the note is reached.
    expect(screen.queryByText(/This thread is closed to new posts/) !== null).toBe(noted);
    if (!noted) expect(screen.getByText('Nobody has posted on this question yet')).toBeTruthy();
  });

  it('draws authors, ticks and figures', () => {
    render(
      <DiscussionThreadView
        kind="alternative_solution"
        read={ok([
          post({ id: 'a', author: { kind: 'named', handle: 'asha', tick: 'gold' }, mine: true, replyCount: 1, title: 'Shorter route' }),
          post({ id: 'b', author: { kind: 'anonymous', pseudonym: 'Quiet Heron' }, replyCount: 0, score: -1 }),
          post({ id: 'c', author: { kind: 'named', handle: 'ravi' }, body: undefined, replyCount: 2 }),
        ])}
      />,
    );
    // One tick is expected from three posts: the second author is anonymous and the third is named
    // but has no tick.
    expect(screen.getAllByRole('img', { name: 'Official · verified by Vorandelle' })).toHaveLength(1);
    expect(screen.getByText(/· you/)).toBeTruthy();
    // The default score of 3 with one reply takes the singular; zero and two replies below take
    // the plural.
    expect(screen.getByText('3 · 1 reply')).toBeTruthy();
    expect(screen.getByText('-1 · 0 replies')).toBeTruthy();
    expect(screen.getByText('3 · 2 replies')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Shorter route' })).toBeTruthy();
    expect(screen.getByText('This post was removed.')).toBeTruthy();
    // The kind's title is absent because a thread with posts is drawn without the titled card.
    expect(screen.queryByRole('heading', { name: 'Student solutions' })).toBeNull();
  });

  // The loading case passes no read and leaves the loading prop unset: an undefined read alone
  // must count as loading.
  it.each([
    ['unavailable', { status: 'unavailable' } as ThreadRead, /This is unavailable right now/],
    ['loading', undefined, /Loading discussion…/],
  ])('tells when the thread is %s', (_, read, text) => {
    render(<DiscussionThreadView kind="discussion" read={read} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('DiscussionPostBox', () => {
  // Opening the box starts the editor load, which is set to reject. The awaited microtask inside
  // act lets that rejection settle, so the fallback field labelled "Paragraph" is there before it
  // is focused and changed.
  const openAndType = async (name: RegExp, text: string) => {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {
      await Promise.resolve();
    });
    const field = screen.getByLabelText('Paragraph');
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: text } });
  };

  it('keeps the draft and the form after a failure, and clears both after a later success', async () => {
    // The first call rejects with a 404 and the second resolves, so one mounted box goes through
    // failure and success in turn.
    const onPost = vi
      .fn()
      .mockRejectedValueOnce(new VelmoHttpError(404, undefined, 'Request failed'))
      .mockResolvedValueOnce(undefined);
    render(<DiscussionThreadView kind="discussion" read={ok([])} onPost={onPost} />);
    await openAndType(/Ask or add to the discussion/, 'Why is the answer B?');
    expect(screen.getByRole('checkbox', { name: 'Post anonymously' })).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Answer this question first — its discussion opens once you have. Your draft is still here.',
    );
    // The second click sends this same kept text, without typing it again.
    expect((screen.getByLabelText('Paragraph') as HTMLTextAreaElement).value).toBe('Why is the answer B?');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    });
    // The typed text arrives as one paragraph with one text span, and the untouched checkbox
    // arrives as false.
    expect(onPost).toHaveBeenLastCalledWith([{ type: 'para', spans: [{ kind: 'text', text: 'Why is the answer B?' }] }], { isAnonymous: false });
    expect(screen.queryByRole('alert')).toBeNull();
    // Closing alone would not prove that the draft was cleared, since the box keeps its draft
    // while collapsed. Reopening it shows the field empty.
    fireEvent.click(screen.getByRole('button', { name: /Ask or add to the discussion/ }));
    await act(async () => {
      await Promise.resolve();
    });
    expect((screen.getByLabelText('Paragraph') as HTMLTextAreaElement).value).toBe('');
  });

  it('never offers anonymous posting for a student solution, and names other failures', async () => {
    // A status other than 404 must take the general error text, with the sentence about the kept
    // draft added at its end.
    const onPost = vi.fn().mockRejectedValue(new VelmoHttpError(500, undefined, 'Request failed'));
    render(<DiscussionThreadView kind="alternative_solution" read={ok([])} onPost={onPost} />);
    await openAndType(/Post your solution/, 'My working');
    expect(screen.queryByRole('checkbox', { name: 'Post anonymously' })).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Post solution' }));
    });
    expect(screen.getByRole('alert').textContent).toBe(
      'Something failed on our side. Nothing you did was lost — try again shortly. Your draft is still here.',
    );
  });
});
