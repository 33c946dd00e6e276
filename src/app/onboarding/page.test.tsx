/*
 * Drives the onboarding screen from its address and profile to the saved request. The helper
 * serves the exam list, the profile and the save from fixed answers and waits until loading is
 * over; the tests then read the radios, press Continue or Look around, and check the address, the
 * posted body or local storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../client/apiRequest.testing';
import { newProfile } from '../../contract/account.testing';
import { testUuid } from '../../contract/testIds.testing';
import { renderScreen } from '../../shell/renderScreen.testing';
import OnboardingScreen from './page';

/**
 * The full name differs from the code and short name, so the radio can be found by one and the
 * text "GATE CS" by the other.
 */
const first = { id: testUuid(1, 1), code: 'GATE CS', name: 'GATE Computer Science', shortName: 'GATE CS' };
const second = { id: testUuid(2, 1), code: 'GATE EE', name: 'GATE EE', shortName: 'GATE EE' };
const unlisted = testUuid(3, 1);

/**
 * The save status is applied to the setup call alone, so a test can load normally and then fail on
 * saving.
 */
async function showScreen(exams: unknown[], me: Record<string, unknown>, address = '/onboarding', saveStatus = 200) {
  const shown = renderScreen(<OnboardingScreen />, {
    at: address,
    answer: (call) => {
      if (call.path === '/api/v1/exams?released=true') return jsonAnswer(200, { exams });
      if (call.path === '/api/v1/me') return jsonAnswer(200, me);
      if (call.path === '/api/v1/me/exam-setup') return jsonAnswer(saveStatus, saveStatus === 200 ? me : undefined);
      return jsonAnswer(404);
    },
  });
  // Without this wait the checks could run while the screen is still loading.
  await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
  return shown;
}

/**
 * If no save was sent, the text "undefined" is not valid JSON and parsing throws, so the test
 * fails and does not compare with nothing.
 */
const savedBody = (calls: { path: string; body: unknown }[]) =>
  JSON.parse(String(calls.find((call) => call.path === '/api/v1/me/exam-setup')?.body)) as unknown;

/** The save's idempotency key is hashed off the main thread, so wait for the outcome itself. */
async function pressContinue(outcome: () => void) {
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  await waitFor(outcome);
}

describe('onboarding', () => {
  it('preselects the exam the address names over the profile exam, and saves the kept goal', async () => {
    // The address code picks the second exam although the profile holds the first. The goal of 900
    // comes from the profile and must not be replaced by the default 450.
    const { calls } = await showScreen([first, second], newProfile({ primaryExamId: first.id, weeklyMinutesGoal: 900 }), '/onboarding?exam=GATE%20EE');
    expect(screen.getByRole('radio', { name: /GATE EE/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('radio', { name: /GATE Computer Science/ }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByText('GATE CS')).toBeTruthy();
    await pressContinue(() => expect(window.location.pathname).toBe('/'));
    expect(savedBody(calls)).toEqual({ examId: second.id, targetYear: null, weeklyMinutesGoal: 900 });
  });

  // The chosen id matches no card, so both radios read false, but it is not empty and Continue can
  // still send it.
  it('keeps a profile exam that is not listed: nothing is checked, yet Continue saves it with 450 minutes', async () => {
    const { calls } = await showScreen([first, second], newProfile({ primaryExamId: unlisted, targetYear: 2027 }));
    expect(screen.getAllByRole('radio').map((card) => card.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    await pressContinue(() => expect(window.location.pathname).toBe('/'));
    expect(savedBody(calls)).toEqual({ examId: unlisted, targetYear: 2027, weeklyMinutesGoal: 450 });
  });

  // Two exams and no match give an empty choice, unlike a single listed exam, which would be
  // chosen by itself.
  it('leaves Continue disabled with two exams and no match, until one is chosen', async () => {
    await showScreen([first, second], newProfile());
    const button = screen.getByRole('button', { name: 'Continue' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    fireEvent.click(screen.getByRole('radio', { name: /GATE EE/ }));
    expect(button.disabled).toBe(false);
  });

  it('with no released exam, offers Look around, which marks the skip and goes home', async () => {
    const { page } = await showScreen([], newProfile());
    expect(screen.getByText('Papers are being prepared')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Look around' }));
    // The skip is kept in local storage under this key, and no setup is posted to record it.
    expect(page.local.values.get('velmo.onboarding.skipped')).toBe('1');
    expect(window.location.pathname).toBe('/');
  });

  it('shows the error view, without a button, when a load or the save fails', async () => {
    // The one listed exam is already chosen, so Continue can be pressed at once and the 503 comes
    // from the save.
    await showScreen([first], newProfile(), '/onboarding', 503);
    await pressContinue(() =>
      expect(
        screen.getByText('Exam setup could not be loaded, so nothing was saved. Try again — your answers are still here.'),
      ).toBeTruthy(),
    );
    expect(screen.queryByRole('button')).toBeNull();
    // An unchanged address shows that a failed save does not lead home as a successful one does.
    expect(window.location.pathname).toBe('/onboarding');
  });
});
