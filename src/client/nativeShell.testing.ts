/*
 * Builds an in-memory native host whose plugins are proxies, so a test can call plugin methods
 * that were declared nowhere. A call passes from the proxy into the shared call list and then to
 * the answer scripted for that plugin and method, while `emit` reaches the listeners stored for a
 * plugin and event. Answers are looked up at call time, so scripting one after the plugin was
 * handed out still takes effect.
 */
import type { NativeHost, NativePlugin, PluginListenerHandle } from './nativeShell';

/*
 * A scripted phone shell for tests: plugins record every call, answer with what the test scripted
 * (undefined otherwise), and can emit events to their listeners.
 */

export interface RecordedCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface FakeNativeHost extends NativeHost {
  calls: RecordedCall[];
  /** Scripts the answer of one plugin method; a throwing answer becomes a rejection. */
  respond(plugin: string, method: string, answer: (...args: unknown[]) => unknown): void;
  emit(plugin: string, event: string, data?: unknown): void;
  listenerCount(plugin: string, event: string): number;
}

export function createFakeNativeHost(options: { plugins: string[]; platform?: string }): FakeNativeHost {
  const calls: RecordedCall[] = [];
  const answers = new Map<string, (...args: unknown[]) => unknown>();
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const available = new Set(options.plugins);
  const plugins = new Map<string, NativePlugin>();

  const pluginNamed = (name: string): NativePlugin =>
    new Proxy({} as NativePlugin, {
      get(_target, property) {
        // Without the `then` case, awaiting the proxy would call a made-up `then` that settles
        // nothing, and the await would hang.
        if (typeof property !== 'string' || property === 'then') return undefined;
        if (property === 'addListener') {
          return (event: string, listener: (data: unknown) => void): PluginListenerHandle => {
            const key = `${name}:${event}`;
            const set = listeners.get(key) ?? new Set();
            set.add(listener);
            listeners.set(key, set);
            return { remove: () => void set.delete(listener) };
          };
        }
        // Being async turns a throwing answer into a rejection; the call is recorded first, so a
        // failed one still shows up in `calls`.
        return async (...args: unknown[]) => {
          calls.push({ plugin: name, method: property, args });
          const answer = answers.get(`${name}.${property}`);
          return answer ? answer(...args) : undefined;
        };
      },
    });

  return {
    calls,
    isNativePlatform: () => true,
    getPlatform: () => options.platform ?? 'android',
    isPluginAvailable: (name) => available.has(name),
    plugin<Plugin extends NativePlugin>(name: string) {
      if (!available.has(name)) return undefined;
      let plugin = plugins.get(name);
      if (!plugin) plugins.set(name, (plugin = pluginNamed(name)));
      return plugin as Plugin;
    },
    respond(plugin, method, answer) {
      answers.set(`${plugin}.${method}`, answer);
    },
    emit(plugin, event, data) {
      // Loops over a copy, so a listener added or removed during the round does not change who
      // gets this event.
      for (const listener of [...(listeners.get(`${plugin}:${event}`) ?? [])]) listener(data);
    },
    listenerCount: (plugin, event) => listeners.get(`${plugin}:${event}`)?.size ?? 0,
  };
}
