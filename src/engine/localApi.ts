import type { LocalApiCore, LocalApiDeps } from './core/core';
import type { LocalApiTable } from './localApiTable';
import { handleLocalRequest, routePathOf, type LocalRoute } from './router';
import { startRoutes } from './routes/authStart';

/*
 * The on-phone answer to every in-app API call. The core and the full route table load with their
 * own module: until it is in, the sign-in screen's opening calls (sign-in options, development
 * accounts, token refresh) are answered by the same routes over the build's settings and the edge
 * client alone; any other call, or a pull, brings the module in first. Once the module is in the
 * page, every later local API builds its table at once.
 */

export interface LocalApi {
  /** The full route table in match order; throws while its module is not in the page. */
  readonly routes: readonly LocalRoute[];
  /** The core; throws while its module is not in the page (see `loadCore`). */
  readonly core: LocalApiCore;
  /** The core, once its module is in; the same one every time. */
  loadCore(): Promise<LocalApiCore>;
  /** The core when it is built already, else nothing (and nothing is loaded). */
  builtCore(): LocalApiCore | undefined;
  /** Pulls from the edge; called when the app comes back. */
  pull(): Promise<unknown>;
  /** Answers the call; `bodyText` is its body as text when the caller has it already (see `handleLocalRequest`). */
  handle(request: Request, bodyText?: string): Promise<Response>;
}

export const coreNotLoadedText = 'The local API core is not loaded yet.';

type TableModule = typeof import('./localApiTable');

/** Where the core's module comes from, and the module once it is in the page. */
export interface LocalApiCode {
  loaded?: TableModule;
  load(): Promise<TableModule>;
}

export const localApiCode: LocalApiCode = { load: () => import('./localApiTable') };

/** Brings the core's module into the page; local APIs built after it build their table at once. */
export async function loadLocalApiCode(code: LocalApiCode = localApiCode): Promise<TableModule> {
  // A module that did not arrive is asked for again on the next call.
  code.loaded ??= await code.load();
  return code.loaded;
}

/** Answers every call with the failure to bring the core's module in (a 500, as a failing route's). */
function failingRoute(failure: unknown): LocalRoute {
  return {
    method: '*',
    pattern: /^.*$/s,
    handler: async () => {
      throw failure;
    },
  };
}

export function LocalApi(deps: LocalApiDeps, code: LocalApiCode = localApiCode): LocalApi {
  const opening = startRoutes(deps);
  let table: LocalApiTable | undefined;
  let loading: Promise<LocalApiTable> | undefined;

  const built = (): LocalApiTable | undefined => {
    if (!table && code.loaded) table = code.loaded.buildLocalApiTable(deps);
    return table;
  };
  const load = (): Promise<LocalApiTable> => {
    const ready = built();
    if (ready) return Promise.resolve(ready);
    return (loading ??= loadLocalApiCode(code).then(
      () => built()!,
      (failure: unknown) => {
        loading = undefined;
        throw failure;
      },
    ));
  };
  const isOpening = (request: Request): boolean => {
    const method = request.method.toUpperCase();
    const path = routePathOf(new URL(request.url));
    return opening.some((candidate) => candidate.method === method && candidate.pattern.test(path));
  };
  const ready = (): LocalApiTable => {
    const answer = built();
    if (!answer) throw new Error(coreNotLoadedText);
    return answer;
  };
  // Built at once where the module is in the page already.
  built();

  return {
    get routes() {
      return ready().routes;
    },
    get core() {
      return ready().core;
    },
    loadCore: async () => (await load()).core,
    builtCore: () => built()?.core,
    pull: async () => (await load()).core.pull(),
    handle: async (request, bodyText) => {
      const now = built();
      if (now) return handleLocalRequest(now.routes, request, bodyText);
      // While the module is on its way every call waits for it, so calls keep their order.
      if (loading === undefined && isOpening(request)) return handleLocalRequest(opening, request, bodyText);
      let full: LocalApiTable;
      try {
        full = await load();
      } catch (failure) {
        return handleLocalRequest([failingRoute(failure)], request, bodyText);
      }
      return handleLocalRequest(full.routes, request, bodyText);
    },
  };
}
