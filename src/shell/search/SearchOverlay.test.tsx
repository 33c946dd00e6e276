import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $ZodError as ZodError } from 'zod/v4/core';
import type { SearchResults } from '../../contract/catalogue';
import { deferred, jsonAnswer, scriptedFetch } from '../../client/apiRequest.testing';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { createTestPage } from '../../client/pageEnvironment.testing';
import { openSearchEvent, raisePageEvent } from '../pageEvents';
import { navigate } from '../router';
import { noMatchNote, SearchOverlay, searchDebounceMs, twoLettersNote } from './SearchOverlay';

const search = vi.hoisted(() => ({ fetch: vi.fn<(query: string) => Promise<SearchResults>>() }));
vi.mock('./fetchSearch', async (load) => ({
  ...(await load<typeof import('./fetchSearch')>()),
  fetchSearch: search.fetch,
}));

const topicId = '11111111-1111-4111-8111-111111111111';
const found: SearchResults = {
  subjects: [{ code: 'DS & A', name: 'Data structures' }],
  topics: [{ topicId, name: 'Graphs', subjectCode: 'CS 1', subjectName: 'Algorithms' }],
  papers: [{ examYear: 2024, paperCode: 'CS1', questions: 65 }],
};
const none: SearchResults = { subjects: [], topics: [], papers: [] };

beforeEach(() => {
  vi.useFakeTimers();
  search.fetch.mockReset().mockResolvedValue(found);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const field = () => screen.getByRole('searchbox', { name: 'Search subjects, topics and papers' });

async function openWithKeys(init: KeyboardEventInit = { key: 'k', ctrlKey: true }) {
  render(<SearchOverlay />);
  fireEvent.keyDown(window, init);
  await act(async () => {});
}

async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SearchOverlay', () => {
  it.each([
    ['control and k', { key: 'k', ctrlKey: true }],
    ['command and K', { key: 'K', metaKey: true }],
  ])('opens on %s with the field focused', async (_keys, init) => {
    await openWithKeys(init);
    expect(document.activeElement).toBe(field());
    expect(screen.getByRole('dialog', { name: 'Search' })).toBeTruthy();
  });

  it('opens on the page-wide event and not on k alone', async () => {
    render(<SearchOverlay />);
    fireEvent.keyDown(window, { key: 'k' });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => raisePageEvent(openSearchEvent));
    expect(screen.getByRole('dialog', { name: 'Search' })).toBeTruthy();
  });

  it.each(['a', ' a '])('sends nothing for %j and shows the two-letter note', async (text) => {
    await openWithKeys();
    await type(text);
    await wait(1000);
    expect(search.fetch).not.toHaveBeenCalled();
    expect(screen.getByText(twoLettersNote)).toBeTruthy();
  });

  it('sends one request 150 ms after the last key, with the query as typed', async () => {
    await openWithKeys();
    await type('a');
    await wait(100);
    await type('al');
    await wait(100);
    await type('alg ');
    await wait(searchDebounceMs - 1);
    expect(search.fetch).not.toHaveBeenCalled();
    await wait(1);
    expect(search.fetch.mock.calls).toEqual([['alg ']]);
  });

  it('links each result to the past-paper browser with its filter encoded', async () => {
    await openWithKeys();
    await type('gra');
    await wait(searchDebounceMs);
    const hrefOf = (name: RegExp) => screen.getByRole('link', { name }).getAttribute('href');
    expect(hrefOf(/^Data structures/)).toBe('/pyq?subject=DS%20%26%20A');
    expect(hrefOf(/^Graphs · Algorithms/)).toBe('/pyq?subject=CS%201');
    expect(hrefOf(/^2024 · CS1 · 65 questions/)).toBe('/pyq?tab=paper&year=2024');
    expect(screen.getAllByText(/^(Subjects|Topics|Papers)$/).map((title) => title.textContent)).toEqual([
      'Subjects',
      'Topics',
      'Papers',
    ]);
  });

  it('never lets a slow answer for an earlier query replace a later one', async () => {
    const slow = deferred<SearchResults>();
    search.fetch.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(none);
    await openWithKeys();
    await type('gra');
    await wait(searchDebounceMs);
    await type('graz');
    await wait(searchDebounceMs);
    await act(async () => slow.resolve(found));
    expect(screen.getByText(noMatchNote('graz'))).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('shows the no-match note only for the query that was searched', async () => {
    const slow = deferred<SearchResults>();
    search.fetch.mockResolvedValueOnce(none).mockReturnValueOnce(slow.promise);
    await openWithKeys();
    await type('gra');
    await wait(searchDebounceMs);
    expect(screen.getByText(noMatchNote('gra'))).toBeTruthy();
    await type('graph');
    expect(screen.queryByText(/^No subject, topic or paper matches/)).toBeNull();
    await wait(searchDebounceMs);
    expect(search.fetch).toHaveBeenLastCalledWith('graph');
    expect(screen.queryByText(/^No subject, topic or paper matches/)).toBeNull();
    await act(async () => slow.resolve(none));
    expect(screen.getByText(noMatchNote('graph'))).toBeTruthy();
  });

  it('closes when the app navigates, and gives the focus back to its opener', async () => {
    render(
      <>
        <button type="button" onClick={() => raisePageEvent(openSearchEvent)}>
          Search
        </button>
        <SearchOverlay />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Search' });
    opener.focus();
    fireEvent.click(opener);
    expect(document.activeElement).toBe(field());
    act(() => navigate('/pyq'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('shows a failed search as no matches', async () => {
    search.fetch.mockRejectedValueOnce(new Error('offline'));
    await openWithKeys();
    await type('  gra ');
    await wait(searchDebounceMs);
    expect(screen.getByText(noMatchNote('gra'))).toBeTruthy();
  });

  it('closes on Escape and on the backdrop, and opens again with an empty field', async () => {
    await openWithKeys();
    await type('gra');
    await wait(searchDebounceMs);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.keyDown(window, { key: 'k', ctrlKey: true });
    await act(async () => {});
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.getByText(twoLettersNote)).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog', { name: 'Search' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps clicks inside the panel from the rest of the page', async () => {
    const pageClicks = vi.fn();
    document.addEventListener('click', pageClicks);
    await openWithKeys();
    await type('gra');
    await wait(searchDebounceMs);
    fireEvent.click(screen.getByRole('link', { name: /^Data structures/ }));
    fireEvent.click(field());
    document.removeEventListener('click', pageClicks);
    expect(pageClicks).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Search' })).toBeTruthy();
  });
});

describe('fetchSearch', () => {
  afterEach(() => setPageEnvironment(undefined));

  it('asks with the query percent-encoded, and fails on an answer of another shape', async () => {
    const { fetchSearch } = await vi.importActual<typeof import('./fetchSearch')>('./fetchSearch');
    const answers = [jsonAnswer(200, found), jsonAnswer(200, { subjects: [] })];
    const server = scriptedFetch(() => answers.shift() ?? jsonAnswer(500));
    setPageEnvironment(createTestPage({ fetch: server.fetch }));
    expect(await fetchSearch('c & d')).toEqual(found);
    expect(server.calls[0]?.path).toBe('/api/v1/search?q=c%20%26%20d');
    await expect(fetchSearch('c & d')).rejects.toBeInstanceOf(ZodError);
  });
});
