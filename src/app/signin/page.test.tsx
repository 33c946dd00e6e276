/*
 * Drives the sign-in screen against a scripted edge and, where needed, a fake native host, and
 * checks what is drawn, which calls go out, what is stored and where the page navigates.
 * showScreen renders the screen and waits for it to settle; pressGoogle then clicks and lets the
 * promise chain run before anything is asserted. The native host is shared state outside the
 * component, so it is cleared around each test, and a test for the in-app path installs its own
 * before the click. With no host set, the same click takes the browser redirect.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenKey } from '../../client/accessToken';
import { envelope, jsonAnswer, type ScriptedAnswer, type SeenCall } from '../../client/apiRequest.testing';
import { setNativeHost } from '../../client/nativeShell';
import { createFakeNativeHost } from '../../client/nativeShell.testing';
import { settlePromises, type TestPage } from '../../client/pageEnvironment.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import SignInScreen from './page';

interface Edge {
  /**
   * Left out, this counts as true, while dev counts as false.
   */
  google?: boolean;
  dev?: boolean;
  /**
   * Replaces the answer of the id-token exchange. It is a function because a Response body can be
   * read only once, so each call needs a new one.
   */
  exchange?: () => Response;
}

/**
 * Builds an answer that looks at the path alone. Methods and bodies are not checked here; tests
 * read bodies from the recorded calls instead. A path that is not listed gets a 404 envelope.
 */
function edge({ google = true, dev = false, exchange }: Edge = {}): ScriptedAnswer {
  return (call: SeenCall) => {
    switch (call.path) {
      case '/api/v1/public/config':
        return jsonAnswer(200, { signIn: { google, magicLink: false, phone: false, dev }, flags: {} });
      case '/api/v1/auth/oauth/start':
        return jsonAnswer(200, {
          authorizationUrl: 'https://accounts.google.com/o/oauth2/v2/auth?client_id=client-1',
          state: 'state-1',
          codeVerifier: 'unused',
        });
      case '/api/v1/auth/oauth/id-token':
        return exchange ? exchange() : jsonAnswer(200, { accessToken: 'google-token' });
      case '/api/v1/auth/dev/users':
        return jsonAnswer(200, {
          users: [
            { id: 'dev-1', handle: 'Dev student 1', role: 'student' },
            { id: 'dev-2', handle: 'Dev student 2', role: 'student' },
          ],
        });
      case '/api/v1/auth/dev/session':
        return jsonAnswer(200, { accessToken: 'dev-token' });
      default:
        return jsonAnswer(404, envelope('NOT_FOUND', 'Not found.'));
    }
  };
}

/** The screen once the configuration has been read. */
async function showScreen(options: { edge?: ScriptedAnswer; settings?: Record<string, string>; next?: string } = {}) {
  // Encoding keeps a path inside its one parameter: '//evil.example' travels as
  // '%2F%2Fevil.example', and a '?' or '&' in it could not split the query.
  const shown = renderScreen(<SignInScreen />, {
    at: options.next === undefined ? '/signin' : `/signin?next=${encodeURIComponent(options.next)}`,
    answer: options.edge ?? edge(),
    page: { settings: options.settings ?? {} },
  });
  // Without this wait a test could look at the buttons before the configuration answer has had its
  // effect.
  await shown.settled();
  return shown;
}

/**
 * The callback supplies the result of googleSignIn: returning an idToken plays a chosen account,
 * and throwing plays a failure or a closed sheet.
 */
function nativeShellAnswering(answer: () => unknown) {
  const host = createFakeNativeHost({ plugins: ['NativeShell'] });
  host.respond('NativeShell', 'googleSignIn', answer);
  setNativeHost(host);
  return host;
}

async function pressGoogle() {
  fireEvent.click(screen.getByRole('button', { name: 'Continue with Google' }));
  // The click handler discards its promise, so there is nothing to await directly. Settling inside
  // act lets the state changes reach the screen before the assertions read it.
  await act(() => settlePromises(40));
}

/**
 * Gives undefined when no token was written, which the cancelled and refused cases check for.
 */
const storedToken = (page: TestPage) => page.local.values.get(accessTokenKey);

beforeEach(() => {
  setNativeHost(undefined);
});
afterEach(() => {
  setNativeHost(undefined);
});

