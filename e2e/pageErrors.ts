import type { ConsoleMessage, Page } from 'playwright-core';

/**
 * Every console error and uncaught page error from now on, with where it came from; a check expects
 * none. `ignore` passes over console errors the check itself brings about (its reason belongs where
 * it is given).
 */
export function collectPageErrors(page: Page, ignore?: (message: ConsoleMessage) => boolean): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !ignore?.(message)) errors.push(`${message.text()} ${message.location().url}`);
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
