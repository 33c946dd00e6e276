import { pageEnvironment } from '../client/pageEnvironment';

/*
 * Whether the student chose "Look around" at onboarding on this device, so Home does not send them
 * back there. A storage failure forgets the choice rather than breaking either screen.
 */

export const onboardingSkippedKey = 'velmo.onboarding.skipped';

export function markOnboardingSkipped(): void {
  try {
    pageEnvironment().localStorage()?.setItem(onboardingSkippedKey, '1');
  } catch {
    // Not kept: Home may offer onboarding again, which is harmless.
  }
}

export function wasOnboardingSkipped(): boolean {
  try {
    return pageEnvironment().localStorage()?.getItem(onboardingSkippedKey) === '1';
  } catch {
    return false;
  }
}
