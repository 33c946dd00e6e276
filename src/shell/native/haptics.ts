import { nativePlugin, type NativePlugin } from '../../client/nativeShell';

/* The two haptic calls screens use. Outside the phone app they do nothing; a failing buzz changes nothing. */

interface HapticsPlugin extends NativePlugin {
  impact(options: { style: 'LIGHT' }): Promise<void>;
  notification(options: { type: 'SUCCESS' }): Promise<void>;
}

function buzz(act: (haptics: HapticsPlugin) => Promise<void>): void {
  try {
    const haptics = nativePlugin<HapticsPlugin>('Haptics');
    if (haptics) act(haptics).catch(() => undefined);
  } catch {
    // a missing or broken plugin: haptics are a nicety
  }
}

/** A light tap: primary buttons, pull to refresh, the celebration. */
export function hapticTap(): void {
  buzz((haptics) => haptics.impact({ style: 'LIGHT' }));
}

/** A success notification. */
export function hapticSuccess(): void {
  buzz((haptics) => haptics.notification({ type: 'SUCCESS' }));
}
