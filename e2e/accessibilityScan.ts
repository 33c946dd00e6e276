import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { nextFrames } from './inPage';
import { settled } from './screenshots';

/*
 * The accessibility scan the screen checks share: axe-core, put into the page the check already has
 * open, over the whole document as it stands. Only serious and critical findings fail a check; each
 * is printed as one line with its rule, the node and the screen it was found on.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const failingImpacts = new Set(['serious', 'critical']);

/**
 * One line per serious or critical node on the settled page, at its current width. A page still
 * changing as it is scanned (a button coming live mid-scan, its colours part way through their
 * transition) can show a contrast no one sees once it has settled: what is found is looked at
 * once more on the settled page, and only what is found again counts.
 */
async function seriousFindings(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const found = await scan(page, screen);
  if (found.length === 0) return found;
  await settled(page);
  const again = await scan(page, screen);
  return again.filter((finding) => found.includes(finding));
}

/** One line per serious or critical node on the page as it stands. */
async function scan(page: Page, screen: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, so a page's own script rules cannot keep it out.
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (globalThis as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => ({ impact: node.impact ?? impact, target: node.target.join(' '), html: node.html })),
    }));
  });
  const width = page.viewportSize()?.width ?? 0;
  return results.flatMap(({ id, nodes }) =>
    nodes
      .filter((node) => failingImpacts.has(node.impact ?? ''))
      .map((node) => `${screen} at ${width} px: ${id} (${node.impact}) on ${node.target} ${node.html.slice(0, 200)}`),
  );
}

/** Fails the check on any serious or critical finding at the page's current width. */
export async function expectNoSeriousFindings(page: Page, screen: string): Promise<void> {
  expect(await seriousFindings(page, screen)).toEqual([]);
}

/** The scan at 390 and at 1280 px for a check that keeps one width, then back to the size it had. */
export async function expectNoSeriousFindingsAtBothWidths(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const findings: string[] = [];
  for (const [width, height] of [
    [390, 844],
    [1280, 900],
  ] as const) {
    await page.setViewportSize({ width, height });
    await nextFrames(page);
    findings.push(...(await seriousFindings(page, screen)));
  }
  await page.setViewportSize(size);
  await nextFrames(page);
  expect(findings).toEqual([]);
}
