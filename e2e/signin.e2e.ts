/*
 * Walks the sign-in screen, onboarding and the public pages, with a new page for each test. Pages
 * are opened through newPage, which also files the page's list of console errors in a shared
 * array. A hook after each test empties that array and fails the test if anything was logged, so
 * the tests make no such check themselves. Those that run over the table of widths repeat the same
 * steps at phone and desktop size.
 */
import { join } from 'node:path';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { expectNoSeriousFindings } from './accessibilityScan';
import { checkSetup } from './checkSetup';
import { animationsEnded, settled, shotsFolder } from './screenshots';
import { textLines } from './textLines';

/*
 * The sign-in screen, onboarding and the information pages in Chromium, against the build that
 * `npm start` serves, through their real routes and the engine. Set VORANDELLE_SHOTS to a folder to
 * keep a screenshot of each screen at both widths.
 */

const checks = checkSetup();
const { at } = checks;
/**
 * Holds one list for each page opened. The lists are stored as they are, not copied, so entries
 * added to them after newPage returns still count.
 */
const consoleErrors: string[][] = [];

const widths = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'wide', viewport: { width: 1280, height: 800 } },
] as const;

afterEach(() => {
  // `splice(0)` takes everything out before the comparison can throw, so a failing test does not
  // pass its errors on to the next one.
  expect(consoleErrors.splice(0).flat()).toEqual([]);
});

async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const { page, errors } = await checks.openPage({ ...widths[0].viewport, context: options });
  consoleErrors.push(errors);
  return page;
}

async function shoot(page: Page, name: string): Promise<void> {
  const folder = shotsFolder();
  // Without a folder this returns before the waits below as well, so a test must not rely on a
  // screenshot to let the page settle.
  if (!folder) return;
  // After the brand mark has drawn itself in.
  await animationsEnded(page, 'svg[class*="__draw__"]');
  await settled(page);
  await page.screenshot({ path: join(folder, `${name}.png`), fullPage: true });
}

/**
 * Encoding keeps `next` a single query value whatever slashes or marks it holds. The function
 * returns after the click, not after the landing, so callers wait for the address they expect.
 */
async function signInThroughScreen(page: Page, next: string, who = 'Dev student 1'): Promise<void> {
  await page.goto(at(`/signin?next=${encodeURIComponent(next)}`));
  await page.getByRole('button', { name: `Sign in as ${who}` }).click();
}

