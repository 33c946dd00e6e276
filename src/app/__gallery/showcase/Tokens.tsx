/*
 * Shows the type scale and the colour roles by turning lists of token names into class names and
 * CSS variables.
 */
import styles from '../gallery.module.css';
import { Group } from './Group';

/**
 * Each entry gets the prefix type- to form a class: 'display-lg' becomes type-display-lg. The
 * names must match the stylesheet, as TypeScript cannot check them.
 */
const typeTokens = [
  'display-lg',
  'display-md',
  'heading-xl',
  'heading-lg',
  'heading-md',
  'heading-sm',
  'body-lg',
  'body-md',
  'body-sm',
  'body-sm-italic',
  'label-md',
  'label-sm',
  'mono-eyebrow',
  'mono-data',
  'mono-code',
  'mono-timer',
  'math-display',
  'math-inline',
  'math-small',
];

/**
 * Each entry is read as a custom property: 'text-muted' becomes var(--text-muted). A name with no
 * such property leaves its swatch without a colour.
 */
const colourRoles = [
  'surface-canvas',
  'surface-raised',
  'surface-subtle',
  'surface-sunken',
  'text-primary',
  'text-secondary',
  'text-muted',
  'border-default',
  'action-primary-bg',
  'status-info-solid',
  'status-success-solid',
  'status-warning-solid',
  'status-danger-solid',
  'chart-series',
];

export function Tokens() {
  return (
    <>
      <Group title="Type scale">
        {typeTokens.map((token) => (
          <p key={token} className={`type-${token}`} style={{ margin: 0 }}>
            {token}: Practise past papers offline
          </p>
        ))}
      </Group>
      <Group title="Colour roles">
        <div className={styles.row}>
          {colourRoles.map((role) => (
            <span key={role} className={styles.swatch}>
              <span style={{ background: `var(--${role})` }} />
              {role}
            </span>
          ))}
        </div>
      </Group>
    </>
  );
}
