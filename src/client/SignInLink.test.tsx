/*
 * Checks the sign-in link's address and which clicks it handles itself. A plain click runs the
 * sign-in within the page, while clicks with a modifier key or the middle button are left to the
 * browser.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenKey } from './accessToken';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage, settlePromises } from './pageEnvironment.testing';
import { SignInLink } from './SignInLink';

afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

describe('SignInLink', () => {
  it('links to the sign-in screen with the return path and its class', () => {
    installTestPage();
    render(
      <SignInLink next="/sessions/5?x=1" className="velmo-session-control">
        Sign in
      </SignInLink>,
    );
    const link = screen.getByRole('link', { name: 'Sign in' });
    // The return path is encoded whole, so its own question mark and equals sign stay inside the
    // next value.
    expect(link.getAttribute('href')).toBe('/signin?next=%2Fsessions%2F5%3Fx%3D1');
    expect(link.className).toBe('velmo-session-control');
  });

  it.each([
    ['a plain click', true, {}],
    ['a ctrl-click', false, { ctrlKey: true }],
    ['a meta-click', false, { metaKey: true }],
    ['a shift-click', false, { shiftKey: true }],
    ['a middle-button click', false, { button: 1 }],
  ])('on %s, runs the sign-in in place: %s', async (_case, takenOver, click) => {
    // With a stored token the sign-in goes straight to the target, which shows it ran.
    const page = installTestPage();
    page.local.setItem(accessTokenKey, 'stored');
    render(<SignInLink next="/practice">Sign in</SignInLink>);
    // fireEvent returns false when a handler prevented the default, so a click that was taken over
    // reads as not followed.
    const followed = fireEvent.click(screen.getByRole('link', { name: 'Sign in' }), click);
    // The sign-in navigates only after its promises have run, so the list is read after this wait.
    await settlePromises();
    expect(followed).toBe(!takenOver);
    expect(page.navigations).toEqual(takenOver ? ['/practice'] : []);
  });
});
