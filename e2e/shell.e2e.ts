import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkSetup } from './checkSetup';
import { signInAsDevStudent } from './inPage';

/*
 * The shell in Chromium against the app that `npm start` builds and serves, on a free port with a
 * fresh data folder. A signed-out visitor lands on the sign-in screen; these checks read what the
 * shell itself does: addresses, history, the banner and the root element.
 */

const checks = checkSetup();

async function openPage(path: string, options: BrowserContextOptions = {}): Promise<Page> {
  const { page } = await checks.openPage({ width: 390, height: 844, context: options });
  await page.goto(new URL(path, checks.server.url).href);
  // Signed out, the shell sends a shell path on to sign-in with a full page load a moment after the
  // first; let it land, so it cannot cut a later step short.
  await page.waitForURL((url) => url.pathname === '/signin');
  return page;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

const signInShown = (page: Page) => page.getByRole('heading', { name: 'Sign in or create an account' }).waitFor();

describe('the shell in the browser', () => {
  it('follows an in-app link without reloading the page', async () => {
    const page = await openPage('/nowhere');
    await signInShown(page);
    await page.evaluate(() => Object.assign(window, { pageMarker: 'kept' }));
    await page.getByRole('link', { name: 'Vorandelle, home' }).click();
    // Home sends a stranger on to sign in, this time with nothing to come back to.
    await page.waitForURL((url) => url.pathname === '/signin' && url.search === '');
    expect(await page.evaluate(() => (window as { pageMarker?: string }).pageMarker)).toBe('kept');
  });

  it('asks for nothing the server lacks on a first load, its icon included', async () => {
    const { page } = await checks.openPage({ width: 390, height: 844 });
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await page.goto(new URL('/nowhere', checks.server.url).href);
    await page.waitForURL((url) => url.pathname === '/signin');
    await signInShown(page);
    const icon = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
      const answer = await fetch(link?.href ?? '/favicon.ico');
      return [answer.status, answer.headers.get('content-type')];
    });
    expect(icon).toEqual([200, 'image/svg+xml']);
    expect(missing).toEqual([]);
  });

  it('installs the engine at start-up: an in-app call is answered inside the page', async () => {
    const page = await openPage('/nowhere');
    await signInShown(page);
    const answer = await page.evaluate(async () => {
      // The address as the screens' calls write it: the base address, then the in-app path.
      const response = await fetch(`${location.origin}/api/v1/not-a-route`);
      return (await response.json()) as { error?: { requestId?: string } };
    });
    expect(answer.error?.requestId).toBe('local');
  });

  it('serves the component gallery in the development build', async () => {
    // Shell pages ask for sign-in.
    const page = await openPage('/nowhere');
    await signInAsDevStudent(page, checks.server.url);
    await page.goto(new URL('/__gallery', checks.server.url).href);
    await page.getByRole('heading', { name: 'Component gallery' }).waitFor();
  });

  it('opens /downloads as /pyq, and Back does not return to /downloads', async () => {
    const page = await openPage('/nowhere');
    await signInAsDevStudent(page, checks.server.url);
    await page.goto(new URL('/nowhere', checks.server.url).href);
    await page.goto(new URL('/downloads', checks.server.url).href);
    await page.waitForURL((url) => url.pathname === '/pyq');
    await page.goBack();
    expect(pathOf(page)).toBe('/nowhere');
  });

  it('shows the offline notice for a moment, and Back online. when the connection returns soon', async () => {
    // Reduced motion, so the notice leaves when its time is up rather than at the end of a slide.
    const page = await openPage('/nowhere', { reducedMotion: 'reduce' });
    await signInShown(page);
    const offlineNotice = page.getByText("You're offline. What is on this phone still opens.");

    const wentOffline = Date.now();
    await page.context().setOffline(true);
    await offlineNotice.waitFor();
    await offlineNotice.waitFor({ state: 'detached', timeout: Math.max(0, 4500 - (Date.now() - wentOffline)) });

    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await offlineNotice.waitFor();
    await page.context().setOffline(false);
    await page.getByText('Back online.').waitFor();
  });

  it('puts the stored theme and larger-text switch on the root element before the first paint', async () => {
    const page = await openPage('/nowhere');
    await page.evaluate(() => {
      localStorage.setItem('velmo.theme', 'dark');
      localStorage.setItem('velmo.a11y', JSON.stringify({ largerText: true }));
    });
    // Before any of the page's own scripts: what the root element holds at the first frame.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const root = document.documentElement;
        Object.assign(window, {
          atFirstFrame: { theme: root.getAttribute('data-theme'), largerText: root.hasAttribute('data-a11y-larger-text') },
        });
      });
    });
    await page.reload();
    await signInShown(page);
    const atFirstFrame = await page.evaluate(() => (window as { atFirstFrame?: unknown }).atFirstFrame);
    expect(atFirstFrame).toEqual({ theme: 'dark', largerText: true });
    expect(await page.evaluate(() => document.documentElement.getAttribute('data-platform'))).toBe('android');
  });
});
