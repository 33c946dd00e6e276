// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNativeHost } from '../../client/nativeShell';
import { createFakeNativeHost, type FakeNativeHost } from '../../client/nativeShell.testing';
import { refreshEvent } from '../pageEvents';
import { navigate, usePathname } from '../router';
import { BackHandler } from './backHandler';
import { inAppLinkTarget } from './clickTargets';
import { watchKeyboard } from './keyboard';
import { PullToRefresh } from './pullToRefresh';
import { SpeechRecognitionBridge } from './SpeechRecognitionBridge';
import { hexColourOf, StatusBarSync } from './statusBarSync';
import { runViewTransition } from './viewTransition';

/**
 * Tests may swap this for a host with other plugins, and callsOf reads the variable when it is
 * called, so it then reports the calls made on the new host.
 */
let host: FakeNativeHost;
const teardowns: (() => void)[] = [];

beforeEach(() => {
  // StatusBar and Share are left out on purpose of the default set: the tests that need them build
  // their own host. Haptics has to be here for the pull test that counts "impact" calls.
  host = createFakeNativeHost({ plugins: ['NativeShell', 'Haptics', 'App', 'Browser'] });
  setNativeHost(host);
  // "/" is one of pullRefreshPaths, so a pull can arm without further setup. replaceState adds no
  // history entry, which keeps the history length from growing with each test.
  window.history.replaceState(null, '', '/');
});

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no teardown runs again after a
  // later test. They run before the real timers return, so pull to refresh clears its pending
  // timeout on the fake clock that issued it.
  for (const teardown of teardowns.splice(0)) teardown();
  setNativeHost(undefined);
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timeout is a new task, so promise callbacks, mutation observer callbacks and the
 * microtask "frames" queued before it have run by then. Under fake timers it would not resolve
 * until the clock is advanced.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const callsOf = (method: string) => host.calls.filter((call) => call.method === method);

/**
 * The pull handlers read only touches.length and touches[0].clientY, so a plain event with that
 * property defined on it is enough. An empty list stands for the last finger having been lifted.
 */
function touch(type: string, fingers: number[]): void {
  const event = new Event(type);
  Object.defineProperty(event, 'touches', { value: fingers.map((clientY) => ({ clientY })) });
  window.dispatchEvent(event);
}

