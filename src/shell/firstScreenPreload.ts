import type { Plugin } from 'vite';

/*
 * A build step: the page asks for a signed-in first screen's code as it starts, beside the entry
 * script, rather than once the entry has run and found out which screen it draws. A small script
 * in the page's head adds a module preload for each file of the screen's code (its chunk and every
 * chunk that one imports, each file once), and for the student shell and the engine's table,
 * which every signed-in screen loads; and the style sheets those chunks bring, which the code's
 * own loader would otherwise add, and wait for one by one, only once the entry has run (it leaves
 * a sheet already in the page alone). A signed-out page preloads nothing, so the sign-in page's
 * load is as it was. Files the entry itself imports are in the page already and are left out.
 */

/** The modules whose code a first screen loads, by the paths it answers (regular expression sources). */
export interface FirstScreenModules {
  /** Loaded by every signed-in screen, whatever the path. */
  shell: readonly string[];
  screens: ReadonlyArray<{ path: string; modules: readonly string[] }>;
}

/** The screens opened first most often, with the engine route groups their first calls need. */
export const firstScreenModules: FirstScreenModules = {
  shell: ['src/shell/gate/StudentFrame.tsx', 'src/engine/localApiTable.ts'],
  screens: [
    {
      path: '^/sessions/[^/]+/?$',
      modules: ['src/app/sessions/page.tsx', 'src/engine/firstCalls.ts', 'src/engine/routes/sessions.ts', 'src/engine/routes/questions.ts'],
    },
    { path: '^/history/?$', modules: ['src/app/history/page.tsx', 'src/engine/firstCalls.ts', 'src/engine/routes/history.ts'] },
  ],
};

/** What the build step reads of a chunk of the bundle. */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  /** The style sheets the chunk brings (the build's own record of them). */
  viteMetadata?: { importedCss?: ReadonlySet<string> };
}

/** The files of a page's first screen: its code, and its style sheets in the order the code's loader adds them. */
export interface PreloadFiles {
  scripts: string[];
  styles: string[];
}

/** The files to preload, for the shell and for each screen, from the build's chunks (`root` is the project's folder). */
export function preloadLists(
  chunks: readonly BuiltChunk[],
  modules: FirstScreenModules,
  root: string,
): { shell: PreloadFiles; screens: Array<[path: string, files: PreloadFiles]> } {
  const byFile = new Map(chunks.filter((chunk) => chunk.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const inEntry = new Set<string>();
  const entryStyles = new Set<string>();
  // A chunk's imports' sheets come before its own, as the code's loader lists them.
  const walk = (fileName: string, into: Set<string>, styles: Set<string>) => {
    if (into.has(fileName)) return;
    into.add(fileName);
    const chunk = byFile.get(fileName);
    for (const imported of chunk?.imports ?? []) walk(imported, into, styles);
    for (const sheet of chunk?.viteMetadata?.importedCss ?? []) styles.add(sheet);
  };
  for (const chunk of byFile.values()) if (chunk.isEntry) walk(chunk.fileName, inEntry, entryStyles);
  const base = root.replace(/\/$/, '');
  const filesOf = (ids: readonly string[], already?: PreloadFiles): PreloadFiles => {
    const files = new Set<string>();
    const styles = new Set<string>();
    for (const id of ids) {
      const chunk = [...byFile.values()].find((candidate) => candidate.facadeModuleId === `${base}/${id}`);
      // A build of other pages (the component gallery's) has no such chunk: nothing to preload.
      if (chunk) walk(chunk.fileName, files, styles);
    }
    const scripts = [...files].filter((file) => !inEntry.has(file)).map((file) => `/${file}`);
    const sheets = [...styles].filter((file) => !entryStyles.has(file)).map((file) => `/${file}`);
    return {
      scripts: scripts.filter((file) => !already?.scripts.includes(file)),
      styles: sheets.filter((file) => !already?.styles.includes(file)),
    };
  };
  const shell = filesOf(modules.shell);
  return { shell, screens: modules.screens.map(({ path, modules: ids }) => [path, filesOf(ids, shell)]) };
}

/**
 * The page's script: preloads the lists' files when a student is signed in (the access token is
 * kept). The sheets block the first paint until they are in, as the screen they style would
 * otherwise wait for them, so nothing is drawn without its style.
 */
export function preloadScript(lists: ReturnType<typeof preloadLists>, tokenKey: string): string {
  return `(function(){try{if(!localStorage.getItem(${JSON.stringify(tokenKey)}))return;var l=${JSON.stringify(lists)},p=location.pathname;if(p==='/signin')return;var s=l.shell.scripts.slice(),c=l.shell.styles.slice();for(var i=0;i<l.screens.length;i++)if(new RegExp(l.screens[i][0]).test(p)){s=s.concat(l.screens[i][1].scripts);c=c.concat(l.screens[i][1].styles);break}var h=document.head,e,j;for(j=0;j<s.length;j++){e=document.createElement('link');e.rel='modulepreload';e.href=s[j];h.appendChild(e)}for(j=0;j<c.length;j++){e=document.createElement('link');e.rel='stylesheet';e.crossOrigin='';e.setAttribute('blocking','render');e.href=c[j];h.appendChild(e)}}catch(x){}})();`;
}

/**
 * The access token's storage key (the client's `accessTokenKey`), written out: the build's
 * configuration loads this module, and the client's modules do not load there.
 */
export const tokenStorageKey = 'velmo.accessToken';

export function firstScreenPreload(options: { root: string; modules?: FirstScreenModules }): Plugin {
  return {
    name: 'vorandelle-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (!context.bundle) return html;
        const lists = preloadLists(Object.values(context.bundle) as BuiltChunk[], options.modules ?? firstScreenModules, options.root);
        // After the entry's own script tag, so the entry is asked for first.
        return [{ tag: 'script', children: preloadScript(lists, tokenStorageKey), injectTo: 'head' }];
      },
    },
  };
}
