/*
 * Runs the path helpers of the chrome over one table of example paths, so a path's current
 * destination, title, back target and large title are checked together. A second table pins how
 * role strings turn into labels.
 */
import { describe, expect, it } from 'vitest';
import { backHrefFor, hasLargeTitle, navKeyFor, roleLabel, titleForPath } from './navigation';

describe('the chrome by path', () => {
  // path, current destination, title, back target (undefined: the menu button shows), large title
  it.each([
    ['/', 'home', 'Home', undefined, false],
    ['/practice', 'practice', 'Practice', undefined, true],
    ['/pyq', 'papers', 'Papers', undefined, true],
    ['/pyq/questions/q1', 'papers', 'Papers', '/pyq', false],
    ['/mocks', 'mocks', 'Mocks', undefined, true],
    ['/mocks/m1/result', 'mocks', 'Mocks', '/mocks', false],
    ['/revision', 'practice', 'Revision', '/practice', false],
    ['/revision/due', 'practice', 'Revision', '/practice', false],
    ['/settings', undefined, 'Settings', '/', false],
    ['/sessions/s1/summary', undefined, 'Session', '/', false],
    ['/community', undefined, 'Vorandelle', '/', false],
    ['/c/thread', undefined, 'Community', '/', false],
    ['/practiced', undefined, 'Vorandelle', '/', false],
    ['/inspect/x', undefined, 'Vorandelle', '/', false],
  ] as const)('%s', (path, key, title, back, large) => {
    expect(navKeyFor(path)).toBe(key);
    // Titles come from the screen list before the destinations, so "/revision/due" reads Revision
    // although its key is practice. "/community" is not below "/c", since a slash must follow, and
    // falls through to the product name.
    expect(titleForPath(path)).toBe(title);
    expect(backHrefFor(path)).toBe(back);
    expect(hasLargeTitle(path)).toBe(large);
  });
});

describe('roleLabel', () => {
  it.each([
    ['content_editor', 'Content editor'],
    ['student', 'Student'],
    ['  admin ', 'Admin'],
    ['', 'Student'],
    ['   ', 'Student'],
    ['_lead_writer', '_lead writer'],
  ])('%j reads %j', (role, label) => {
    // Only the first letter is raised and a leading underscore stays, so "_lead_writer" keeps its
    // lower-case l.
    expect(roleLabel(role)).toBe(label);
  });
});
