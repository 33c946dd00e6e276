/*
 * Checks that the access-token store keeps, returns and drops a token, and that storage trouble
 * never reaches a caller. Each test installs a page environment first, because the store asks that
 * environment for its storage on every call, and the hook after each test takes the environment
 * away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { accessTokenKey, clearAccessToken, readAccessToken, writeAccessToken } from './accessToken';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage, throwingPageStorage } from './pageEnvironment.testing';

afterEach(() => setPageEnvironment(undefined));

describe('access-token store', () => {
  it('keeps the token under its key until cleared', () => {
    const page = installTestPage();
    expect(readAccessToken()).toBeUndefined();
    writeAccessToken('token-1');
    expect(page.local.values.get(accessTokenKey)).toBe('token-1');
    expect(readAccessToken()).toBe('token-1');
    clearAccessToken();
    expect(readAccessToken()).toBeUndefined();
  });

  it.each([
    ['throws on every operation', throwingPageStorage],
    ['is missing', undefined],
  ])('never fails a caller when storage %s', (_case, storage) => {
    installTestPage({ localStorage: storage });
    expect(() => writeAccessToken('token-1')).not.toThrow();
    expect(readAccessToken()).toBeUndefined();
    expect(() => clearAccessToken()).not.toThrow();
  });

  it('treats a storage that cannot even be reached as none', () => {
    const page = installTestPage();
    // The accessor itself throws here, not a method of the storage, so it is the catch inside
    // durableStorage that must turn this into no storage.
    setPageEnvironment({
      ...page,
      localStorage: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(readAccessToken()).toBeUndefined();
    expect(() => writeAccessToken('token-1')).not.toThrow();
    expect(() => clearAccessToken()).not.toThrow();
  });
});
