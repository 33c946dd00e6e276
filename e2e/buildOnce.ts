import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp, loopbackHost } from '../edge-dev/start';

/*
 * The browser checks' global set-up: the app is built once per run, as `npm start` builds it, into
 * a folder of the run's own, for one loopback address. Every check file's dev server then listens on
 * that address in turn (the files run one at a time) and serves the same build.
 */

export interface ChecksBuild {
  /** The address the build is made for, without a trailing slash. */
  origin: string;
  port: number;
  /** The built app. */
  appDir: string;
  /** The run's own folder, removed after the run: other builds the checks share go here. */
  runDir: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    checksBuild: ChecksBuild;
  }
}

/**
 * Ports below the range the system hands out for "any free port", so no program asking for one
 * (a check's gallery, another run's servers) is given this one while it passes from file to file.
 */
const firstPort = 20_000;
const portCount = 12_000;

function listensOn(port: number): Promise<boolean> {
  return new Promise((answer) => {
    const probe = createServer();
    probe.once('error', () => answer(false));
    probe.listen(port, loopbackHost, () => probe.close(() => answer(true)));
  });
}

async function freeLoopbackPort(): Promise<number> {
  for (let tries = 0; tries < 50; tries += 1) {
    const port = firstPort + Math.floor(Math.random() * portCount);
    if (await listensOn(port)) return port;
  }
  throw new Error(`No free loopback port between ${firstPort} and ${firstPort + portCount - 1} after 50 tries.`);
}

export default async function buildOnce(project: TestProject): Promise<() => Promise<void>> {
  const runDir = await mkdtemp(join(tmpdir(), 'vorandelle-checks-'));
  try {
    const port = await freeLoopbackPort();
    const origin = `http://${loopbackHost}:${port}`;
    const appDir = join(runDir, 'app');
    await buildApp({ origin, outDir: appDir, onOutput: () => {}, ownFolder: true });
    project.provide('checksBuild', { origin, port, appDir, runDir });
  } catch (error) {
    await rm(runDir, { recursive: true, force: true });
    throw error;
  }
  return () => rm(runDir, { recursive: true, force: true });
}
