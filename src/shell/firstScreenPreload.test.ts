import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { accessTokenKey } from '../client/accessToken';
import { preloadLists, preloadScript, tokenStorageKey, type BuiltChunk } from './firstScreenPreload';

const root = '/repo';
const chunks: BuiltChunk[] = [
  { type: 'chunk', fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/repo/src/main.tsx', imports: ['assets/react.js'] },
  { type: 'chunk', fileName: 'assets/react.js', facadeModuleId: null, imports: [] },
  { type: 'chunk', fileName: 'assets/frame.js', facadeModuleId: '/repo/src/frame.tsx', imports: ['assets/react.js', 'assets/icons.js'] },
  { type: 'chunk', fileName: 'assets/icons.js', facadeModuleId: null, imports: [] },
  { type: 'chunk', fileName: 'assets/history.js', facadeModuleId: '/repo/src/history.tsx', imports: ['assets/icons.js', 'assets/table.js'] },
  { type: 'chunk', fileName: 'assets/table.js', facadeModuleId: null, imports: ['assets/react.js', 'assets/table.js'] },
  { type: 'asset', fileName: 'assets/history.css' },
];
const modules = { shell: ['src/frame.tsx'], screens: [{ path: '^/history/?$', modules: ['src/history.tsx'] }] };

describe('the first screen preloads', () => {
  it('lists each screen chunk with what it imports, once, leaving out the entry and the shell files', () => {
    expect(preloadLists(chunks, modules, `${root}/`)).toEqual({
      shell: ['/assets/frame.js', '/assets/icons.js'],
      screens: [['^/history/?$', ['/assets/history.js', '/assets/table.js']]],
    });
  });

  it('looks for the access token under the client\'s key', () => {
    expect(tokenStorageKey).toBe(accessTokenKey);
  });

  it('leaves out a module that is not a chunk of its own in this build', () => {
    expect(preloadLists(chunks, { shell: ['src/gone.tsx', 'src/frame.tsx'], screens: [{ path: '^/$', modules: ['src/gone.tsx'] }] }, root)).toEqual({
      shell: ['/assets/frame.js', '/assets/icons.js'],
      screens: [['^/$', []]],
    });
  });

  it.each([
    ['signed in at the history', 'token', '/history', ['/assets/frame.js', '/assets/icons.js', '/assets/history.js', '/assets/table.js']],
    ['signed in at home', 'token', '/', ['/assets/frame.js', '/assets/icons.js']],
    ['signed in at the sign-in page', 'token', '/signin', []],
    ['signed out', null, '/history', []],
  ])('the page script, %s, preloads its files', (_, token, pathname, expected) => {
    const added: Array<{ rel: string; href: string }> = [];
    runInNewContext(preloadScript(preloadLists(chunks, modules, root), tokenStorageKey), {
      localStorage: { getItem: (key: string) => (key === 'velmo.accessToken' ? token : null) },
      location: { pathname },
      document: { createElement: () => ({ rel: '', href: '' }), head: { appendChild: (link: { rel: string; href: string }) => added.push(link) } },
    });
    expect(added.map((link) => link.href)).toEqual(expected);
    expect(added.every((link) => link.rel === 'modulepreload')).toBe(true);
  });
});
