import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../edge-dev/start';

/*
 * The server `npm start` runs, serving the run's one build on the port it is made for (see
 * buildOnce.ts), with a fresh data folder of its own, and a record of every request that reached it
 * (so a check can tell what the page answered itself).
 */

export interface ReachedRequest {
  method: string;
  path: string;
}

export interface FreshDevServer extends DevServer {
  /** Every request that reached the server, in order. */
  reached: ReachedRequest[];
}

export async function startFreshDevServer(
  options: Omit<DevServerOptions, 'port' | 'dataDir' | 'fresh' | 'app' | 'prebuilt'> = {},
): Promise<FreshDevServer> {
  const { origin, port, appDir } = inject('checksBuild');
  const dataDir = await mkdtemp(join(tmpdir(), 'vorandelle-edge-'));
  let server: DevServer;
  try {
    server = await startDevServer({ ...options, port, prebuilt: { dir: appDir, origin }, dataDir, fresh: true });
  } catch (error) {
    await rm(dataDir, { recursive: true, force: true });
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Another program took the checks' port ${port}; run the checks again (each run picks its own).`);
    }
    throw error;
  }
  const reached: ReachedRequest[] = [];
  // The server looks the edge's fetch up for every request, so wrapping it sees them all.
  const answer = server.edge.fetch.bind(server.edge);
  server.edge.fetch = (request, env) => {
    reached.push({ method: request.method, path: new URL(request.url).pathname });
    return answer(request, env);
  };
  return {
    ...server,
    reached,
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
