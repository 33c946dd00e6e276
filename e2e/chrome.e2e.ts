/*
 * Drives the built app at 390 by 844 and checks what surrounds a screen: the sign-in gate, the
 * rail and top bar, the search overlay, the drawer, the offline banner and the pull gesture. Each
 * check gets a page in a context of its own from newPage, signs in where it needs a student, then
 * goes to its path. The phone checks start from phonePage, which loads the home screen with
 * installScriptedPhoneShell in place. That function runs inside the page, so the checks reach it
 * through globals: nativeCalls, nativeEmit and refreshes.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { papersOnPhone, signInAsDevStudent } from './inPage';

/*
 * The student shell in Chromium at phone size, against the app that `npm start` builds and serves.
 * No screen has its row yet, so every path shows the not-found view inside the shell: these checks
 * read the gate, the chrome around the screen, the search overlay and the native bridge (over a
 * scripted phone shell installed before the page's own code runs).
 */

const checks = checkSetup();
/**
 * Safe to take out at load, since it looks the server up on each call. Taking out server or
 * browser here would run their getters before beforeAll has finished, and they throw until then.
 */
const { at } = checks;

async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  return (await checks.openPage({ width: 390, height: 844, context: options })).page;
}

const signIn = (page: Page) => signInAsDevStudent(page, checks.server.origin);

/** A phone shell with the app's plugins that records every call and lets the check raise its events. */
function installScriptedPhoneShell(): void {
  // Playwright sends this function to the page as source text, so it must carry everything it
  // uses: a name from the module's scope would be undefined there.
  type Listener = (data: unknown) => void;
  // Keyed by plugin and event together, for example "NativeShell:back". The Set keeps a listener
  // added twice from being called twice.
  const listeners = new Map<string, Set<Listener>>();
  const calls: { plugin: string; method: string; args: unknown[] }[] = [];
  // Decides both isPluginAvailable and plugin below, so the two agree: a name that is not here is
  // unavailable and gives undefined.
  const available = new Set(['NativeShell', 'App', 'Haptics', 'StatusBar', 'Browser', 'Share']);
  const plugins = new Map<string, object>();
  const pluginNamed = (name: string) =>
    new Proxy(
      {},
      {
        get(_target, property) {
          // A promise that resolves with an object calls its "then" if it has one. Without this
          // exception the recorder below would answer as "then", never settle, and leave the
          // awaiting code hanging.
          if (typeof property !== 'string' || property === 'then') return undefined;
          if (property === 'addListener') {
            return (event: string, listener: Listener) => {
              const key = `${name}:${event}`;
              const set = listeners.get(key) ?? new Set<Listener>();
              set.add(listener);
              listeners.set(key, set);
              // The handle comes back at once, not as a promise; void drops the boolean that
              // delete returns.
              return { remove: () => void set.delete(listener) };
            };
          }
          // Any other property reads as a method that notes its call and resolves with undefined,
          // so no plugin method needs writing out.
          return async (...args: unknown[]) => {
            calls.push({ plugin: name, method: property, args });
          };
        },
      },
    );
  Object.assign(globalThis, {
    vorandelleNative: {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      isPluginAvailable: (name: string) => available.has(name),
      plugin: (name: string) => {
        if (!available.has(name)) return undefined;
        // One proxy per name, so repeated lookups give the same object.
        if (!plugins.has(name)) plugins.set(name, pluginNamed(name));
        return plugins.get(name);
      },
    },
    nativeCalls: calls,
    nativeEmit: (plugin: string, event: string, data?: unknown) => {
      // Walks a copy, so a listener that removes itself or adds another does not change the round
      // in progress. With nobody listening, nothing happens.
      for (const listener of [...(listeners.get(`${plugin}:${event}`) ?? [])]) listener(data);
    },
    refreshes: 0,
  });
  // Counts on the global of the current document; a new document runs the script again and starts
  // from 0.
  window.addEventListener('velmo:refresh', () => {
    (globalThis as unknown as { refreshes: number }).refreshes += 1;
  });
}

