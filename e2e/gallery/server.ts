import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

/*
 * Builds the gallery with the app's own Vite settings (CSS modules, React) into a temporary folder
 * and serves it on a free local port. A built page, not the dev server, so no dependency
 * optimisation reloads the page mid-check and the class names are the release ones.
 */

const galleryRoot = fileURLToPath(new URL('.', import.meta.url));
const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

export interface GalleryServer {
  /** The origin, without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

export async function startGallery(): Promise<GalleryServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'vorandelle-gallery-'));
  const shared = { configFile, root: galleryRoot, logLevel: 'warn' as const, clearScreen: false };
  await build({ ...shared, build: { outDir, emptyOutDir: true, sourcemap: false } });
  const server = await preview({
    ...shared,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
