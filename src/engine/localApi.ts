import type { LocalApiCore, LocalApiDeps } from './core/core';
import type { LocalApiTable } from './localApiTable';
import type { ExpectedCall } from './routeTable';
import { answerLocalCall, callOf, codeNotLoaded, responseOf, routePathOf, type LocalAnswer, type LocalCall, type LocalRoute } from './router';
import { startRoutes } from './routes/authStart';

/*
 * The on-phone answer to every in-app API call. The core and the full route table load with their
 * own module: until it is in, the sign-in screen's opening calls (sign-in options, development
 * accounts, token refresh) are answered by the same routes over the build's settings and the edge
 * client alone; any other call, or a pull, brings the module in first. Once the module is in the
 * page, every later local API builds its table at once. `loadCode` brings in the rest of the
 * engine's code ahead of any call, so that no call waits on the network for code later.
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
  /**
   * Brings in all of the engine's code: the core's module, then every route group's. Fails when a
   * piece did not arrive; what did arrive stays, and the rest is asked for again at the next try.
   */
  loadCode(): Promise<void>;
  /**
   * Makes the engine ready for the calls a page is about to make: the core's module in and the
   * table built over it, the code of the groups that answer those calls, and the reads those calls
   * begin with under way (see `readAheadFor`). Fails as `loadCode` does.
   */
  prepare(calls: readonly ExpectedCall[]): Promise<void>;
  /** Pulls from the edge; called when the app comes back. */
  pull(): Promise<unknown>;
  /** Answers the call; `bodyText` is its body as text when the caller has it already (see `handleLocalRequest`). */
  handle(request: Request, bodyText?: string): Promise<Response>;
  /** Answers a call handed over in the page, as `handle` answers its request, without the HTTP response. */
  answer(call: LocalCall): Promise<LocalAnswer>;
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

/** Refuses every call while the core's module could not be brought in. */
const codeMissingRoute: LocalRoute = {
  method: '*',
  pattern: /^.*$/s,
  handler: async () => {
    throw codeNotLoaded();
  },
};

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
  const isOpening = (call: LocalCall): boolean => {
    const path = routePathOf(call.url);
    return opening.some((candidate) => candidate.method === call.method && candidate.pattern.test(path));
  };
  const ready = (): LocalApiTable => {
    const answer = built();
    if (!answer) throw new Error(coreNotLoadedText);
    return answer;
  };
  const answer = (call: LocalCall): Promise<LocalAnswer> => {
    // Once the table is built, straight to it.
    try {
      if (table) return answerLocalCall(table.routes, call);
    } catch (failure) {
      return Promise.reject(failure as Error);
    }
    return answerOnceLoaded(call);
  };
  const answerOnceLoaded = async (call: LocalCall): Promise<LocalAnswer> => {
    const now = built();
    if (now) return answerLocalCall(now.routes, call);
    // While the module is on its way every call waits for it, so calls keep their order.
    if (loading === undefined && isOpening(call)) return answerLocalCall(opening, call);
    let full: LocalApiTable;
    try {
      full = await load();
    } catch {
      return answerLocalCall([codeMissingRoute], call);
    }
    return answerLocalCall(full.routes, call);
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
    // The code only: the table is built over it at the next call, as it would be anyway.
    loadCode: async () => (await loadLocalApiCode(code)).loadRouteGroupCode(),
    prepare: async (calls) => {
      const { core } = await load();
      if (calls.length === 0) return;
      await (await import('./firstCalls')).prepareCalls(core, code.loaded!.localRouteGroups, calls);
    },
    pull: async () => (await load()).core.pull(),
    handle: async (request, bodyText) => responseOf(await answer(callOf(request, bodyText))),
    answer,
  };
}