describe('the sign-in screen', () => {
  it('draws the brand panel, the form and the terms note', async () => {
    await showScreen();
    expect(screen.getByRole('heading', { level: 1, name: 'Sign in or create an account' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Vorandelle, home' }).getAttribute('href')).toBe('/');
    expect(screen.getByText('stuck? ask me why')).toBeTruthy();
    expect(screen.getByText('Your practice partner, exam after exam.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Terms' }).getAttribute('href')).toBe('/legal/terms');
    expect(screen.getByRole('link', { name: 'Privacy Policy' }).getAttribute('href')).toBe('/legal/privacy');
  });

  it('inside the app, keeps the exchanged token and loads the safe form of next', async () => {
    const host = nativeShellAnswering(() => ({ idToken: 'id-1' }));
    const { page, calls } = await showScreen({ next: '//evil.example' });
    await pressGoogle();
    // Both arguments match the start answer: client-1 is the client_id in its address, and its
    // state is passed on as the nonce.
    expect(host.calls[0]?.args).toEqual([{ serverClientId: 'client-1', nonce: 'state-1' }]);
    // The body is compared as text, so the order of the keys counts as well as their values.
    expect(calls.find((call) => call.path === '/api/v1/auth/oauth/id-token')?.body).toBe(
      JSON.stringify({ provider: 'google', idToken: 'id-1', state: 'state-1', codeVerifier: 'unused' }),
    );
    expect(storedToken(page)).toBe('google-token');
    // A browser reads '//evil.example' as an address on another host, so it must not be followed;
    // the screen falls back to '/'.
    expect(page.navigations).toEqual(['/']);
  });

  it('returns to the form silently, storing nothing, when the Google sheet is closed', async () => {
    nativeShellAnswering(() => {
      // The code on the error, not its message, is what tells a closed sheet from a real failure.
      throw Object.assign(new Error('closed'), { code: 'cancelled' });
    });
    const { page } = await showScreen({ next: '/mocks/12' });
    await pressGoogle();
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(storedToken(page)).toBeUndefined();
    expect(page.navigations).toEqual([]);
  });

  it('shows the failure kind of a refused exchange, and Try again brings back the form', async () => {
    nativeShellAnswering(() => ({ idToken: 'id-1' }));
    // A 403 is classified as 'config', which selects the text expected below.
    const refused = edge({ exchange: () => jsonAnswer(403, envelope('FORBIDDEN', 'No.')) });
    const { page } = await showScreen({ edge: refused, settings: { NEXT_PUBLIC_SUPPORT_EMAIL: 'help@vorandelle.example' } });
    await pressGoogle();
    expect(
      screen.getByText(
        'This copy of the app could not sign in with Google, and nothing was created. Update Vorandelle and try again. If it still fails, write to help@vorandelle.example.',
      ),
    ).toBeTruthy();
    expect(storedToken(page)).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('button', { name: 'Continue with Google' })).toBeTruthy();
  });

  it('outside the app, loads the authorization address as a whole page', async () => {
    const { page } = await showScreen({ next: '/practice' });
    await pressGoogle();
    expect(page.navigations).toEqual(['https://accounts.google.com/o/oauth2/v2/auth?client_id=client-1']);
    // Leaving for the authorization page discards the component's state, so next has to be in
    // session storage to survive the trip.
    expect(page.session.values.get('velmo.signin.next')).toBe('/practice');
  });

  it('disables Google with its tooltip when the configuration turns it off', async () => {
    await showScreen({ edge: edge({ google: false }) });
    const button = screen.getByRole('button', { name: 'Continue with Google' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.title).toBe('This deployment has no Google client configured.');
  });

  it('keeps Google enabled when the configuration cannot be read', async () => {
    // The failed read leaves the query without data, and the screen disables Google only on an
    // explicit false.
    await showScreen({ edge: () => jsonAnswer(500) });
    expect((screen.getByRole('button', { name: 'Continue with Google' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('makes no developer call and draws no developer sign-in when the configuration says dev false', async () => {
    const { calls } = await showScreen({ settings: { NEXT_PUBLIC_DEV_SIGN_IN: '1' } });
    // The exact list shows that the setting alone is not enough: with dev false in the
    // configuration, the developer accounts are never requested.
    expect(calls.map((call) => call.path)).toEqual(['/api/v1/public/config']);
    expect(screen.queryByText('Developer sign-in')).toBeNull();
  });

  it('signs in as a developer account and loads next', async () => {
    const { page, calls } = await showScreen({
      edge: edge({ dev: true }),
      settings: { NEXT_PUBLIC_DEV_SIGN_IN: '1' },
      next: '/about',
    });
    // The accounts are requested only after the configuration has said dev true, so the heading
    // may come a step later and is waited for.
    expect(await screen.findByRole('heading', { name: 'Developer sign-in' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in as Dev student 2' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign in as Dev student 1' }));
    await act(() => settlePromises(40));
    expect(calls.find((call) => call.path === '/api/v1/auth/dev/session')?.body).toBe(JSON.stringify({ userId: 'dev-1' }));
    expect(storedToken(page)).toBe('dev-token');
    expect(page.navigations).toEqual(['/about']);
  });
});
