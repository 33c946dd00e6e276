import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Dark roles are declared twice (forced by data-theme, and by the system scheme); they must not drift.
function declarationsAfter(css: string, opener: string, from = 0): string[] {
  const start = css.indexOf(opener, from);
  expect(start).toBeGreaterThanOrEqual(0);
  const body = css.slice(start + opener.length, css.indexOf('}', start));
  return body
    .split(';')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('--'));
}

describe('theme roles', () => {
  it('declares the same dark roles for the forced and the system dark theme', () => {
    const css = readFileSync(new URL('./themes.css', import.meta.url), 'utf8');
    const forced = declarationsAfter(css, "[data-theme='dark'] {", css.indexOf('--surface-canvas'));
    const bySystem = declarationsAfter(css, ":root:not([data-theme='light']) {");
    expect(forced.length).toBeGreaterThan(20);
    expect(bySystem).toEqual(forced);
  });
});
