import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { createDevEdge, type DevEdge, type DevEdgeOptions, type EdgeBindings } from './devEdge';

/*
 * Serves the development edge and, beside it, the app built for that same origin: the app's edge
 * base address is the server's own, so the page, its in-app API and the edge share one address.
 * The browser checks start one per check file with a fresh data folder, each serving the run's one
 * build (`prebuilt`) on the loopback port it was made for.
 */

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const defaultPort = 8787;
export const defaultDataDir = join(repoRoot, '.edge-data');
/** Loopback only: the server and its fault switches are for this machine. */
export const loopbackHost = '127.0.0.1';

export interface DevServerOptions extends Omit<DevEdgeOptions, 'appDir' | 'dataDir'> {
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** Build the app and serve it; off: the edge alone. */
  app?: boolean;
  /**
   * Serve this build instead of making one: a folder built for the address this server answers on
   * (so `port` is the one it was made for). The server refuses to start on another address.
   */
  prebuilt?: { dir: string; origin: string };
  /** Where the build's own output goes (default: the console). */
  onBuildOutput?: (text: string) => void;
}

export interface DevServer {
  /** The one address to open, with a trailing slash. */
  url: string;
  /** The same address without it: the app's edge base address. */
  origin: string;
  edge: DevEdge;
  /** The folder of the app served at start, or nothing for the edge alone. */
  appDir: string | undefined;
  close(): Promise<void>;
}

/** The support address of the development build, unless the environment sets one. */
export const devSupportAddress = 'support@vorandelle.dev';

export interface AppBuild {
  /** The server address the build is made for: its edge base address. */
  origin: string;
  outDir: string;
  /** Where the build's own output goes. */
  onOutput: (text: string) => void;
  /** Further settings for the build's environment. */
  settings?: Record<string, string>;
  /**
   * The folder is this build's alone (a temporary one), so it may run beside another build of this
   * checkout, which Vite otherwise refuses ("Found another Vite build process for this project").
   */
  ownFolder?: boolean;
}

/**
 * Builds the app for this origin, with developer sign-in on, into outDir: a release build (React's
 * production build) whatever NODE_ENV the caller runs under, as `npm start` serves it.
 */
export function buildApp({ origin, outDir, onOutput, settings = {}, ownFolder = false }: AppBuild): Promise<void> {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...(ownFolder ? ['--bypass-lock'] : [])];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: repoRoot,
      env: {
        NEXT_PUBLIC_SUPPORT_EMAIL: devSupportAddress,
        ...process.env,
        NODE_ENV: 'production',
        ...settings,
        NEXT_PUBLIC_API_BASE_URL: origin,
        NEXT_PUBLIC_DEV_SIGN_IN: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output += chunk.toString();
      onOutput(chunk.toString());
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`The app build failed (exit ${code}).\n${output.trim()}`)),
    );
  });
}

/**
 * The adapter hands over a lightweight stand-in that the platform's `new Request(...)` cannot copy
 * (it reads the stand-in's missing internals), and the body limit copies the request whenever it
 * has to count a body's bytes itself (no content length). A real request copies cleanly.
 */
function standardRequest(request: Request): Request {
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  return new Request(request.url, {
    method: request.method,
    headers: request.headers,
    signal: request.signal,
    body: hasBody ? request.body : null,
    duplex: 'half',
  } as RequestInit);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const { port = defaultPort, dataDir = defaultDataDir, app = true, prebuilt, onBuildOutput, ...edgeOptions } = options;
  const edge = createDevEdge({ ...edgeOptions, dataDir });
  // Served over plain HTTP/1.1, so the bindings are node's request and response.
  const server = createAdaptorServer({
    fetch: (request, env) => edge.fetch(standardRequest(request), env as EdgeBindings),
    hostname: loopbackHost, overrideGlobalObjects: false,
  });
  await new Promise<void>((listening, fail) => {
    server.once('error', fail);
    server.listen(port, loopbackHost, () => {
      server.off('error', fail);
      listening();
    });
  });
  const close = () =>
    new Promise<void>((closed) => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close(() => closed());
    });
  const origin = `http://${loopbackHost}:${(server.address() as AddressInfo).port}`;
  let appDir: string | undefined;
  if (prebuilt) {
    if (prebuilt.origin !== origin) {
      await close();
      // Its pages would send every edge call to the other address.
      throw new Error(`The app in ${prebuilt.dir} is built for ${prebuilt.origin}, not for this server at ${origin}.`);
    }
    appDir = prebuilt.dir;
  } else if (app) {
    appDir = join(dataDir, 'app');
    try {
      await buildApp({ origin, outDir: appDir, onOutput: onBuildOutput ?? ((text) => process.stdout.write(text)) });
    } catch (error) {
      await close();
      throw error;
    }
  }
  if (appDir) edge.serveApp(appDir);
  return { url: `${origin}/`, origin, edge, appDir, close };
}
