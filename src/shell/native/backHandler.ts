import { nativePlugin, type PluginListenerHandle } from '../../client/nativeShell';
import { subscribe, unsubscribe, type NativeShellPlugin } from './nativeShellPlugin';
import { closeTopmostOverlay, isOverlayOpen } from './overlays';
import { runViewTransition } from './viewTransition';

/*
 * The system back button. While the page has something to close or somewhere to go back to, the
 * phone shell hands the button to the page (as the event "back"); otherwise the shell handles it
 * itself (and leaves the app). The page tells the shell only when that changes, at most once a frame.
 */

interface NavigationEntries extends EventTarget {
  readonly canGoBack: boolean;
}

function pageNavigation(): NavigationEntries | undefined {
  return (window as { navigation?: NavigationEntries }).navigation;
}

function backWanted(): boolean {
  if (isOverlayOpen()) return true;
  const navigation = pageNavigation();
  return navigation ? navigation.canGoBack : window.history.length > 1;
}

/** Answers what takes the handler down again (the bridge never does). */
export function BackHandler(): () => void {
  const shell = nativePlugin<NativeShellPlugin>('NativeShell');
  if (!shell) return () => undefined;
  let lastSent: boolean | undefined;
  let frame: number | undefined;

  const check = () => {
    const enabled = backWanted();
    if (enabled === lastSent) return;
    lastSent = enabled;
    shell.setBackEnabled({ enabled }).catch(() => undefined);
  };
  const schedule = () => {
    if (frame !== undefined) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      check();
    });
  };

  check();
  const navigation = pageNavigation();
  navigation?.addEventListener('currententrychange', schedule);
  window.addEventListener('popstate', schedule);
  const observer = new MutationObserver(schedule);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['open'] });

  const onBack = () => {
    if (!closeTopmostOverlay()) runViewTransition('back', () => window.history.back());
  };
  let handle: PluginListenerHandle | undefined;
  let stopped = false;
  subscribe(shell, 'back', onBack).then((subscribed) => {
    handle = subscribed;
    if (stopped) unsubscribe(handle);
  });

  return () => {
    stopped = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    navigation?.removeEventListener('currententrychange', schedule);
    window.removeEventListener('popstate', schedule);
    observer.disconnect();
    unsubscribe(handle);
  };
}
