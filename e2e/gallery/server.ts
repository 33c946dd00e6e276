import { existsSync } from 'node:fs';
import { mkdtemp, rename, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

/*
 * Builds the gallery with the app's own Vite settings (CSS modules, React) and serves it on a free
 * local port. A built page, not the dev server, so no dependency optimisation reloads the page
 * mid-check and the class names are the release ones. The first check file of a run that asks for
 * it builds it into the run's folder; the later ones serve that build.
 */

const galleryRoot = fileURLToPath(new URL('.', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export interface GalleryServer {
  /** The origin, without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

const shared = { configFile, root: galleryRoot, logLevel: 'warn' as const, clearScreen: false };

/** The gallery built into runDir/gallery, once: built aside and moved in whole, so a failed build leaves none. */
async function galleryBuild(runDir: string): Promise<string> {
  const outDir = join(runDir, 'gallery');
  if (existsSync(join(outDir, 'index.html'))) return outDir;
  const building = await mkdtemp(join(runDir, 'gallery-'));
  try {
    await build({ ...shared, build: { outDir: building, emptyOutDir: true, sourcemap: false } });
    await rename(building, outDir);
  } catch (error) {
    await rm(building, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}

export async function startGallery(runDir: string): Promise<GalleryServer> {
  const outDir = await galleryBuild(runDir);
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => server.close(),
  };
}
