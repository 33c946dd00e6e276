/*
 * Checks how an outside link becomes an address within the app's own page: path, query and
 * fragment are kept, scheme and host are dropped, and anything unsuitable falls back to "/".
 */
import { describe, expect, it } from 'vitest';
import { appLinkAddress } from './appLinks';

const origin = 'https://localhost';

describe('appLinkAddress', () => {
  it.each([
    ['vorandelle://app/mocks', '/mocks'],
    ['https://vorandelle.example/pyq?subject=CS%20DS&tab=paper#top', '/pyq?subject=CS%20DS&tab=paper#top'],
    ['https://vorandelle.example', '/'],
    ['vorandelle://app/sessions/a%20b/summary', '/sessions/a%20b/summary'],
  ])('%s loads %s', (link, address) => {
    // Escapes stay as written, so "a%20b" is not decoded on the way.
    expect(appLinkAddress(link, origin)).toBe(address);
  });

  // Each of these would load another site if its path were handed to the address bar as it stands.
  it.each([
    ['a path beginning with two slashes', 'https://vorandelle.example//evil.example/x'],
    ['a backslash after the first slash', 'vorandelle://app/\\evil.example/x'],
    ['a backslash deeper in the path', 'vorandelle://app/pyq\\..\\\\evil.example'],
    ['a link that is no address', 'not a link'],
    ['a scheme with no path', 'mailto:someone@example.com'],
  ])('%s loads "/"', (_case, link) => {
    // The expected value is the root path, so a refused link still opens the app at a page of its
    // own.
    expect(appLinkAddress(link, origin)).toBe('/');
  });
});
