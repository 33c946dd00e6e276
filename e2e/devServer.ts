import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDevServer, type DevServer, type DevServerOptions } from '../edge-dev/start';

/*
 * The server `npm start` runs, on a free loopback port with a fresh data folder of its own, and a
 * record of every request that reached it (so a check can tell what the page answered itself).
 */

export interface ReachedRequest {
  method: string;
  path: string;
}

export interface FreshDevServer extends DevServer {
  /** Every request that reached the server, in order. */
  reached: ReachedRequest[];
}

export async function startFreshDevServer(options: Omit<DevServerOptions, 'port' | 'dataDir' | 'fresh'> = {}): Promise<FreshDevServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vorandelle-edge-'));
  const server = await startDevServer({ onBuildOutput: () => {}, ...options, port: 0, dataDir, fresh: true });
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