describe('pull to refresh', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    teardowns.push(PullToRefresh());
  });

  const indicator = () => document.querySelector<HTMLElement>('.velmo-ptr');

  // Makes one whole gesture from y = 100 and answers how many refresh events it raised. The
  // listener comes off straight after touchend, so only events raised synchronously are counted.
  function pull(travel: number): number {
    const refreshes = vi.fn();
    window.addEventListener(refreshEvent, refreshes);
    touch('touchstart', [100]);
    touch('touchmove', [100 + travel]);
    touch('touchend', []);
    window.removeEventListener(refreshEvent, refreshes);
    return refreshes.mock.calls.length;
  }

  // A move to 227 is 127 px of travel, drawn as 63.5 px. A move to 600 is 500 px, whose half, 250,
  // is cut to 1.75 × 64 = 112 px; the progress would then be 1.75 and is held at 1.
  it('draws half the finger travel, capped at 112 px, and arms only while the finger is down', () => {
    touch('touchstart', [100]);
    expect(document.documentElement.hasAttribute('data-ptr')).toBe(true);
    touch('touchmove', [227]);
    expect(indicator()?.style.getPropertyValue('--ptr-y')).toBe('63.5px');
    expect(indicator()?.hidden).toBe(false);
    touch('touchmove', [600]);
    expect(indicator()?.style.getPropertyValue('--ptr-y')).toBe('112px');
    expect(indicator()?.style.getPropertyValue('--ptr-p')).toBe('1');
    touch('touchend', []);
    expect(document.documentElement.hasAttribute('data-ptr')).toBe(false);
  });

  // The two pulls lie either side of the threshold: 127 px draws 63.5, below 64, and 128 px draws
  // exactly 64, which counts as enough.
  it('fires at 128 px of travel, spins for 900 ms and will not arm again meanwhile; 127 px settles', () => {
    expect(pull(127)).toBe(0);
    expect(indicator()?.dataset.state).toBe('settle');
    expect(indicator()?.hidden).toBe(true);

    expect(pull(128)).toBe(1);
    expect(indicator()?.dataset.state).toBe('refresh');
    expect(callsOf('impact')).toHaveLength(1);
    // While the state is "refresh", touchstart returns before it sets a start position, so the
    // move and the end of this pull are ignored too. The first pull's timer is therefore not
    // restarted, and the 900 ms below still count from that pull.
    expect(pull(300)).toBe(0);

    vi.advanceTimersByTime(899);
    expect(indicator()?.dataset.state).toBe('refresh');
    vi.advanceTimersByTime(1);
    expect(indicator()?.dataset.state).toBe('settle');
    expect(pull(128)).toBe(1);
  });

  // Each case is stopped by a different check in touchstart: the path must match a listed one
  // exactly (so "/pyq" does not cover its question pages), scrollY must not exceed 0, and there
  // must be one finger. The move to 400 is 300 px of travel, ample to fire had the pull armed.
  it.each([
    ['a question page', () => window.history.replaceState(null, '', '/pyq/questions/q1'), [100]],
    ['a scrolled page', () => Object.defineProperty(window, 'scrollY', { value: 40, configurable: true }), [100]],
    ['two fingers', () => undefined, [100, 300]],
  ])('does nothing on %s', (_case, arrange, fingers) => {
    arrange();
    const refreshes = vi.fn();
    window.addEventListener(refreshEvent, refreshes);
    touch('touchstart', fingers);
    touch('touchmove', [400]);
    touch('touchend', []);
    expect(refreshes).not.toHaveBeenCalled();
    expect(document.documentElement.hasAttribute('data-ptr')).toBe(false);
    // restoreAllMocks does not undo defineProperty, so the scroll position is put back by hand;
    // otherwise later pulls would find the page scrolled.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
  });

  it('does nothing while a dialog is open', () => {
    const dialog = document.body.appendChild(document.createElement('dialog'));
    dialog.setAttribute('open', '');
    // jsdom does no layout, so elements have no client rectangles. isShown falls back to those
    // where checkVisibility is missing, and would take the dialog for hidden without this stub.
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    expect(pull(200)).toBe(0);
  });
});

