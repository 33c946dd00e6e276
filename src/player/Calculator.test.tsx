/*
 * Checks the calculator through its rendered dialog, pressing keys by accessible name and reading
 * the two display lines, and checks `clampToWindow` on plain numbers. `press` and `display` carry
 * most of the key tests; the focus tests send keyboard events directly.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Calculator, clampToWindow } from './Calculator';

// `getByRole` throws on more than one match, so a calculator left from an earlier test would break
// the lookups.
afterEach(cleanup);

/**
 * The first line is the expression and the second its value.
 */
function display(): string[] {
  const status = screen.getByRole('status');
  return Array.from(status.children, (line) => line.textContent ?? '');
}

/**
 * A string name must match in full, so `C` does not also find "Close calculator".
 */
function press(...names: string[]): void {
  for (const name of names) fireEvent.click(screen.getByRole('button', { name }));
}

describe('Calculator', () => {
  // A fired `keyDown` does not move focus by itself, so each move seen here comes from the
  // calculator's own handler.
  it('opens on its close button and keeps Tab inside, both ways', () => {
    render(<Calculator onClose={() => undefined} />);
    const first = screen.getByRole('button', { name: 'Close calculator' });
    const last = screen.getByRole('button', { name: 'Equals' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
  });

  it('closes on Escape and on its close button, and gives focus back to the opener', () => {
    const onClose = vi.fn();
    const { rerender } = render(<button type="button">Open</button>);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    rerender(
      <>
        <button type="button">Open</button>
        <Calculator onClose={onClose} />
      </>,
    );
    fireEvent.keyDown(screen.getByRole('button', { name: '7' }), { key: 'Escape' });
    press('Close calculator');
    // The mock leaves the calculator mounted, so Escape and the close button each add a call.
    // Focus returns on the unmount below.
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(<button type="button">Open</button>);
    expect(document.activeElement).toBe(opener);
  });

  it('draws the keys through the reducer: 2 + 3 = then x² shows 11', () => {
    render(<Calculator onClose={() => undefined} />);
    press('2', 'Add', '3');
    expect(display()).toEqual(['2 + 3', '5']);
    press('Equals', 'x squared');
    // The square binds to the 3 alone: 2 + 9 is 11, not 25.
    expect(display()).toEqual(['2 + 3 ²', '11']);
  });

  it('switches the angle mode from the radio group', () => {
    render(<Calculator onClose={() => undefined} />);
    press('3', '0', 'sin');
    expect(display()).toEqual(['sin( 30 )', '0.5']);
    fireEvent.click(screen.getByRole('radio', { name: 'Rad' }));
    expect(screen.getByRole('radio', { name: 'Rad' }).getAttribute('aria-checked')).toBe('true');
    // The same expression is worked out again in radians, with no key pressed after the switch.
    expect(display()).toEqual(['sin( 30 )', '-0.98803162409286']);
  });

  it('starts afresh each opening: the memory goes with a close', () => {
    const { unmount } = render(<Calculator onClose={() => undefined} />);
    press('5', 'MS', 'C', 'MR');
    expect(display()).toEqual(['5', '5']);
    unmount();
    render(<Calculator onClose={() => undefined} />);
    // A kept memory would have put 5 on the display before the 1.
    press('MR', '1');
    expect(display()).toEqual(['1', '1']);
  });
});

describe('clampToWindow', () => {
  // The furthest corner is 1280 - 600 = 680 across and 800 - 500 = 300 down.
  const size = { width: 600, height: 500 };
  const window = { width: 1280, height: 800 };
  it.each([
    [100, 50, { left: 100, top: 50 }],
    [2000, 2000, { left: 680, top: 300 }],
    [-40, -10, { left: 0, top: 0 }],
  ])('%i, %i stays at %j', (left, top, placed) => {
    expect(clampToWindow(left, top, size, window)).toEqual(placed);
  });
});
