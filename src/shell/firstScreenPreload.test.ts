import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { accessTokenKey } from '../client/accessToken';
import { preloadLists, preloadScript, tokenStorageKey, type BuiltChunk } from './firstScreenPreload';

const root = '/repo';
const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } });
/**
 * The imports overlap on purpose: `react.js` is reached from the entry too, `icons.js` from both
 * frame and history, and `table.js` imports itself, so the walk must stop at a file it has already
 * seen. `index.css` comes with both the entry and the table, so it must drop out of the history's
 * sheets.
 */
const chunks: BuiltChunk[] = [
  { type: 'chunk', fileName: 'assets/index.js', isEntry: true, facadeModuleId: '/repo/src/main.tsx', imports: ['assets/react.js'], ...css('assets/index.css') },
  { type: 'chunk', fileName: 'assets/react.js', facadeModuleId: null, imports: [] },
  { type: 'chunk', fileName: 'assets/frame.js', facadeModuleId: '/repo/src/frame.tsx', imports: ['assets/react.js', 'assets/icons.js'], ...css('assets/frame.css') },
  { type: 'chunk', fileName: 'assets/icons.js', facadeModuleId: null, imports: [], ...css('assets/icons.css') },
  {
    type: 'chunk',
    fileName: 'assets/history.js',
    facadeModuleId: '/repo/src/history.tsx',
    imports: ['assets/icons.js', 'assets/table.js'],
    ...css('assets/history.css'),
  },
  { type: 'chunk', fileName: 'assets/table.js', facadeModuleId: null, imports: ['assets/react.js', 'assets/table.js'], ...css('assets/index.css', 'assets/table.css') },
  { type: 'asset', fileName: 'assets/history.css' },
];
const modules = { shell: ['src/frame.tsx'], screens: [{ path: '^/history/?$', modules: ['src/history.tsx'] }] };

describe('the first screen preloads', () => {
  it('lists each screen chunk with what it imports, once, and their sheets imports first, leaving out the entry and the shell files', () => {
    // The history walk collects history, icons, table and react; react goes as the entry's and
    // icons as the shell's, leaving two scripts. The root's trailing slash is trimmed before
    // module ids are matched.
    expect(preloadLists(chunks, modules, `${root}/`)).toEqual({
      shell: { scripts: ['/assets/frame.js', '/assets/icons.js'], styles: ['/assets/icons.css', '/assets/frame.css'] },
      screens: [['^/history/?$', { scripts: ['/assets/history.js', '/assets/table.js'], styles: ['/assets/table.css', '/assets/history.css'] }]],
    });
  });

  it('looks for the access token under the client\'s key', () => {
    expect(tokenStorageKey).toBe(accessTokenKey);
  });

  it('leaves out a module that is not a chunk of its own in this build', () => {
    // The screen keeps its place with empty lists even though none of its modules were found.
    expect(preloadLists(chunks, { shell: ['src/gone.tsx', 'src/frame.tsx'], screens: [{ path: '^/$', modules: ['src/gone.tsx'] }] }, root)).toEqual({
      shell: { scripts: ['/assets/frame.js', '/assets/icons.js'], styles: ['/assets/icons.css', '/assets/frame.css'] },
      screens: [['^/$', { scripts: [], styles: [] }]],
    });
  });

  it.each([
    [
      'signed in at the history',
      'token',
      '/history',
      ['/assets/frame.js', '/assets/icons.js', '/assets/history.js', '/assets/table.js'],
      ['/assets/icons.css', '/assets/frame.css', '/assets/table.css', '/assets/history.css'],
    ],
    ['signed in at home', 'token', '/', ['/assets/frame.js', '/assets/icons.js'], ['/assets/icons.css', '/assets/frame.css']],
    ['signed in at the sign-in page', 'token', '/signin', [], []],
    ['signed out', null, '/history', [], []],
  ])('the page script, %s, preloads its files', (_, token, pathname, scripts, styles) => {
    const added: Array<{ rel: string; href: string; crossOrigin: string; blocking?: string }> = [];
    // The script catches its own errors, so a page object lacking here shows up as missing links,
    // not as a thrown error.
    runInNewContext(preloadScript(preloadLists(chunks, modules, root), tokenStorageKey), {
      localStorage: { getItem: (key: string) => (key === 'velmo.accessToken' ? token : null) },
      location: { pathname },
      document: {
        createElement: () => ({
          rel: '',
          href: '',
          crossOrigin: '',
          setAttribute(this: { blocking?: string }, name: string, value: string) {
            if (name === 'blocking') this.blocking = value;
          },
        }),
        head: { appendChild: (link: { rel: string; href: string; crossOrigin: string }) => added.push(link) },
      },
    });
    expect(added.filter((link) => link.rel === 'modulepreload').map((link) => link.href)).toEqual(scripts);
    // Each sheet as the code's loader adds it (so it leaves it be), holding the first paint until it is in.
    expect(added.filter((link) => link.rel === 'stylesheet').map((link) => [link.href, link.crossOrigin, link.blocking])).toEqual(
      styles.map((href) => [href, '', 'render']),
    );
    // The two filters above would pass over a link with any other `rel`; the total catches it.
    expect(added).toHaveLength(scripts.length + styles.length);
  });
});
