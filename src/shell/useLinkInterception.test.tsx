/*
 * Mounts the hook in an empty component, then clicks real anchors in the document and looks at two
 * things: whether the click's default was prevented, and where the page's address ended up. Clicks
 * the app takes must change both; clicks left to the web view must change neither. The listener
 * lives on the document, so it must be mounted before a click and is removed again by cleanup.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLinkInterception } from './useLinkInterception';

function Intercepting() {
  useLinkInterception();
  return null;
}

interface ClickCase {
  link: string;
  click?: MouseEventInit;
  /** A screen's own handler on the link. */
  own?: (event: MouseEvent) => void;
}

/** Clicks the first anchor of the markup (at its inner span); answers where the page is afterwards and whether the click was taken. */
function clickOn({ link, click = {}, own }: ClickCase): { taken: boolean; path: string } {
  // This also drops the container of the rendered component from the body, but the component stays
  // mounted and so does its document listener.
  document.body.innerHTML = link;
  const anchor = document.querySelector('a')!;
  // On the anchor itself, so it runs before the document's listener while the event bubbles up.
  if (own) anchor.addEventListener('click', own);
  // Stays false when a handler stops the click, because the event then never reaches the window.
  let taken = false;
  // Runs after the document's listener; stops jsdom from trying to load the address.
  const after = (event: Event) => {
    // Must be read before the next line, which prevents the default itself.
    taken = event.defaultPrevented;
    event.preventDefault();
  };
  window.addEventListener('click', after);
  // The event must be cancelable, or preventDefault would have no effect and no click would count
  // as taken. The case's own init is spread last, so button: 1 replaces the 0.
  (anchor.querySelector('span') ?? anchor).dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...click }));
  window.removeEventListener('click', after);
  return { taken, path: window.location.pathname + window.location.search };
}

// The address outlives a test, so it is put back to the root; the untaken cases rely on starting
// there.
beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  window.history.replaceState(null, '', '/');
  render(<Intercepting />);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('link interception', () => {
  it.each<[string, ClickCase, string]>([
    ['a path', { link: '<a href="/pyq?tab=topic"><span>Papers</span></a>' }, '/pyq?tab=topic'],
    ['a full same-origin address', { link: `<a href="${window.location.origin}/revision">Revise</a>` }, '/revision'],
    ['target _self', { link: '<a href="/mocks" target="_self">Mocks</a>' }, '/mocks'],
    ['an empty target', { link: '<a href="/history" target="">History</a>' }, '/history'],
  ])('takes %s in the app', (_, click, path) => {
    expect(clickOn(click)).toEqual({ taken: true, path });
  });

  it.each<[string, ClickCase]>([
    ['target _blank', { link: '<a href="/pyq" target="_blank">Papers</a>' }],
    ['a download link', { link: '<a href="/export.csv" download>Export</a>' }],
    ['a fragment', { link: '<a href="#storage">Storage</a>' }],
    ['no href', { link: '<a>Nothing</a>' }],
    ['another origin', { link: '<a href="https://example.org/pyq">Elsewhere</a>' }],
    ['a protocol-relative address', { link: '<a href="//example.org/pyq">Elsewhere</a>' }],
    ['a mail link', { link: '<a href="mailto:help@example.org">Mail</a>' }],
    ['the control key held', { link: '<a href="/pyq">Papers</a>', click: { ctrlKey: true } }],
    ['the meta key held', { link: '<a href="/pyq">Papers</a>', click: { metaKey: true } }],
    ['the shift key held', { link: '<a href="/pyq">Papers</a>', click: { shiftKey: true } }],
    ['the alt key held', { link: '<a href="/pyq">Papers</a>', click: { altKey: true } }],
    ['the middle button', { link: '<a href="/pyq">Papers</a>', click: { button: 1 } }],
  ])('leaves %s to the web view', (_, click) => {
    expect(clickOn(click)).toEqual({ taken: false, path: '/' });
  });

  // In the first case only the path tells anything, since the link's own handler already prevents
  // the default. In the second the event reaches neither the document nor the window.
  it("never overrides a screen's own handling", () => {
    const prevented = clickOn({ link: '<a href="/pyq">Papers</a>', own: (event) => event.preventDefault() });
    expect(prevented.path).toBe('/');
    const stopped = clickOn({ link: '<a href="/pyq">Papers</a>', own: (event) => event.stopPropagation() });
    expect(stopped).toEqual({ taken: false, path: '/' });
  });
});
