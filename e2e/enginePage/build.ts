import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/*
 * Builds the engine-only page with the app's own Vite settings, for an edge at `origin` and with
 * developer sign-in on, as `npm start` builds the app. The build settings are read from the
 * environment while the build runs.
 */

const pageRoot = fileURLToPath(new URL('.', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export async function buildEnginePage(origin: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'vorandelle-engine-page-'));
  const settings = { NEXT_PUBLIC_API_BASE_URL: origin, NEXT_PUBLIC_DEV_SIGN_IN: '1' };
  const before = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile,
      root: pageRoot,
      logLevel: 'warn',
      clearScreen: false,
      build: { outDir, emptyOutDir: true, sourcemap: false },
    });
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}
