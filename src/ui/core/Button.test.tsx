/*
 * Renders the button and reads its DOM back to check the disabled and busy states, the pending
 * mark, the class order and the default type.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Button } from './Button';
import styles from './Button.module.css';

// Unmounts what a test rendered; otherwise `getByRole('button')` would find buttons from earlier
// tests too and throw.
afterEach(cleanup);

describe('Button', () => {
  it.each([
    [{}, false, null],
    [{ disabled: true }, true, null],
    // Only an exact true disables; a stray truthy value from a caller does not.
    [{ disabled: 'yes' as unknown as boolean }, false, null],
    [{ disabled: 1 as unknown as boolean }, false, null],
    [{ pending: true }, true, 'true'],
    [{ pending: true, disabled: false }, true, 'true'],
  ])('%j: disabled %s, aria-busy %s', (props, disabled, busy) => {
    render(<Button {...props}>Save</Button>);
    const button = screen.getByRole('button', { name: 'Save' });
    // Reads the DOM property, which is a real boolean, so `toBe` can compare it with the table. A
    // pending button is disabled even when `disabled` is false.
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    expect(button.getAttribute('aria-busy')).toBe(busy);
  });

  it('shows the pending mark in place of the icon', () => {
    const { rerender } = render(<Button icon={<svg data-testid="icon" />}>Save</Button>);
    expect(screen.getByTestId('icon')).toBeTruthy();
    // Updates the button already mounted, so this checks the switch from icon to mark and not just
    // a first render.
    rerender(
      <Button pending icon={<svg data-testid="icon" />}>
        Save
      </Button>,
    );
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByRole('button').querySelector(`.${styles.pendingMark}`)).not.toBeNull();
  });

  it('orders its classes and defaults to a button of type button', () => {
    render(
      <Button variant="danger" size="lg" className="extra">
        Delete
      </Button>,
    );
    const button = screen.getByRole('button');
    // The exact string fixes the order: base, size, style, then the caller's class last.
    expect(button.className).toBe(`${styles.button} ${styles.sizeLg} ${styles.styleDanger} extra`);
    expect(button.getAttribute('type')).toBe('button');
  });
});
