/*
 * Checks the home screen against faked answers: spreading a revision backlog takes two presses,
 * and a student without an exam is sent to onboarding. `renderScreen` gets the stored token and a
 * function that answers requests, and hands back the recorded calls and page navigations to assert
 * on.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer } from '../client/apiRequest.testing';
import { homeView } from '../contract/home.testing';
import { renderScreen } from '../shell/renderScreen.testing';
import HomeScreen from './page';

const zoneBefore = process.env.TZ;

/**
 * `setDate` rolls over month ends: 3 days before 2 March in a common year sets day −1, which is 27
 * February. Local getters are used because `toISOString` would give the UTC date, which can be a
 * different day.
 */
function localDay(daysBefore: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBefore);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/**
 * Both tests start from this record; the second overrides just `student.onboarded`.
 */
const backlogHome = homeView({
  revision: { due: 40 },
  activity: { month: '2026-10', days: [{ date: localDay(3), questions: 8 }], streak: 0, bestStreak: 3, heatCeiling: 1 },
  milestones: { solves: 3, reached: 0, next: 10 },
});

const signedIn = { local: { 'velmo.accessToken': 'token' } };

beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
  document.documentElement.setAttribute('data-platform', 'android');
});
afterEach(() => {
  process.env.TZ = zoneBefore;
  document.documentElement.removeAttribute('data-platform');
});

describe('the home screen', () => {
  it('spreads a backlog on the second press and says how many moved', async () => {
    const { calls } = renderScreen(<HomeScreen />, {
      stored: signedIn,
      answer: (call) => {
        if (call.path === '/api/v1/home') return jsonAnswer(200, backlogHome);
        if (call.path === '/api/v1/revision/backlog/reschedule') return jsonAnswer(200, { changed: 7 });
        // Other requests fail with 503, so the test also shows that the backlog can be spread
        // without them.
        return jsonAnswer(503);
      },
    });
    const spread = await screen.findByRole('button', { name: 'Spread them over the week' });
    expect(screen.getByRole('heading', { name: 'Spread it over the week' })).toBeTruthy();
    // The first press only changes the button's text. The element stays the same, so the second
    // press can reuse the reference.
    fireEvent.click(spread);
    expect(spread.textContent).toBe('Confirm · spread over 7 days');
    fireEvent.click(spread);
    expect(await screen.findByText('7 questions spread across the next seven days, oldest first.')).toBeTruthy();
    // One call after two presses shows that the first sent nothing.
    expect(calls.filter((call) => call.path === '/api/v1/revision/backlog/reschedule')).toHaveLength(1);
  });

  it('sends a student without an exam to onboarding with a full page load', async () => {
    const { page } = renderScreen(<HomeScreen />, {
      stored: signedIn,
      answer: (call) =>
        call.path === '/api/v1/home' ? jsonAnswer(200, { ...backlogHome, student: { ...backlogHome.student, onboarded: false } }) : jsonAnswer(503),
    });
    await screen.findByRole('heading', { level: 1 });
    expect(page.navigations).toEqual(['/onboarding']);
  });
});