describe('the back button', () => {
  beforeEach(() => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      // The callback must run after requestAnimationFrame has returned. Run synchronously, it
      // would clear the handler's frame variable first and the returned 1 would then be stored in
      // it, so every later schedule would believe a frame was still pending.
      queueMicrotask(() => callback(0));
      return 1;
    });
  });

  it('tells the shell only when the page starts or stops wanting the button', async () => {
    // Without the Navigation API, backWanted asks whether the history is longer than 1. Entries
    // left by other tests could make that true, so the length is fixed at 1 and only an overlay
    // can make the page want the button.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    teardowns.push(BackHandler());
    const dialog = document.body.appendChild(document.createElement('dialog'));
    await settle();
    // The observer reports this change in a microtask, so the stub on the next line is in place
    // before visibility is checked.
    dialog.setAttribute('open', '');
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    await settle();
    // A further mutation schedules another check, but the answer is still true and equals the last
    // one sent, so no third call may appear.
    document.body.append(document.createElement('p'));
    await settle();
    expect(callsOf('setBackEnabled').map((call) => call.args[0])).toEqual([{ enabled: false }, { enabled: true }]);
  });

  it('closes the topmost open dialog first and stays on the page', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    teardowns.push(BackHandler());
    await settle();
    const cancelled: string[] = [];
    // Both dialogs are open, and the topmost is taken to be the last in document order, hence
    // "upper". No visibility stub is needed, since open dialogs are picked by their attribute
    // alone.
    for (const name of ['lower', 'upper']) {
      const dialog = document.body.appendChild(document.createElement('dialog'));
      dialog.setAttribute('open', '');
      dialog.addEventListener('cancel', () => cancelled.push(name));
    }
    host.emit('NativeShell', 'back');
    expect(cancelled).toEqual(['upper']);
    expect(back).not.toHaveBeenCalled();
  });

  it('sends Escape to an open dialog-role overlay', async () => {
    teardowns.push(BackHandler());
    await settle();
    const overlay = document.body.appendChild(document.createElement('div'));
    overlay.setAttribute('role', 'dialog');
    vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([new DOMRect(0, 0, 10, 10)] as unknown as DOMRectList);
    const keys: string[] = [];
    // The key is dispatched on the focused element, or the body, and bubbles, so a listener on the
    // window sees it. With once it is gone after that first key.
    window.addEventListener('keydown', (event) => keys.push(event.key), { once: true });
    host.emit('NativeShell', 'back');
    expect(keys).toEqual(['Escape']);
  });

  it('goes one step back when nothing is open', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    teardowns.push(BackHandler());
    await settle();
    host.emit('NativeShell', 'back');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('inAppLinkTarget', () => {
  // The event is never dispatched, so nothing follows the link; its target, which would be null,
  // is defined by hand. init is spread last so that a case can override the primary button.
  function clickOn(href: string, attributes: Record<string, string> = {}, init: MouseEventInit = {}) {
    const anchor = document.body.appendChild(document.createElement('a'));
    anchor.setAttribute('href', href);
    for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
    const event = new MouseEvent('click', { bubbles: true, button: 0, ...init });
    Object.defineProperty(event, 'target', { value: anchor });
    return inAppLinkTarget(event) !== undefined;
  }

  // Runs after the outer beforeEach, so this address replaces "/". It carries a query because
  // links are compared with the current page by path and query together.
  beforeEach(() => window.history.replaceState(null, '', '/pyq?tab=paper'));

  // A link that differs from the page only in its fragment is left to the browser, while another
  // query counts as a move. "/c" is excluded but "/community" is not, as the pattern wants a slash
  // or the end after the "c".
  it.each([
    ['/mocks', {}, {}, true],
    ['/pyq?tab=topic', {}, {}, true],
    ['/pyq?tab=paper#later', {}, {}, false],
    ['/api/v1/me', {}, {}, false],
    ['/c', {}, {}, false],
    ['/community', {}, {}, true],
    ['/files/paper.pdf', {}, {}, false],
    ['https://elsewhere.example/mocks', {}, {}, false],
    ['/mocks', { target: '_blank' }, {}, false],
    ['/mocks', { download: '' }, {}, false],
    ['/mocks', {}, { ctrlKey: true }, false],
    ['/mocks', {}, { button: 1 }, false],
  ])('%s %j %j: %s', (href, attributes, init, followed) => {
    expect(clickOn(href, attributes, init)).toBe(followed);
  });
});

describe('the keyboard flag', () => {
  it('is set on a narrow window that lost more than 150 px, and a rotation starts the reference afresh', () => {
    const size = (width: number, height: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
      window.dispatchEvent(new Event('resize'));
      return document.documentElement.hasAttribute('data-keyboard');
    };
    // The size is set before watching starts, so the reference begins at 390 × 844.
    size(390, 844);
    teardowns.push(watchKeyboard());
    // Heights 700 and 693 are drops of 144 and 151 px, either side of the limit. Turning to 844 ×
    // 390 makes 390 the new reference height; 230 is then 160 px lower, but a width of 844 is not
    // below 768. Turning back resets the reference again.
    expect([size(390, 700), size(390, 693), size(390, 844), size(844, 390), size(844, 230), size(390, 844)]).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // A drop of 344 px is ignored on a wide window.
    expect([size(900, 844), size(900, 500)]).toEqual([false, false]);
  });
});

describe('the status-bar colour', () => {
  // Channels become two hex digits each (10, 13, 20 give 0a, 0d, 14) and alpha is dropped. A
  // channel above 255, an empty string or another colour notation gives undefined.
  it.each([
    ['rgb(10, 13, 20)', '#0a0d14'],
    ['rgba(255, 255, 255, 0.5)', '#ffffff'],
    ['rgb(300, 0, 0)', undefined],
    ['', undefined],
    ['color(srgb 1)', undefined],
  ])('%j gives %j', (computed, hex) => {
    expect(hexColourOf(computed)).toBe(hex);
  });
});

describe('the status bar', () => {
  it('follows the theme, and sends the page colour behind the web view', async () => {
    host = createFakeNativeHost({ plugins: ['NativeShell', 'StatusBar'] });
    setNativeHost(host);
    document.body.style.backgroundColor = 'rgb(10, 13, 20)';
    document.documentElement.setAttribute('data-theme', 'dark');
    // Teardowns run in order, so the sync is taken down before the theme and colour it follows are
    // removed.
    teardowns.push(StatusBarSync(), () => {
      document.documentElement.removeAttribute('data-theme');
      document.body.style.removeProperty('background-color');
    });
    document.documentElement.setAttribute('data-theme', 'light');
    await settle();
    expect(callsOf('setStyle').map((call) => call.args[0])).toEqual([{ style: 'DARK' }, { style: 'LIGHT' }]);
    expect(callsOf('setBackground')[0]?.args[0]).toEqual({ color: '#0a0d14' });
  });
});

describe('runViewTransition', () => {
  it.each([
    ['with view transitions', true, false, ['push']],
    ['under reduced motion', true, true, []],
    ['without view transitions', false, false, []],
  ])('%s', async (_case, supported, reduced, started) => {
    const kinds: (string | null)[] = [];
    let stepDone: Promise<void> | undefined;
    if (supported) {
      Object.assign(document, {
        startViewTransition: (step: () => Promise<void>) => {
          kinds.push(document.documentElement.getAttribute('data-vt'));
          stepDone = step();
          // finished never settles, so nothing that waits for the end of the transition runs;
          // data-vt is therefore removed by hand below.
          return { finished: new Promise(() => {}), ready: Promise.resolve() };
        },
      });
    }
    document.documentElement.toggleAttribute('data-a11y-reduce-motion', reduced);
    // The address changes, so the step's wait for it ends at once; the test waits for the step so
    // no poll outlives the test's page.
    const update = vi.fn(() => history.pushState(null, '', `/moved-${kinds.length}`));
    runViewTransition('push', update);
    // Where no transition started, stepDone is still undefined and this await passes at once.
    await stepDone;
    expect(kinds).toEqual(started);
    expect(update).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(document, 'startViewTransition');
    document.documentElement.removeAttribute('data-a11y-reduce-motion');
    document.documentElement.removeAttribute('data-vt');
  });

  it('changes the screen only once the old view is captured, so the old view is the screen left', async () => {
    let step: (() => Promise<void>) | undefined;
    Object.assign(document, {
      startViewTransition: (update: () => Promise<void>) => {
        // The step is kept rather than run, which stands for the time the browser spends capturing
        // the old view.
        step = update;
        return { finished: new Promise(() => {}), ready: Promise.resolve() };
      },
    });
    const { result, unmount } = renderHook(() => usePathname());
    try {
      // A tapped link: the transition starts first, then the link interception navigates.
      runViewTransition('push');
      // act flushes pending React updates, so the hook still answering "/" below shows that the
      // change is held back until the step runs, though the address has already moved.
      act(() => navigate('/revision'));
      expect(window.location.pathname).toBe('/revision');
      expect(result.current).toBe('/');
      // The browser has captured the old view and runs the update step.
      await act(async () => {
        await step?.();
      });
      expect(result.current).toBe('/revision');
    } finally {
      unmount();
      Reflect.deleteProperty(document, 'startViewTransition');
      document.documentElement.removeAttribute('data-vt');
    }
  });
});

describe('SpeechRecognitionBridge', () => {
  it('answers the shell state, or "unavailable" when the shell fails', async () => {
    host.respond('NativeShell', 'speechAvailable', () => ({ state: 'available' }));
    expect(await SpeechRecognitionBridge.available({ langs: ['en-IN'] })).toBe('available');
    // Replaces the answer given above, so the same call now meets a failing shell.
    host.respond('NativeShell', 'speechAvailable', () => {
      throw new Error('no recogniser');
    });
    expect(await SpeechRecognitionBridge.available({ langs: ['en-IN'] })).toBe('unavailable');
  });

  it('hands final results over, and lets go of its subscriptions when listening ends', async () => {
    const recogniser = new SpeechRecognitionBridge();
    recogniser.lang = 'hi-IN';
    const heard: string[] = [];
    const ended = vi.fn();
    recogniser.onresult = (event) => heard.push(`${event.results[0]?.[0]?.transcript} ${event.results[0]?.isFinal}`);
    recogniser.onend = ended;
    await recogniser.start();
    expect(callsOf('speechStart').map((call) => call.args[0])).toEqual([{ lang: 'hi-IN' }]);
    host.emit('NativeShell', 'result', { text: 'eigen values' });
    host.emit('NativeShell', 'end');
    expect(heard).toEqual(['eigen values true']);
    expect(ended).toHaveBeenCalledTimes(1);
    // Counted after "end" alone was emitted: that one event must release all three subscriptions.
    expect(['result', 'error', 'end'].map((event) => host.listenerCount('NativeShell', event))).toEqual([0, 0, 0]);
  });

  it('reports a start that failed as "aborted", then ends', async () => {
    host.respond('NativeShell', 'speechStart', () => {
      throw new Error('busy');
    });
    const recogniser = new SpeechRecognitionBridge();
    const told: string[] = [];
    recogniser.onerror = (event) => told.push(event.error);
    recogniser.onend = () => told.push('end');
    await recogniser.start();
    // No lang was set on this recogniser. toEqual ignores undefined properties, so { lang:
    // undefined } would pass here as well.
    expect(callsOf('speechStart').map((call) => call.args[0])).toEqual([{}]);
    expect(told).toEqual(['aborted', 'end']);
    expect(host.listenerCount('NativeShell', 'result')).toBe(0);
  });
});

describe('NativeShellInit', () => {
  it('does nothing in a plain browser, starts once inside the phone app, and reopens outside links on this origin', async () => {
    const { NativeShellInit } = await import('./NativeShellInit');
    const { setPageEnvironment } = await import('../../client/pageEnvironment');
    const { createTestPage } = await import('../../client/pageEnvironment.testing');
    const page = createTestPage({ url: 'https://app.test/pyq' });
    setPageEnvironment(page);
    // Hides the router's navigate imported at the top; the link clicks below are checked against
    // this mock.
    const navigate = vi.fn();
    try {
      setNativeHost(undefined);
      // With no host this call must not use up the single start: the first call after the host is
      // set still has to subscribe, and the second must not add to the counts of 1 below.
      NativeShellInit(navigate);
      setNativeHost(host = createFakeNativeHost({ plugins: ['NativeShell', 'App', 'Browser', 'Share'] }));
      NativeShellInit(navigate);
      NativeShellInit(navigate);
      expect(host.listenerCount('App', 'appUrlOpen')).toBe(1);
      expect(host.listenerCount('NativeShell', 'back')).toBe(1);

      // In this address "app" is the host, so only "/mocks?tab=past#top" is kept. The next link's
      // path begins with two slashes, which would be resolved as another host, so it leads to "/".
      host.emit('App', 'appUrlOpen', { url: 'vorandelle://app/mocks?tab=past#top' });
      host.emit('App', 'appUrlOpen', { url: 'https://vorandelle.example//evil.example/steal' });
      expect(page.navigations).toEqual(['/mocks?tab=past#top', '/']);
      expect(callsOf('close')).toHaveLength(2);

      await navigator.share({ title: 'Paper', url: 'https://vorandelle.example/pyq' });
      expect(callsOf('share').map((call) => call.args[0])).toEqual([{ title: 'Paper', url: 'https://vorandelle.example/pyq' }]);
      expect((window as { SpeechRecognition?: unknown }).SpeechRecognition).toBe(SpeechRecognitionBridge);

      // Links: a tab-bar link animates as "tab", any other in-app link as "push"; a link nothing handled is followed in the app.
      const kinds: (string | null)[] = [];
      Object.assign(document, {
        startViewTransition: () => {
          kinds.push(document.documentElement.getAttribute('data-vt'));
          return { finished: new Promise(() => {}), ready: Promise.resolve() };
        },
      });
      const bar = document.body.appendChild(document.createElement('nav'));
      bar.className = 'velmo-rail-nav';
      const tab = bar.appendChild(document.createElement('a'));
      tab.href = '/mocks';
      const inPage = document.body.appendChild(document.createElement('a'));
      inPage.href = '/revision?queue=due#list';
      const apiLink = document.body.appendChild(document.createElement('a'));
      apiLink.href = '/api/v1/export';
      // The tab and the in-page link each start a transition and reach navigate with path, query
      // and fragment. The "/api" link is no in-app target, so it does neither.
      for (const anchor of [tab, inPage, apiLink]) anchor.click();
      expect(kinds).toEqual(['tab', 'push']);
      expect(navigate.mock.calls).toEqual([['/mocks'], ['/revision?queue=due#list']]);
      Reflect.deleteProperty(document, 'startViewTransition');
    } finally {
      setPageEnvironment(undefined);
    }
  });
});
