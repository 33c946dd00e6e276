import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { accountRoutes } from './accountRoutes';
import { appFileResponse } from './appFiles';
import { authRoutes } from './authRoutes';
import { contentRoutes } from './contentRoutes';
import { ContentIndex, type EdgeContent } from './edgeContent';
import { EdgeDataFile } from './edgeData';
import { DevEdgeFaults, ExpireTokensRequest, FaultRequest, faultRefusal, malformedResponse } from './faults';
import { EdgeRefusal, checkedBody, envelopeResponse } from './refusal';
import { buildSampleExam } from './sample/index';
import { syncRoutes } from './syncRoutes';
import { TokenService, defaultAccessTokenTtlMs } from './tokens';
import { tutorRoutes, type TutorOptions } from './tutor';

/*
 * The development edge server: every edge call the app makes, over a sample exam, with state in
 * one data file. The app object answers a Request with a Response, so tests can hand `fetch` to
 * the edge client directly, with no port; start.ts serves the same object on loopback.
 */

export type EdgeBindings = Partial<HttpBindings>;
export type EdgeEnv = { Bindings: EdgeBindings; Variables: { userId: string } };
export type EdgeApp = Hono<EdgeEnv>;

/** What every route group works over. */
export interface EdgeServer {
  file: EdgeDataFile;
  tokens: TokenService;
  content: ContentIndex;
  now: () => number;
  nowIso: () => string;
  tutor: TutorOptions;
}

export interface DevEdgeOptions {
  /** Folder of the data file; absent: nothing is written. */
  dataDir?: string;
  /** Start empty, replacing what the data folder held. */
  fresh?: boolean;
  accessTokenTtlMs?: number;
  /** The server's clock in milliseconds (receive times, token expiry). */
  now?: () => number;
  /** What is served; absent: the sample exam. */
  content?: EdgeContent;
  /** Pause between pieces of a scripted tutor reply; default 20 ms. */
  tutorPieceDelayMs?: number;
  modelUrl?: string;
  modelFetch?: typeof fetch;
  /** A built app to serve beside the edge. */
  appDir?: string;
}

export interface DevEdge {
  /** Answers one request; `env` carries the connection when served over HTTP. */
  fetch(request: Request, env?: EdgeBindings): Promise<Response>;
  faults: DevEdgeFaults;
  /** Starts (or with nothing, stops) serving a built app at every path outside the edge. */
  serveApp(appDir: string | undefined): void;
  /** Where the state is kept, when it is. */
  dataFile: string | undefined;
}

export const maxBodyBytes = 1024 * 1024;

const devPathPrefix = '/__dev/';

function isLoopback(env: EdgeBindings): boolean {
  if (!env.incoming) return true; // in process
  const address = env.incoming.socket.remoteAddress ?? '';
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function faultRoutes(app: EdgeApp, faults: DevEdgeFaults): void {
  app.use(`${devPathPrefix}*`, async (c, next) => {
    if (!isLoopback(c.env)) throw new EdgeRefusal(403, 'FORBIDDEN', 'Fault switches answer only on this machine.');
    // A JSON POST needs a CORS preflight (as DELETE does), so a web page elsewhere cannot flip switches.
    if (c.req.method === 'POST' && !(c.req.header('content-type') ?? '').startsWith('application/json')) {
      throw new EdgeRefusal(415, 'VALIDATION_FAILED', 'Send the switch as application/json.');
    }
    return next();
  });
  app.get('/__dev/faults', (c) => c.json({ faults: faults.list() }));
  app.post('/__dev/faults', async (c) => c.json({ id: faults.add(await checkedBody(c, FaultRequest)) }, 201));
  app.delete('/__dev/faults', (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  app.delete('/__dev/faults/:id', (c) => {
    if (!faults.remove(c.req.param('id'))) throw new EdgeRefusal(404, 'NOT_FOUND', 'There is no such fault.');
    return c.body(null, 204);
  });
  app.post('/__dev/tokens/expire', async (c) => {
    faults.expireTokens(await checkedBody(c, ExpireTokensRequest));
    return c.body(null, 204);
  });
  // Does nothing: a request's round trip on loopback with no edge work in it, for the benchmark's baseline.
  app.get('/__dev/noop', (c) => c.body(null, 204));
}

export function createDevEdge(options: DevEdgeOptions = {}): DevEdge {
  const now = options.now ?? Date.now;
  const file = new EdgeDataFile({ dataDir: options.dataDir, fresh: options.fresh });
  const tokens = new TokenService(file, options.accessTokenTtlMs ?? defaultAccessTokenTtlMs, now);
  const server: EdgeServer = {
    file,
    tokens,
    content: new ContentIndex(options.content ?? buildSampleExam()),
    now,
    nowIso: () => new Date(now()).toISOString(),
    tutor: {
      pieceDelayMs: options.tutorPieceDelayMs ?? 20,
      modelUrl: options.modelUrl,
      modelFetch: options.modelFetch,
    },
  };
  const faults = new DevEdgeFaults((expire) => {
    tokens.expireAll(expire);
    file.save();
  });
  let appDir = options.appDir;

  const app: EdgeApp = new Hono<EdgeEnv>();
  app.onError((error) => {
    if (error instanceof EdgeRefusal) return envelopeResponse(error);
    console.error('The development edge failed to answer:', error);
    return envelopeResponse(new EdgeRefusal(500, 'INTERNAL', 'The edge server failed to answer.'));
  });
  app.use(
    '*',
    bodyLimit({
      maxSize: maxBodyBytes,
      onError: () => {
        throw new EdgeRefusal(413, 'VALIDATION_FAILED', 'That request is too large.');
      },
    }),
  );
  faultRoutes(app, faults);
  authRoutes(app, server);
  accountRoutes(app, server);
  contentRoutes(app, server);
  syncRoutes(app, server);
  tutorRoutes(app, server);
  app.notFound((c) => {
    const path = c.req.path;
    if (path === '/api' || path.startsWith('/api/')) {
      // In-app calls are answered inside the page; one arriving here means its handler is missing.
      return envelopeResponse(
        new EdgeRefusal(404, 'NOT_FOUND', 'In-app calls are answered inside the app; this one reached the edge server.'),
      );
    }
    if (path.startsWith('/v1/') || path.startsWith(devPathPrefix) || !appDir) {
      return envelopeResponse(new EdgeRefusal(404, 'NOT_FOUND', `There is no ${c.req.method} ${path} here.`));
    }
    return appFileResponse(appDir, path, c.req.method);
  });

  async function answer(request: Request, env: EdgeBindings = {}): Promise<Response> {
    const { pathname } = new URL(request.url);
    const method = request.method;
    const faultable = !pathname.startsWith(devPathPrefix);
    if (faultable) {
      const delay = faults.take('delay', method, pathname);
      if (delay) await sleep(delay.ms);
      if (faults.take('drop', method, pathname)) {
        env.incoming?.socket.destroy();
        throw new TypeError('fetch failed: the development edge dropped the connection');
      }
      const status = faults.take('status', method, pathname);
      if (status) return envelopeResponse(faultRefusal(status.status));
    }
    const response = await app.fetch(request, env);
    const malformed = faultable ? faults.take('malformed', method, pathname) : undefined;
    return malformed ? malformedResponse(response, malformed.mode) : response;
  }

  return {
    fetch: answer,
    faults,
    serveApp(dir) {
      appDir = dir;
    },
    dataFile: file.path,
  };
}
