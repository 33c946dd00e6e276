/*
 * Checks that skipping onboarding is kept in local storage and that failing or absent storage
 * reads as not skipped. Each test installs its own page, and the environment is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import { markOnboardingSkipped, wasOnboardingSkipped } from './onboardingSkip';

afterEach(() => setPageEnvironment(undefined));

describe('the onboarding skip', () => {
  it('is remembered in durable storage', () => {
    const page = installTestPage();
    expect(wasOnboardingSkipped()).toBe(false);
    markOnboardingSkipped();
    // Key and value are spelled out because changing either would forget choices already stored on
    // devices.
    expect(page.local.values.get('velmo.onboarding.skipped')).toBe('1');
    expect(wasOnboardingSkipped()).toBe(true);
  });

  it('reads as not skipped, without throwing, when storage fails or is missing', () => {
    installTestPage({ localStorage: throwingPageStorage });
    expect(() => markOnboardingSkipped()).not.toThrow();
    expect(wasOnboardingSkipped()).toBe(false);
    // Absent storage takes the optional-chaining path, not the catch, so it needs its own check.
    installTestPage({ localStorage: undefined });
    markOnboardingSkipped();
    expect(wasOnboardingSkipped()).toBe(false);
  });
});
