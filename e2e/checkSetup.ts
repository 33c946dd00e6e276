import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { DevServerOptions } from '../edge-dev/start';
import { launchChromium } from './browser';
import { startFreshDevServer, type FreshDevServer } from './devServer';
import { startGallery, type GalleryServer } from './gallery/server';
import { papersListed, papersOnPhone, sampleMockId, signInAsDevStudent } from './inPage';
import { collectPageErrors } from './pageErrors';

/*
 * The set-up every browser check file shares: before its first check the servers it asks for (the
 * run's one `npm start` build on a fresh dev server, the component gallery, or both) and the
 * machine's Chromium; pages in contexts of their own, closed after each check unless one is kept
 * for the whole file; all closed after the last check.
 */

export interface CheckSetupOptions {
  /** The dev server's own options, or false for a file that needs none (the gallery alone). */
  server?: Omit<DevServerOptions, 'port' | 'dataDir' | 'fresh' | 'app' | 'prebuilt'> | false;
  /** Serves the component gallery as well. */
  gallery?: boolean;
}

export interface PageOptions {
  /** The viewport; 390 by 844 unless given. */
  width?: number;
  height?: number;
  /** Signs in as the first developer student, with the first sample exam, before answering. */
  signedIn?: boolean;
  /**
   * Signed in, waits for the sample papers too: 'onPhone', until every sample pack is on the phone;
   * 'listed', until the in-app API lists the three sample papers.
   */
  papers?: 'onPhone' | 'listed';
  /** Further options of the page's context: touch, reduced motion, a time zone, downloads. */
  context?: BrowserContextOptions;
  /** Runs on the new page before anything else (a fake clock, an init script, a default timeout). */
  prepare?: (page: Page) => Promise<unknown> | void;
  /** Console errors the check itself brings about, passed over (see collectPageErrors). */
  ignoreConsole?: (message: ConsoleMessage) => boolean;
  /** 'file' keeps the page open across the checks of the file, for steps that build on each other. */
  scope?: 'test' | 'file';
}

export interface OpenedPage {
  page: Page;
  /** Every console and page error since the page was made; a check expects none. */
  errors: string[];
}

/** A signed-in page with the sample mock listed, and the mock's id. */
export interface MockPage extends OpenedPage {
  mockId: string;
}

export interface CheckSetup {
  readonly server: FreshDevServer;
  readonly gallery: GalleryServer;
  readonly browser: Browser;
  /** The dev server's address of a path. */
  at(path: string): string;
  openPage(options?: PageOptions): Promise<OpenedPage>;
  /** openPage, signed in. */
  signedInPage(options?: Omit<PageOptions, 'signedIn'>): Promise<OpenedPage>;
  /** signedInPage, once the in-app API lists the sample mock (it comes with the first downloads): with its id. */
  mockPage(options?: Omit<PageOptions, 'signedIn'>): Promise<MockPage>;
}

/** Registers the file's hooks; call it once at the top of a check file. */
export function checkSetup(options: CheckSetupOptions = {}): CheckSetup {
  let server: FreshDevServer | undefined;
  let gallery: GalleryServer | undefined;
  let browser: Browser | undefined;
  const perTest: BrowserContext[] = [];
  const perFile: BrowserContext[] = [];

  beforeAll(async () => {
    [server, gallery, browser] = await Promise.all([
      options.server === false ? undefined : startFreshDevServer(options.server),
      options.gallery ? startGallery(inject('checksBuild').runDir) : undefined,
      launchChromium(),
    ]);
  });

  afterEach(async () => {
    await Promise.all(perTest.splice(0).map((context) => context.close()));
  });

  afterAll(async () => {
    await Promise.all(perFile.splice(0).map((context) => context.close()));
    await browser?.close();
    await Promise.all([server?.close(), gallery?.close()]);
  });

  const started = <Value>(value: Value | undefined, what: string): Value => {
    if (value === undefined) throw new Error(`No ${what} in this file's set-up (or it has not started yet).`);
    return value;
  };

  const setup: CheckSetup = {
    get server() {
      return started(server, 'dev server');
    },
    get gallery() {
      return started(gallery, 'gallery');
    },
    get browser() {
      return started(browser, 'browser');
    },
    at: (path) => new URL(path, setup.server.url).href,
    async openPage({ width = 390, height = 844, signedIn = false, papers, context: contextOptions, prepare, ignoreConsole, scope = 'test' } = {}) {
      const context = await setup.browser.newContext({ viewport: { width, height }, ...contextOptions });
      (scope === 'file' ? perFile : perTest).push(context);
      const page = await context.newPage();
      await prepare?.(page);
      const errors = collectPageErrors(page, ignoreConsole);
      if (signedIn || papers) await signInAsDevStudent(page, setup.server.origin);
      if (papers === 'onPhone') await papersOnPhone(page);
      if (papers === 'listed') await papersListed(page, setup.server.origin);
      return { page, errors };
    },
    signedInPage: (pageOptions) => setup.openPage({ ...pageOptions, signedIn: true }),
    async mockPage(pageOptions) {
      const opened = await setup.signedInPage(pageOptions);
      return { ...opened, mockId: await sampleMockId(opened.page, setup.server.origin) };
    },
  };
  return setup;
}
