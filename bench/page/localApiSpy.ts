import type { LocalApiDeps } from '../../src/engine/core/core';
import { LocalApi as buildLocalApi, type LocalApiCode } from '../../src/engine/localApi';

/*
 * Stands in for the engine's local API module in the engine page's build only: it builds the
 * local API as the installer asks and keeps it, so the profile can time the core's members on the
 * road the installer's own fetch takes. Nothing else differs from the app's engine.
 */

export type LocalApi = buildLocalApi;

const keptKey = Symbol.for('vorandelle.bench.localApi');

export function LocalApi(deps: LocalApiDeps, code?: LocalApiCode): LocalApi {
  const api = buildLocalApi(deps, code);
  (globalThis as { [keptKey]?: LocalApi })[keptKey] = api;
  return api;
}

export function keptLocalApi(): LocalApi {
  const api = (globalThis as { [keptKey]?: LocalApi })[keptKey];
  if (!api) throw new Error('The local API has not been built in this page.');
  return api;
}
