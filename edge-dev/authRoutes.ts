/*
 * Signs users in and out, renews their tokens and guards the rest of /v1. The sign-in routes lead
 * to a token pair, and the check at the end turns the access token of a later call back into a
 * userId for its handler. Hono runs handlers in the order they were registered, so routes that
 * need the userId must be added after this function has run.
 */
import { EdgeDevSignInRequest, RefreshTokenRequest, type SignInResult, type TokenPair } from '../src/contract/edge';
import { edgeUserOf } from './accountRoutes';
import type { EdgeApp, EdgeServer } from './devEdge';
import { EdgeRefusal, checkedBody } from './refusal';

export const signInAgainText = 'Sign in again.';

function handleOf(email: string): string {
  return email.split('@')[0] || email;
}

export function authRoutes(app: EdgeApp, server: EdgeServer): void {
  const { file, tokens } = server;

  app.post('/v1/auth/google', () => {
    throw new EdgeRefusal(
      403,
      'FORBIDDEN',
      'Google sign-in is not available on the development edge server. Use developer sign-in.',
    );
  });

  app.post('/v1/auth/dev', async (c) => {
    const { email } = await checkedBody(c, EdgeDevSignInRequest);
    const address = email.trim().toLowerCase();
    let account = Object.values(file.data.users).find((user) => user.email === address);
    if (!account) {
      account = {
        userId: crypto.randomUUID(),
        email: address,
        handle: handleOf(address),
        role: 'student',
        primaryExamId: null,
        createdAt: server.nowIso(),
      };
      file.data.users[account.userId] = account;
    }
    const pair = tokens.signIn(account.userId);
    file.save();
    const result: SignInResult = { ...pair, user: edgeUserOf(account) };
    return c.json(result);
  });

  app.post('/v1/auth/refresh', async (c) => {
    const { refreshToken } = await checkedBody(c, RefreshTokenRequest);
    const pair = tokens.refresh(refreshToken);
    if (!pair) throw new EdgeRefusal(401, 'UNAUTHENTICATED', signInAgainText);
    file.save();
    const result: TokenPair = pair;
    return c.json(result);
  });

  app.post('/v1/auth/signout', async (c) => {
    const { refreshToken } = await checkedBody(c, RefreshTokenRequest);
    // A token that signOut does not accept still gets 204, just without a save.
    if (tokens.signOut(refreshToken)) file.save();
    return c.body(null, 204);
  });

  // Every other edge call needs a live access token.
  app.use('/v1/*', async (c, next) => {
    // These calls are how a client gets a token, so they cannot be asked for one.
    if (c.req.path.startsWith('/v1/auth/')) return next();
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    const challenge = { headers: { 'www-authenticate': 'Bearer' } };
    if (!match?.[1]) throw new EdgeRefusal(401, 'UNAUTHENTICATED', 'Sign in first.', challenge);
    const userId = tokens.userOf(match[1]);
    // A token whose account is gone from the file is refused like an invalid one.
    if (!userId || !file.data.users[userId]) {
      throw new EdgeRefusal(401, 'UNAUTHENTICATED', 'The access token is not valid. Refresh it or sign in again.', challenge);
    }
    c.set('userId', userId);
    return next();
  });
}
