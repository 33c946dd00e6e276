/*
 * Checks how a palette snippet is put into a LaTeX source, and how the list of recent equations is
 * kept in the page's local storage. The storage cases install a test page first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import { insertSnippet, readRecentEquations, recentEquationsKey, rememberEquation, stripSlots } from './equationSnippets';

// Drops the installed page, so one case's stored list does not reach the next.
afterEach(() => setPageEnvironment(undefined));

describe('insertSnippet', () => {
  // Slots are offsets in the new value. The fraction strips to \frac{}{}, with places at 6 and 8.
  // A snippet without markers gives one slot at its end: four characters before the selection plus
  // the six of \alpha make 10.
  it.each<[string, string, number, number, string, { value: string; slots: number[] }]>([
    ['the fraction into an empty source', '', 0, 0, '\\frac{\\;}{\\;}', { value: '\\frac{}{}', slots: [6, 8] }],
    ['a key over a selection', 'a + bc', 4, 6, '\\alpha', { value: 'a + \\alpha', slots: [10] }],
    ['a key without slots mid-text', 'xy', 1, 1, '\\in', { value: 'x\\iny', slots: [4] }],
    ['slots moved by the selection start', 'n = ', 4, 4, '\\sqrt{\\;}', { value: 'n = \\sqrt{}', slots: [10] }],
  ])('%s', (_, value, start, end, snippet, expected) => {
    expect(insertSnippet(value, start, end, snippet)).toEqual(expected);
  });

  it('strips every slot marker', () => {
    expect(stripSlots('\\sum_{\\;}^{\\;}')).toEqual({ text: '\\sum_{}^{}', slots: [6, 9] });
  });
});

describe('recent equations', () => {
  it('keeps one entry per snippet, newest first, twelve at most', () => {
    const page = installTestPage();
    rememberEquation('\\in');
    rememberEquation('\\cup');
    expect(rememberEquation('\\in')).toEqual(['\\in', '\\cup']);
    // Eleven new snippets on top of two make thirteen, so the oldest, \cup, falls off, while \in
    // stays as the twelfth.
    for (let i = 1; i <= 11; i += 1) rememberEquation(`\\k${i}`);
    const list = readRecentEquations();
    expect(list).toHaveLength(12);
    expect(list[0]).toBe('\\k11');
    expect(list).not.toContain('\\cup');
    expect(JSON.parse(page.local.values.get(recentEquationsKey)!)).toEqual(list);
  });

  it.each<[string, string | null]>([
    ['a stored object', '{"a":1}'],
    ['text that is not JSON', '[\\in'],
    ['nothing stored', null],
  ])('reads %s as no recent equations', (_, stored) => {
    const page = installTestPage();
    if (stored !== null) page.local.setItem(recentEquationsKey, stored);
    // The object parses but is no array, the broken text makes JSON.parse throw, and a missing
    // entry returns early; all three end in an empty list.
    expect(readRecentEquations()).toEqual([]);
  });

  it('drops items that are not texts', () => {
    const page = installTestPage();
    page.local.setItem(recentEquationsKey, JSON.stringify(['\\in', 3, null, '\\cup']));
    expect(readRecentEquations()).toEqual(['\\in', '\\cup']);
  });

  it('works on with storage that throws', () => {
    installTestPage({ localStorage: throwingPageStorage });
    expect(readRecentEquations()).toEqual([]);
    // The failed write is swallowed, so the caller still gets the new list although nothing was
    // stored.
    expect(rememberEquation('\\in')).toEqual(['\\in']);
  });
});
