/*
 * Draws the controls that set display attributes on the document's root element: a theme select,
 * one toggle per listed attribute and a platform toggle. The root element itself is the store, so
 * each render reads the current choice back from it. React cannot see an attribute change, so each
 * handler writes the attribute first and then bumps a counter to have the controls drawn again.
 */
import { useState } from 'react';
import { Select } from '../../ui/controls/Select';
import { Toggle } from '../../ui/controls/Toggle';
import styles from './gallery.module.css';

/**
 * Each pair is the attribute and its visible label. The attribute is also the React key, so no two
 * pairs may share one.
 */
const rootSwitches = [
  ['data-a11y-larger-text', 'Larger text'],
  ['data-a11y-high-contrast', 'High contrast'],
  ['data-a11y-reduce-motion', 'Reduce motion'],
] as const;

export function RootSwitches() {
  const root = document.documentElement;
  const [, redraw] = useState(0);
  const flip = (attribute: string, on: boolean) => {
    // Presence alone counts as on, because the toggle is read back with hasAttribute.
    if (on) root.setAttribute(attribute, '');
    else root.removeAttribute(attribute);
    redraw((n) => n + 1);
  };
  return (
    <div className={styles.switches}>
      <label>
        Theme
        <Select
          size="md"
          value={root.getAttribute('data-theme') ?? 'system'}
          onChange={(event) => {
            const theme = event.currentTarget.value;
            // The system choice is stored as no attribute at all, which is why the select falls
            // back to 'system' when it reads null.
            if (theme === 'system') root.removeAttribute('data-theme');
            else root.setAttribute('data-theme', theme);
            redraw((n) => n + 1);
          }}
        >
          <option value="system">System</option>
          <option value="light">Light</option>
          <option value="dark">Dark</option>
        </Select>
      </label>
      {rootSwitches.map(([attribute, label]) => (
        <label key={attribute}>
          <Toggle checked={root.hasAttribute(attribute)} onChange={(event) => flip(attribute, event.currentTarget.checked)} />
          {label}
        </label>
      ))}
      <label>
        <Toggle
          checked={root.getAttribute('data-platform') === 'android'}
          onChange={(event) => {
            if (event.currentTarget.checked) root.setAttribute('data-platform', 'android');
            else root.removeAttribute('data-platform');
            redraw((n) => n + 1);
          }}
        />
        Android look
      </label>
    </div>
  );
}
