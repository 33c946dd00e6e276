import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { repoRoot } from '../edge-dev/start';

/*
 * Builds the engine page (bench/page) for the server's origin, with developer sign-in on as
 * `npm start` builds the app, into a folder the server serves. The page is served from the app's
 * own origin, so it finds the student, the papers and the attempt log the app left on the phone.
 */

export const enginePagePath = '/__bench/';

const pageRoot = join(repoRoot, 'bench', 'page');
const spyModule = join(pageRoot, 'localApiSpy.ts');
const wiringModule = resolve(repoRoot, 'src', 'engine', 'buildEngine.ts');

/** The local API module of the engine's wiring (which the installer builds with), swapped for the one that keeps what it builds. */
const keepLocalApi: Plugin = {
  name: 'vorandelle-bench-keep-local-api',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './localApi' && importer !== undefined && resolve(importer) === wiringModule) return spyModule;
    return null;
  },
};

export async function buildEnginePage(origin: string, outDir: string): Promise<void> {
  // The build reads its NEXT_PUBLIC_ settings from the environment, as the app's build does.
  const settings = { NEXT_PUBLIC_API_BASE_URL: origin, NEXT_PUBLIC_DEV_SIGN_IN: '1' };
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: false,
      root: pageRoot,
      base: enginePagePath,
      envPrefix: ['VITE_', 'NEXT_PUBLIC_'],
      logLevel: 'warn',
      plugins: [keepLocalApi],
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
