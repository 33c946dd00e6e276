// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The page's own inline step, run as the page runs it.
const page = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8');
/**
 * The capture ends at the first closing tag, so only the first script tag without attributes is
 * taken.
 */
const inlineStep = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

const switchAttributes = ['data-a11y-larger-text', 'data-a11y-high-contrast', 'data-a11y-reduce-motion', 'data-theme'];

/**
 * Gives back only the attributes that are present, so a switch left off is a missing key and not a
 * null value.
 */
function startWith(stored: Record<string, string>): Record<string, string> {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // A function built this way runs in the global scope: the step sees jsdom's localStorage and
  // document, but none of this module's variables.
  new Function(inlineStep)();
  const root = document.documentElement;
  return Object.fromEntries(switchAttributes.filter((name) => root.hasAttribute(name)).map((name) => [name, root.getAttribute(name)!]));
}

// The root element is shared by the tests, and startWith does not clear its attributes. Without
// this a data-theme set by one row would still be there in the next.
beforeEach(() => {
  for (const name of switchAttributes) document.documentElement.removeAttribute(name);
  vi.restoreAllMocks();
});

describe('the stored switches before the first paint', () => {
  it('the page is the phone page', () => {
    expect(page).toMatch(/<html lang="en" data-platform="android">/);
    expect(inlineStep).toContain('velmo.a11y');
  });

  it.each([
    [{}, {}],
    [{ 'velmo.a11y': '{"largerText": true, "reduceMotion": "yes"}' }, { 'data-a11y-larger-text': '' }],
    [
      { 'velmo.a11y': '{"largerText": true, "highContrast": true, "reduceMotion": true}', 'velmo.theme': 'light' },
      { 'data-a11y-larger-text': '', 'data-a11y-high-contrast': '', 'data-a11y-reduce-motion': '', 'data-theme': 'light' },
    ],
    [{ 'velmo.theme': 'dark' }, { 'data-theme': 'dark' }],
    [{ 'velmo.theme': 'system' }, {}],
    [{ 'velmo.theme': 'Dark' }, {}],
    [{ 'velmo.a11y': '5', 'velmo.theme': 'dark' }, { 'data-theme': 'dark' }],
    // A broken switches value ends the step before the theme is read.
    [{ 'velmo.a11y': 'not json', 'velmo.theme': 'dark' }, {}],
    [{ 'velmo.a11y': 'null', 'velmo.theme': 'dark' }, {}],
    [{ 'velmo.a11y': '', 'velmo.theme': 'dark' }, {}],
  ])('stored %j gives %j', (stored, attributes) => {
    // The whole object is compared, so an extra attribute fails too: with reduceMotion stored as
    // "yes", only the larger-text attribute may appear.
    expect(startWith(stored)).toEqual(attributes);
  });

  it('storage that throws leaves the defaults and does not stop the page', () => {
    // Only reading throws; clear and setItem in startWith still work. An error that escaped the
    // step would fail the test.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    expect(startWith({})).toEqual({});
  });
});