describe('the student shell in the browser', () => {
  it('sends a signed-out visitor at /progress to sign in, with the path as next', async () => {
    const page = await newPage();
    await page.goto(at('/progress'));
    await page.waitForURL((url) => url.pathname === '/signin');
    // The slash is percent-encoded in the query, so "/progress" comes back as "%2Fprogress".
    expect(new URL(page.url()).search).toBe('?next=%2Fprogress');
  });

  it('shows the current destination and the title in the rail and top bar', async () => {
    const page = await newPage();
    await signIn(page);
    await page.goto(at('/revision'));
    const rail = page.getByRole('navigation', { name: 'Primary' });
    await rail.waitFor();
    const current = rail.locator('a[aria-current="page"]');
    expect(await current.count()).toBe(1);
    // The address is /revision, yet the marked link is /practice: a screen without a tab of its
    // own lights the one it belongs to.
    expect(await current.getAttribute('href')).toBe('/practice');
    expect(await page.locator('.velmo-apptopbar-title').textContent()).toBe('Revision');
    await page.getByRole('button', { name: 'Back' }).waitFor();
    // The tab bar sits along the bottom edge, and the shell tells the sticky bars its height.
    const bar = await rail.boundingBox();
    // The bottom edge is y plus height, rounded for fractional pixels, and must equal the
    // viewport's 844. A missing box gives null and fails.
    expect(bar && Math.round(bar.y + bar.height)).toBe(844);
    const tabBarLength = await page.evaluate(() => {
      // Reading a custom property gives its text, which need not be a pixel length. Using it as
      // the height of a throwaway element makes the browser work it out, so it can be compared
      // with the bar's measured height.
      const probe = document.body.appendChild(document.createElement('div'));
      probe.style.height = 'var(--velmo-tabbar-block-size)';
      const height = probe.getBoundingClientRect().height;
      probe.remove();
      return height;
    });
    expect(tabBarLength).toBe(bar?.height);

    await rail.getByRole('link', { name: 'Mocks' }).click();
    await page.waitForURL((url) => url.pathname === '/mocks');
    // A locator is looked up again on each use, so this finds the link marked now, not the one
    // found before the click.
    expect(await current.getAttribute('href')).toBe('/mocks');
    expect(await page.locator('.velmo-apptopbar-title').textContent()).toBe('Mocks');
  });

  it('opens search on Ctrl+K with the field focused, and typing "alg" makes exactly one search call', async () => {
    const page = await newPage();
    await signIn(page);
    await page.goto(at('/progress'));
    await page.getByRole('navigation', { name: 'Primary' }).waitFor();
    // The engine's handler is in place by now; this wrapper sees every in-app call the page makes after it.
    await page.evaluate(() => {
      const searches: string[] = [];
      // Bound to window because fetch throws when called on another object.
      const answer = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a Request, a URL or a string; the last two both go through String, and a
        // relative address is resolved against the page's own.
        const address = input instanceof Request ? input.url : String(input);
        if (new URL(address, location.href).pathname === '/api/v1/search') searches.push(address);
        return answer(input, init);
      };
      Object.assign(window, { searches });
    });

    await page.keyboard.press('Control+k');
    const field = page.getByRole('searchbox', { name: 'Search subjects, topics and papers' });
    await field.waitFor();
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);

    // The three keys come without a pause. A call for each key would leave ?q=a, ?q=al and ?q=alg
    // in the list, where the check accepts ?q=alg alone.
    await page.keyboard.type('alg');
    // The answer has been shown once the results area holds matches or the no-match note.
    await page.waitForFunction(() => (window as unknown as { searches: string[] }).searches.length > 0);
    await page.locator('.velmo-search-item').or(page.getByText('No subject, topic or paper matches “alg”.')).first().waitFor();
    const searches = await page.evaluate(() => (window as unknown as { searches: string[] }).searches);
    expect(searches.map((address) => new URL(address).search)).toEqual(['?q=alg']);

    await page.keyboard.press('Escape');
    await field.waitFor({ state: 'detached' });
  });

  it('keeps the search overlay modal: Tab stays inside, a tab-bar press closes it, Escape gives focus back', async () => {
    const page = await newPage();
    await signIn(page);
    await page.goto(at('/progress'));
    const rail = page.getByRole('navigation', { name: 'Primary' });
    await rail.waitFor();
    const searchButton = page.getByRole('button', { name: 'Search', exact: true });
    const overlay = page.getByRole('dialog', { name: 'Search' });
    // Gives false when the overlay is not in the page, so a closed overlay cannot pass as holding
    // the focus.
    const focusInOverlay = () => page.evaluate(() => document.querySelector('.velmo-search-backdrop')?.contains(document.activeElement) ?? false);

    await searchButton.click();
    await overlay.waitFor();
    const field = page.getByRole('searchbox', { name: 'Search subjects, topics and papers' });
    expect(await field.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid');
    await page.keyboard.type('al');
    await page.locator('.velmo-search-item').or(page.getByText('No subject, topic or paper matches “al”.')).first().waitFor();
    // Four steps forward and three back, with the focus read after each one, so a single step
    // outside fails even if the next would return.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      expect(await focusInOverlay()).toBe(true);
    }

    await page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    expect(await searchButton.evaluate((element) => element === document.activeElement)).toBe(true);

    await searchButton.click();
    await overlay.waitFor();
    const mocks = await rail.getByRole('link', { name: 'Mocks' }).boundingBox();
    // Pressed by coordinates, at the link's centre, because a locator's click first waits for the
    // link itself to receive the press, which an overlay on top could prevent. The press lands on
    // whatever is uppermost there.
    await page.mouse.click((mocks?.x ?? 0) + (mocks?.width ?? 0) / 2, (mocks?.y ?? 0) + (mocks?.height ?? 0) / 2);
    await overlay.waitFor({ state: 'detached' });
  });

  it('closes the open drawer on Ctrl+K and opens search with the field focused', async () => {
    const page = await newPage();
    await signIn(page);
    await page.goto(at('/progress'));
    await page.getByRole('navigation', { name: 'Primary' }).waitFor();
    await page.getByRole('button', { name: 'Open the menu' }).first().click();
    const drawer = page.locator('dialog.velmo-drawer');
    await drawer.waitFor({ state: 'visible' });
    await page.keyboard.press('Control+k');
    // Waits for hidden, not detached: a closed dialog element may stay in the document.
    await drawer.waitFor({ state: 'hidden' });
    const field = page.getByRole('searchbox', { name: 'Search subjects, topics and papers' });
    await field.waitFor();
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it('gives a signed-in screen exactly one level-1 heading on the phone', async () => {
    const page = await newPage();
    await signIn(page);
    await page.goto(at('/progress'));
    await page.getByRole('navigation', { name: 'Primary' }).waitFor();
    // Attached is enough here, since the screen's heading need not be visible at this width.
    await page.locator('main h1').waitFor({ state: 'attached' });
    // Looks through the whole page, not just main, so a second level-1 title in the top bar would
    // make the count 2. Headings hidden from assistive technology are not counted.
    expect(await page.getByRole('heading', { level: 1 }).count()).toBe(1);
  });

  it('keeps the top of a bare page clear of the offline banner', async () => {
    const page = await newPage({ reducedMotion: 'reduce' });
    await page.goto(at('/signin'));
    await page.getByRole('heading', { name: 'Sign in or create an account' }).waitFor();
    // A bare page as the bare screens draw it: the page column with its first line at the top.
    await page.evaluate(() => {
      const column = document.createElement('div');
      column.className = 'velmo-page';
      // The zero margin matters: a paragraph's default margin would push the line down, and the
      // check below expects it at exactly 0.
      column.innerHTML = '<p id="first-line" style="margin: 0">First line</p>';
      document.body.prepend(column);
    });
    const lineTop = () => page.locator('#first-line').evaluate((line) => line.getBoundingClientRect().top);
    expect(await lineTop()).toBe(0);

    await page.context().setOffline(true);
    const banner = page.getByText("You're offline. What is on this phone still opens.");
    await banner.waitFor();
    // The banner can be visible before the page has its offset. An empty string means --net-top
    // was not set on the root element, 0px that it reserves no room; measuring at either would be
    // too early.
    await page.waitForFunction(() => !['', '0px'].includes(document.documentElement.style.getPropertyValue('--net-top')));
    const bannerBox = await banner.boundingBox();
    expect(bannerBox?.height).toBeGreaterThan(0);
    // Rounded down to allow for fractions: a banner from 0 to 36.5 needs the line at 36 or lower
    // down the page.
    expect(await lineTop()).toBeGreaterThanOrEqual(Math.floor((bannerBox?.y ?? 0) + (bannerBox?.height ?? 0)));
  });

  describe('inside the phone shell', () => {
    async function phonePage(): Promise<Page> {
      const page = await newPage({ hasTouch: true, isMobile: true });
      // Developer sign-in belongs to the browser build, so the student signs in before the phone shell is there.
      await signIn(page);
      // An init script takes effect in documents loaded after this call, so the visit to the home
      // screen that follows is what brings the shell in.
      await page.addInitScript(installScriptedPhoneShell);
      await page.goto(at('/'));
      await page.getByRole('navigation', { name: 'Primary' }).waitFor();
      return page;
    }

    it('raises velmo:refresh for a pull of 128 px and not for one of 127 px', async () => {
      const page = await phonePage();
      const touch = await page.context().newCDPSession(page);
      // One finger goes down at y 200, moves once and lifts; a travel of 128 ends at y 328. The
      // events go through the DevTools protocol because Playwright's touchscreen offers taps, not
      // drags.
      const pull = async (travel: number) => {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 200 }] });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y: 200 + travel }] });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      };
      const refreshes = () => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes);
      // Arriving downloads refresh the home screen too: let them land first, so every refresh counted is the pull's.
      await papersOnPhone(page);
      // Home draws its loaded screen in place of the skeleton: pull once it stands, so the finger's target stays in the page.
      await page.locator('#home-next-step').waitFor();
      // Set to zero only after both waits, so refreshes raised while the packs arrived are not
      // counted.
      await page.evaluate(() => Object.assign(window, { refreshes: 0 }));
      const indicatorState = () => page.locator('.velmo-ptr').getAttribute('data-state');

      await pull(127);
      expect(await indicatorState()).toBe('settle');
      expect(await refreshes()).toBe(0);

      await pull(128);
      expect(await indicatorState()).toBe('refresh');
      expect(await refreshes()).toBe(1);
      await page.waitForFunction(() => document.querySelector('.velmo-ptr')?.getAttribute('data-state') === 'settle');
      // Read again once the indicator has settled, so a second refresh raised on the way back
      // would show.
      expect(await refreshes()).toBe(1);
    });

    it('closes the open drawer on the back button without changing the address', async () => {
      const page = await phonePage();
      // Taken before the drawer opens, so an address changed by opening it would fail the check
      // too.
      const address = page.url();
      await page.getByRole('button', { name: 'Open the menu' }).first().click();
      const drawer = page.locator('dialog.velmo-drawer');
      await drawer.waitFor({ state: 'visible' });
      // The page takes the back button while something is open.
      await page.waitForFunction(() =>
        (window as unknown as { nativeCalls: { method: string; args: unknown[] }[] }).nativeCalls.some(
          (call) => call.method === 'setBackEnabled' && (call.args[0] as { enabled: boolean }).enabled,
        ),
      );

      await page.evaluate(() => (window as unknown as { nativeEmit: (plugin: string, event: string) => void }).nativeEmit('NativeShell', 'back'));
      await drawer.waitFor({ state: 'hidden' });
      expect(page.url()).toBe(address);
      // Hidden could be the work of styles alone; the element's own open flag shows that the
      // dialog was really closed.
      expect(await drawer.evaluate((element) => (element as HTMLDialogElement).open)).toBe(false);
    });
  });
});
