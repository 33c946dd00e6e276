/*
 * Checks how plugins are looked up with and without a native host, and how the fake host the other
 * tests rely on behaves. Calls go out through the plugin object, and events come back through the
 * host's emit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativeApp, nativePlugin, setNativeHost } from './nativeShell';
import { createFakeNativeHost } from './nativeShell.testing';

interface Greeter {
  addListener(event: string, listener: (data: unknown) => void): { remove(): void };
  greet(options: { name: string }): Promise<{ text: string }>;
}

// The host is shared module state; the plain browser case holds only while none is installed.
afterEach(() => setNativeHost(undefined));

describe('native shell host', () => {
  it('is not native and offers no plugin in a plain browser', () => {
    expect(isNativeApp()).toBe(false);
    expect(nativePlugin('NativeShell')).toBeUndefined();
  });

  it('records calls, answers as scripted and emits events to live listeners only', async () => {
    const host = createFakeNativeHost({ plugins: ['Greeter'] });
    host.respond('Greeter', 'greet', (options) => ({ text: `hi ${(options as { name: string }).name}` }));
    setNativeHost(host);
    const greeter = nativePlugin<Greeter>('Greeter')!;
    expect(await greeter.greet({ name: 'a' })).toEqual({ text: 'hi a' });
    expect(host.calls).toEqual([{ plugin: 'Greeter', method: 'greet', args: [{ name: 'a' }] }]);
    const seen: unknown[] = [];
    const handle = greeter.addListener('wave', (data) => seen.push(data));
    host.emit('Greeter', 'wave', 1);
    // Only the first wave arrives: after remove() the second emit must find no listener, so seen
    // stays [1].
    handle.remove();
    host.emit('Greeter', 'wave', 2);
    expect(seen).toEqual([1]);
    expect(nativePlugin('Missing')).toBeUndefined();
  });
});
