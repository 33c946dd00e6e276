/*
 * Runs the theme style sheet through the systemDarkTheme plugin once, when the module loads, and
 * checks the generated system-dark rule against the forced dark rule it was copied from. One test
 * reads the built tree, the other the untouched source text.
 */
import { readFileSync } from 'node:fs';
import postcss, { type Rule } from 'postcss';
import { describe, expect, it } from 'vitest';
import { systemDarkTheme } from './systemDarkTheme';

const themesPath = new URL('./themes.css', import.meta.url);
const source = readFileSync(themesPath, 'utf8');
const built = postcss([systemDarkTheme()]).process(source, { from: themesPath.pathname }).root;

function declarations(rule: Rule | undefined): string[] {
  return (rule?.nodes ?? []).flatMap((node) => (node.type === 'decl' ? [`${node.prop}: ${node.value}`] : []));
}

/**
 * Looks only at the direct children of the root, so a rule inside a media block is never returned.
 * A rule with the same selector but no custom property is passed over.
 */
function topRule(selector: string): Rule | undefined {
  const rules = built.nodes.filter((node): node is Rule => node.type === 'rule' && node.selector === selector);
  return rules.find((rule) => declarations(rule).some((line) => line.startsWith('--')));
}

describe('theme roles', () => {
  it('gives the system dark scheme exactly the roles of the chosen dark theme', () => {
    const forced = declarations(topRule("[data-theme='dark']"));
    const media = built.nodes.filter((node) => node.type === 'atrule' && node.name === 'media');
    expect(media.map((node) => (node.type === 'atrule' ? node.params : ''))).toEqual(['(prefers-color-scheme: dark)']);
    const systemRule = media[0]?.type === 'atrule' ? media[0].nodes?.[0] : undefined;
    expect(systemRule?.type === 'rule' ? systemRule.selector : '').toBe(":root:not([data-theme='light'])");
    // Without this floor, two empty lists would compare as equal.
    expect(forced.length).toBeGreaterThan(20);
    expect(declarations(systemRule?.type === 'rule' ? systemRule : undefined)).toEqual(forced);
  });

  it('writes the dark roles once in the source', () => {
    // Splitting on a text found once gives two pieces, so pieces minus one is the number of
    // occurrences.
    expect(source.split('--surface-canvas: var(--p-night-1000)').length - 1).toBe(1);
    expect(source).not.toContain('prefers-color-scheme');
  });
});
