import type { Plugin } from 'postcss';

/*
 * The dark roles are written once, as [data-theme='dark'] rules. The system's dark scheme takes the
 * same roles wherever no light theme was chosen; this build step writes that copy beside them, so the
 * two cannot drift apart.
 */

export const forcedDarkSelector = "[data-theme='dark']";
export const systemDarkSelector = ":root:not([data-theme='light'])";
export const systemDarkQuery = '(prefers-color-scheme: dark)';

/** A PostCSS plugin: after the last forced dark rule, the same custom properties under the system's dark scheme. */
export function systemDarkTheme(): Plugin {
  return {
    postcssPlugin: 'system-dark-theme',
    Once(root, { AtRule, Rule }) {
      const forced = root.nodes.filter((node) => node.type === 'rule' && node.selector === forcedDarkSelector);
      const roles = forced.flatMap((rule) =>
        rule.type === 'rule' ? rule.nodes.filter((node) => node.type === 'decl' && node.prop.startsWith('--')) : [],
      );
      const last = forced.at(-1);
      if (!last || roles.length === 0) return;
      const copy = new Rule({ selector: systemDarkSelector, nodes: roles.map((role) => role.clone()) });
      last.after(new AtRule({ name: 'media', params: systemDarkQuery, nodes: [copy] }));
    },
  };
}
