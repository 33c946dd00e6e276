import { nativePlugin, type NativePlugin } from '../../client/nativeShell';
import type { NativeShellPlugin } from './nativeShellPlugin';

/*
 * Keeps the phone's status bar and the native window behind the page in step with the page's
 * theme: on start, when the system colour scheme changes and when data-theme changes.
 */

interface StatusBarPlugin extends NativePlugin {
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

const darkSchemeQuery = '(prefers-color-scheme: dark)';

function pageIsDark(): boolean {
  const theme = document.documentElement.getAttribute('data-theme');
  if (theme === 'dark') return true;
  return theme !== 'light' && typeof window.matchMedia === 'function' && window.matchMedia(darkSchemeQuery).matches;
}

/** "rgb(10, 13, 20)" gives "#0a0d14"; a colour that does not give three two-digit numbers gives undefined. */
export function hexColourOf(computed: string): string | undefined {
  const numbers = computed.match(/\d+(?:\.\d+)?/g)?.slice(0, 3) ?? [];
  if (numbers.length < 3) return undefined;
  const hex = `#${numbers.map((number) => Math.round(Number(number)).toString(16).padStart(2, '0')).join('')}`;
  return hex.length === 7 ? hex : undefined;
}

function sync(): void {
  nativePlugin<StatusBarPlugin>('StatusBar')
    ?.setStyle({ style: pageIsDark() ? 'DARK' : 'LIGHT' })
    .catch(() => undefined);
  const colour = hexColourOf(getComputedStyle(document.body).backgroundColor);
  if (colour === undefined) return;
  nativePlugin<NativeShellPlugin>('NativeShell')
    ?.setBackground({ color: colour })
    .catch(() => undefined);
}

/** Answers what takes the sync down again (the bridge never does). */
export function StatusBarSync(): () => void {
  const run = () => {
    try {
      sync();
    } catch {
      // a plugin that throws at once is as good as one that fails later: ignored
    }
  };
  run();
  const scheme = typeof window.matchMedia === 'function' ? window.matchMedia(darkSchemeQuery) : undefined;
  scheme?.addEventListener('change', run);
  const observer = new MutationObserver(run);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => {
    scheme?.removeEventListener('change', run);
    observer.disconnect();
  };
}
