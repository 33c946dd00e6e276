/*
 * Follows a small reader component through the hold that start-up places on the first screen. The
 * flag belongs to the module, so the test ends the hold and leaves it as drawn.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { holdUntilFirstScreenDrawn, useFirstScreenDrawn } from './firstScreenDrawn';

function Shown() {
  return <p>{useFirstScreenDrawn() ? 'drawn' : 'waiting'}</p>;
}

describe('whether the first screen is drawn', () => {
  it('counts as drawn unless start-up holds it, and tells its readers when the hold ends', () => {
    const { unmount } = render(<Shown />);
    expect(screen.getByText('drawn')).toBeTruthy();
    unmount();

    // Has to come before the render, since starting a hold notifies no reader that is already
    // mounted.
    const drawnNow = holdUntilFirstScreenDrawn();
    render(<Shown />);
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => drawnNow());
    expect(screen.getByText('drawn')).toBeTruthy();
    // A second call changes nothing.
    act(() => drawnNow());
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
