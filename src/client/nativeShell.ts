/*
 * The phone shell, as the page sees it. Inside the phone app the shell's boot script installs a host
 * on `globalThis.vorandelleNative` before the page's code runs; in a plain browser there is none and
 * every question answers "not native". Each user of a plugin declares the plugin's methods it calls.
 */

export interface PluginListenerHandle {
  remove(): void | Promise<void>;
}

/** What every plugin offers beside its own methods: event subscriptions. */
export interface NativePlugin {
  addListener(event: string, listener: (data: unknown) => void): Promise<PluginListenerHandle> | PluginListenerHandle;
}

export interface NativeHost {
  isNativePlatform(): boolean;
  /** "android" inside the phone app, "web" in a browser. */
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  /** The registered plugin of that name, or undefined. */
  plugin<Plugin extends NativePlugin>(name: string): Plugin | undefined;
}

const browserHost: NativeHost = {
  isNativePlatform: () => false,
  getPlatform: () => 'web',
  isPluginAvailable: () => false,
  plugin: () => undefined,
};

let installedHost: NativeHost | undefined;

export function nativeHost(): NativeHost {
  return installedHost ?? (globalThis as { vorandelleNative?: NativeHost }).vorandelleNative ?? browserHost;
}

/** Puts a host in place (tests, or a shell that boots late); undefined goes back to the default. */
export function setNativeHost(host: NativeHost | undefined): void {
  installedHost = host;
}

export function isNativeApp(): boolean {
  return nativeHost().isNativePlatform();
}

/** A plugin when running natively and the shell reports it available; otherwise undefined. */
export function nativePlugin<Plugin extends NativePlugin>(name: string): Plugin | undefined {
  const host = nativeHost();
  if (!host.isNativePlatform() || !host.isPluginAvailable(name)) return undefined;
  return host.plugin<Plugin>(name);
}
