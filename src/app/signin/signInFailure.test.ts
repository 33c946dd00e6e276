/*
 * Pins the mapping from an error and the connection state to a failure kind, and the wording of
 * the config text with and without a support address. The errors are built by hand, so no request
 * or native shell is involved.
 */
import { describe, expect, it } from 'vitest';
import { EdgeOffline } from '../../contract/edgeErrors';
import { VelmoHttpError } from '../../contract/wire';
import { classifySignInFailure, signInFailureTexts } from './signInFailure';

/**
 * A plain Error with a code added, so the code is the only thing the classifier can go by.
 */
const nativeError = (code: string) => Object.assign(new Error('native'), { code });
const answered = (status: number) => new VelmoHttpError(status, undefined, 'Request failed');

describe('classifySignInFailure', () => {
  // Each row passes the connection state itself, so the page environment is not consulted. The
  // first row is offline yet gives 'account', showing that a shell code outranks the connection.
  // The two 409 rows differ only in that state: 'none' online, 'network' offline.
  it.each([
    ['no Google account, offline', nativeError('unavailable'), false, 'account'],
    ['a misconfigured shell', nativeError('config'), true, 'config'],
    ['an exchange answered 401', answered(401), true, 'config'],
    ['an exchange answered 403', answered(403), true, 'config'],
    ['an exchange answered 502', answered(502), true, 'network'],
    ['no answer (status 0)', answered(0), true, 'network'],
    ['the edge out of reach', new EdgeOffline(), true, 'network'],
    ['a fetch that failed in transport', new TypeError('Failed to fetch'), true, 'network'],
    ['an exchange answered 409, online', answered(409), true, 'none'],
    ['an exchange answered 409, offline', answered(409), false, 'network'],
    ['a plain error, online', new Error('no credential'), true, 'none'],
  ])('%s: %s', (_case, error, online, kind) => {
    expect(classifySignInFailure(error, online)).toBe(kind);
  });
});

describe('signInFailureTexts', () => {
  it('names the support address in the config text', () => {
    expect(signInFailureTexts('help@vorandelle.example').config).toBe(
      'This copy of the app could not sign in with Google, and nothing was created. Update Vorandelle and try again. If it still fails, write to help@vorandelle.example.',
    );
  });

  it('stops before the address when none is set', () => {
    expect(signInFailureTexts('').config).toBe(
      'This copy of the app could not sign in with Google, and nothing was created. Update Vorandelle and try again.',
    );
  });
});
