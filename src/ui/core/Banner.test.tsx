/*
 * Checks how a banner is announced and when it can be dismissed. The tone sets a default urgency,
 * which an explicit `live` overrides in either direction.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Banner, type BannerTone, type Liveness } from './Banner';

afterEach(cleanup);

describe('Banner', () => {
  // Role and `aria-live` must change together: a warning made polite becomes a `status`, and an
  // info banner made assertive becomes an `alert`.
  it.each<[BannerTone, Liveness | undefined, string, Liveness]>([
    ['info', undefined, 'status', 'polite'],
    ['success', undefined, 'status', 'polite'],
    ['warning', undefined, 'alert', 'assertive'],
    ['danger', undefined, 'alert', 'assertive'],
    ['warning', 'polite', 'status', 'polite'],
    ['info', 'assertive', 'alert', 'assertive'],
  ])('%s with live %s is a %s region announced %s', (tone, live, role, announced) => {
    render(
      <Banner tone={tone} {...(live ? { live } : {})}>
        Message
      </Banner>,
    );
    expect(screen.getByRole(role).getAttribute('aria-live')).toBe(announced);
  });

  it('offers a labelled dismiss button only with onDismiss', () => {
    const onDismiss = vi.fn();
    const { rerender } = render(<Banner>Message</Banner>);
    // Without a handler the button would do nothing, so it must not be drawn.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Banner onDismiss={onDismiss}>Message</Banner>);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
