import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAdaptorServer } from '@hono/node-server';
import { createDevEdge, type DevEdge, type DevEdgeOptions, type EdgeBindings } from './devEdge';

/*
 * Serves the development edge and, beside it, the app built for that same origin: the app's edge
 * base address is the server's own, so the page, its in-app API and the edge share one address.
 * Browser checks start one on a free loopback port with a fresh data folder.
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
  /** Where the build's own output goes (default: the console). */
  onBuildOutput?: (text: string) => void;
}

export interface DevServer {
  /** The one address to open, with a trailing slash. */
  url: string;
  /** The same address without it: the app's edge base address. */
  origin: string;
  edge: DevEdge;
  close(): Promise<void>;
}

/** The support address of the development build, unless the environment sets one. */
export const devSupportAddress = 'support@vorandelle.dev';

/** Builds the app for this origin, with developer sign-in on, into outDir; `settings` go to the build's environment. */
export function buildApp(origin: string, outDir: string, onOutput: (text: string) => void, settings: Record<string, string> = {}): Promise<void> {
  const vite = join(repoRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: repoRoot,
      env: {
        NEXT_PUBLIC_SUPPORT_EMAIL: devSupportAddress,
        ...process.env,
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
  const { port = defaultPort, dataDir = defaultDataDir, app = true, onBuildOutput, ...edgeOptions } = options;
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
  if (app) {
    const appDir = join(dataDir, 'app');
    try {
      await buildApp(origin, appDir, onBuildOutput ?? ((text) => process.stdout.write(text)));
    } catch (error) {
      await close();
      throw error;
    }
    edge.serveApp(appDir);
  }
  return { url: `${origin}/`, origin, edge, close };
}
