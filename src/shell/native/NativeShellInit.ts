import { isNativeApp, nativePlugin, type NativePlugin } from '../../client/nativeShell';
import { pageEnvironment } from '../../client/pageEnvironment';
import { appLinkAddress } from './appLinks';
import { BackHandler } from './backHandler';
import { inAppLinkTarget, isPrimaryActionElement } from './clickTargets';
import { hapticTap } from './haptics';
import { watchKeyboard } from './keyboard';
import { subscribe } from './nativeShellPlugin';
import { PullToRefresh } from './pullToRefresh';
import { SpeechRecognitionBridge } from './SpeechRecognitionBridge';
import { StatusBarSync } from './statusBarSync';
import { runViewTransition } from './viewTransition';
import './nativeShell.css';

/*
 * The page's side of the phone shell, set up once per page load and only inside the phone app:
 * the back button, status bar, pull to refresh, keyboard flag, view transitions on in-app links,
 * haptic taps on primary buttons, outside links that reopen the app, and sharing and speech
 * recognition where the web view lacks them. Nothing here is ever taken down.
 */

interface AppPlugin extends NativePlugin {}

interface BrowserPlugin extends NativePlugin {
  close(): Promise<void>;
}

export interface ShareData {
  title?: string;
  text?: string;
  url?: string;
}

interface SharePlugin extends NativePlugin {
  share(options: ShareData): Promise<unknown>;
}

/** The phone shell's event for an outside link that opened the app, with its address. */
export const appLinkEvent = 'appUrlOpen';

let nativeShellStarted = false;

function watchClicks(navigate: (path: string) => void): void {
  // Before the screens' handlers and the link interception: the transition waits for their navigation.
  window.addEventListener(
    'click',
    (event) => {
      const anchor = inAppLinkTarget(event);
      if (anchor) runViewTransition(anchor.closest('.velmo-rail-nav') ? 'tab' : 'push');
    },
    true,
  );
  // Only links that nothing on the page handled.
  window.addEventListener('click', (event) => {
    const anchor = inAppLinkTarget(event);
    if (!anchor || event.defaultPrevented) return;
    event.preventDefault();
    const address = new URL(anchor.href);
    navigate(`${address.pathname}${address.search}${address.hash}`);
  });
  window.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target.closest('button, a[href]') : null;
      if (!target) return;
      const disabled = (target instanceof HTMLButtonElement && target.disabled) || target.getAttribute('aria-disabled') === 'true';
      if (!disabled && isPrimaryActionElement(target)) hapticTap();
    },
    true,
  );
}

function openAppLinks(): void {
  const app = nativePlugin<AppPlugin>('App');
  if (!app) return;
  void subscribe(app, appLinkEvent, (data) => {
    const link = (data as { url?: unknown } | undefined)?.url;
    if (typeof link !== 'string') return;
    try {
      nativePlugin<BrowserPlugin>('Browser')
        ?.close()
        .catch(() => undefined);
    } catch {
      // no in-app browser to close
    }
    const page = pageEnvironment().location();
    page?.assign(appLinkAddress(link, page.origin));
  });
}

function offerSharing(): void {
  if (typeof navigator.share === 'function') return;
  const sheet = nativePlugin<SharePlugin>('Share');
  if (!sheet) return;
  const share = async (data: ShareData = {}) => {
    const given: ShareData = {};
    if (data.title !== undefined) given.title = data.title;
    if (data.text !== undefined) given.text = data.text;
    if (data.url !== undefined) given.url = data.url;
    await sheet.share(given);
  };
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

function offerSpeechRecognition(): void {
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { value: SpeechRecognitionBridge, configurable: true, writable: true });
  }
}

export function NativeShellInit(navigate: (path: string) => void): void {
  if (nativeShellStarted || !isNativeApp()) return;
  nativeShellStarted = true;
  BackHandler();
  StatusBarSync();
  PullToRefresh();
  watchKeyboard();
  watchClicks(navigate);
  openAppLinks();
  offerSharing();
  offerSpeechRecognition();
}
