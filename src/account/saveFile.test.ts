// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../client/nativeShell';
import { createFakeNativeHost } from '../client/nativeShell.testing';
import { saveFile } from './saveFile';

/** What the page saw: object addresses made and released, links clicked, share sheets opened. */
let events: string[];
let share: ReturnType<typeof vi.fn>;
/**
 * Read once while the module loads, before any test replaces the functions. An undefined
 * descriptor means URL had no such function of its own, and the cleanup then deletes the
 * replacement.
 */
const pageAddresses = {
  createObjectURL: Object.getOwnPropertyDescriptor(URL, 'createObjectURL'),
  revokeObjectURL: Object.getOwnPropertyDescriptor(URL, 'revokeObjectURL'),
};

beforeEach(() => {
  events = [];
  // The count restarts for each test, so its first address is blob:1.
  let made = 0;
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    // Type and size go into the event, which shows that the right content reached the blob: 'a,b'
    // is recorded as 3 bytes.
    value: (blob: Blob) => {
      made += 1;
      events.push(`make blob:${made} ${blob.type} ${blob.size}`);
      return `blob:${made}`;
    },
  });
  Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: (address: string) => events.push(`release ${address}`) });
  // A plain function, not an arrow, because the link that was clicked arrives as this. The mock
  // also keeps jsdom from following the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    events.push(`click ${this.getAttribute('href')} ${this.download} ${this.isConnected ? 'attached' : 'detached'}`);
  });
  share = vi.fn(async () => undefined);
  // Present in the browser tests too, so an unused share sheet there comes from the check for the
  // phone app and not from a missing function.
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
});

afterEach(() => {
  setNativeHost(undefined);
  vi.restoreAllMocks();
  // Restoring the mocks does not undo defineProperty, so these replacements are put back by hand.
  for (const [name, descriptor] of Object.entries(pageAddresses)) {
    if (descriptor) Object.defineProperty(URL, name, descriptor);
    else Reflect.deleteProperty(URL, name);
  }
  Reflect.deleteProperty(navigator, 'share');
});

describe('saving an export', () => {
  it('hands the text to the share sheet inside the phone app and makes no link', async () => {
    setNativeHost(createFakeNativeHost({ plugins: ['Share'] }));
    await saveFile('history.csv', 'text/csv', 'a,b\n1,2\n');
    expect(share).toHaveBeenCalledWith({ title: 'history.csv', text: 'a,b\n1,2\n' });
    expect(events).toEqual([]);
  });

  it('rejects when the share sheet is dismissed', async () => {
    setNativeHost(createFakeNativeHost({ plugins: ['Share'] }));
    // The rejection must reach the caller, which would otherwise report a dismissed share as a
    // finished export.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(saveFile('history.csv', 'text/csv', 'x')).rejects.toThrow('Share canceled');
  });

  it('downloads in a browser without the share sheet, each export releasing its own address right after its click', async () => {
    // Two exports in a row show that the second releases blob:2 and not the first address again.
    await saveFile('history.csv', 'text/csv', 'a,b');
    await saveFile('notes.txt', 'text/plain', 'hello');
    expect(share).not.toHaveBeenCalled();
    expect(events).toEqual([
      'make blob:1 text/csv 3',
      'click blob:1 history.csv detached',
      'release blob:1',
      'make blob:2 text/plain 5',
      'click blob:2 notes.txt detached',
      'release blob:2',
    ]);
  });

  it('does nothing and resolves where the page cannot make object addresses', async () => {
    // Set to undefined instead of deleted, so the function is missing whatever URL itself
    // provides; the cleanup restores it.
    Object.defineProperty(URL, 'createObjectURL', { configurable: true, value: undefined });
    await expect(saveFile('history.csv', 'text/csv', 'a,b')).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});
