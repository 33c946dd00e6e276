import type { NativePlugin, PluginListenerHandle } from '../../client/nativeShell';

/* The app's own phone-shell plugin "NativeShell", as the native bridge uses it, and plugin subscriptions. */

export interface NativeShellPlugin extends NativePlugin {
  speechAvailable(options: { langs: string[] }): Promise<{ state: string }>;
  speechStart(options: { lang?: string }): Promise<void>;
  speechStop(): Promise<void>;
  setBackEnabled(options: { enabled: boolean }): Promise<void>;
  setBackground(options: { color: string }): Promise<void>;
}

/** A plugin subscription, whether the plugin answers it at once or later; a refused one is none. */
export async function subscribe(
  plugin: NativePlugin,
  event: string,
  listener: (data: unknown) => void,
): Promise<PluginListenerHandle | undefined> {
  try {
    return await plugin.addListener(event, listener);
  } catch {
    return undefined;
  }
}

/** Ends a subscription; a failing removal is of no consequence. */
export function unsubscribe(handle: PluginListenerHandle | undefined): void {
  try {
    void Promise.resolve(handle?.remove()).catch(() => undefined);
  } catch {
    // the shell dropped the listener already
  }
}