describe('sign-in and the public pages in the browser', () => {
  it('shows /about to a signed-out visitor without sending them to sign in', async () => {
    const page = await newPage();
    await page.goto(at('/about'));
    await page.getByRole('heading', { level: 1, name: 'What Vorandelle is' }).waitFor();
    // A redirect to sign-in could come a little after the heading is drawn. Waiting for the
    // network to go quiet gives it time to show before the address is read.
    await page.waitForLoadState('networkidle');
    expect(new URL(page.url()).pathname).toBe('/about');
    expect(await page.title()).toBe('About · Vorandelle');
  });

  it.each(widths)('signs in as a developer account from the brand screen and lands on next ($name)', async ({ name, viewport }) => {
    const page = await newPage({ viewport });
    await page.goto(at('/signin?next=%2Fabout'));
    await page.getByRole('link', { name: 'Vorandelle, home' }).waitFor();
    await page.getByText('Your practice partner, exam after exam.').waitFor();
    await page.getByRole('heading', { name: 'Developer sign-in' }).waitFor();
    await page.getByRole('button', { name: 'Sign in as Dev student 2' }).waitFor();
    await shoot(page, `signin-${name}`);
    await page.getByRole('button', { name: 'Sign in as Dev student 1' }).click();
    await page.waitForURL((url) => url.pathname === '/about');
    await page.getByRole('heading', { level: 1, name: 'What Vorandelle is' }).waitFor();
    // The about page also opens signed out, so reaching it proves nothing about the account; the
    // stored token does.
    expect(await page.evaluate(() => localStorage.getItem('velmo.accessToken'))).toBeTruthy();
    await shoot(page, `about-${name}`);
    await expectNoSeriousFindings(page, 'about');
  });

  it('lands on "/" after signing in when next leads off the app', async () => {
    const page = await newPage();
    // A value starting with two slashes looks like a path, yet a browser resolves it as another
    // host.
    await signInThroughScreen(page, '//evil.example');
    // The origin is compared as well, because the other host's own front page would also have the
    // path "/".
    await page.waitForURL((url) => url.pathname === '/' && url.origin === new URL(checks.server.url).origin);
  });

  it.each(widths)('saves the preselected sample exam at onboarding and goes home ($name)', async ({ name, viewport }) => {
    const page = await newPage({ viewport });
    await signInThroughScreen(page, '/onboarding', 'Dev student 2');
    await page.waitForURL((url) => url.pathname === '/onboarding');
    const card = page.getByRole('radiogroup', { name: 'Exam' }).getByRole('radio');
    // The count below does not wait, so the first card has to be there before it is taken.
    await card.first().waitFor();
    expect(await card.count()).toBe(1);
    expect(await card.first().getAttribute('aria-checked')).toBe('true');
    await shoot(page, `onboarding-${name}`);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    // Runs inside the page, where the token is stored and in-app calls are answered. Both names
    // come from the engine, so the test holds no fixed exam name.
    const named = await page.evaluate(async () => {
      const token = localStorage.getItem('velmo.accessToken') ?? '';
      const call = async (path: string) =>
        (await (await fetch(`${location.origin}/api/v1${path}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<
          string,
          unknown
        >;
      const exams = (await call('/exams')).exams as { name: string }[];
      return { exam: exams[0]?.name, me: (await call('/me')).examName };
    });
    expect(named.me).toBe(named.exam);
  });

  it('follows "Privacy notice" from the terms to the rights section', async () => {
    const page = await newPage();
    await page.goto(at('/legal/terms'));
    await page.getByRole('link', { name: 'Privacy notice' }).click();
    // The hash is matched along with the path, since the link must lead to the section and not
    // just to the top of the notice.
    await page.waitForURL((url) => url.pathname === '/legal/privacy' && url.hash === '#rights');
    const heading = page.getByRole('heading', { name: 'Your rights' });
    await heading.waitFor();
    await page.waitForFunction(() => {
      const top = document.getElementById('rights')?.getBoundingClientRect().top ?? -1;
      return top > -2 && top < window.innerHeight;
    });
  });

  it.each(widths)('dates the legal pages 1 October 2026 west of UTC too ($name)', async ({ name, viewport }) => {
    // Los Angeles is seven hours behind UTC at that time of year, so midnight UTC on 1 October is
    // still 17:00 on 30 September there. A date formatted in the local zone would read a day
    // early.
    const page = await newPage({ viewport, timezoneId: 'America/Los_Angeles' });
    for (const path of ['/legal/terms', '/legal/privacy']) {
      await page.goto(at(path));
      await page.getByText('Last updated 1 October 2026').waitFor();
      // Cuts off the seven characters of "/legal/", so "/legal/terms" at phone width is saved as
      // "terms-phone".
      await shoot(page, `${path.slice(7)}-${name}`);
    }
    await page.goto(at('/contact'));
    await page.getByRole('heading', { level: 1, name: 'Contact' }).waitFor();
    await shoot(page, `contact-${name}`);
    await expectNoSeriousFindings(page, 'contact');
  });

  it.each(widths)('stands in with "Loading sign-in" while the sign-in code arrives ($name)', async ({ name, viewport }) => {
    const page = await newPage({ viewport });
    await page.goto(at('/contact'));
    await page.getByRole('heading', { level: 1, name: 'Contact' }).waitFor();
    // Resource entries are named by their full address, the same form the route handler below
    // compares. The set must be taken before leaving this page, while the sign-in code is still
    // absent from it.
    const loaded = new Set(await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name)));
    // Code the page has not loaded yet (the sign-in screen's) waits until the placeholder is seen.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before any
    // request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\.js$/, async (route) => {
      // Every held request waits on the same promise, so one release lets them all through;
      // scripts already in the set pass straight away.
      if (!loaded.has(route.request().url())) await held;
      await route.continue();
    });
    await page.evaluate(() => {
      // `pushState` changes the address without loading a page and fires no event, so `popstate`
      // is sent by hand for the app to notice. A full load would start the app afresh instead of
      // moving within it.
      history.pushState(null, '', '/signin');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.getByRole('status').filter({ hasText: 'Loading sign-in' }).waitFor();
    await shoot(page, `signin-loading-${name}`);
    // Comes only after the placeholder has been seen and shot; released earlier, the screen could
    // replace it first.
    release();
    await page.getByRole('heading', { level: 1, name: 'Sign in or create an account' }).waitFor();
  });

  it.each(widths)('breaks the contact address only after "@" or "." ($name)', async ({ viewport }) => {
    const page = await newPage({ viewport });
    await page.goto(at('/contact'));
    const lines = await textLines(page.getByRole('link', { name: /@/ }));
    // Joining the lines must give back the whole address, so the break check below works on
    // complete text.
    expect(lines.join('')).toBe('support@vorandelle.dev');
    // The last line is left out because it ends where the address ends, not at a break. A first
    // line of "support@" passes, while "support@voran" would be listed and fail the test.
    expect(lines.slice(0, -1).filter((line) => !/[@.]$/.test(line))).toEqual([]);
  });
});
