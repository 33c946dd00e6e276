import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer, scriptedFetch } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import HomeScreen from './page';

const zoneBefore = process.env.TZ;

function localDay(daysBefore: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBefore);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

const backlogHome = {
  student: { handle: 'asha', examCode: null, examName: null, targetYear: null, onboarded: true, diagnosticCompleted: false },
  recommendation: { variant: 'continueSolving', sessionId: null, reason: 'Next.', questionCount: 10, estimatedMinutes: 20, subjects: [] },
  resume: null,
  revision: { due: 40 },
  nextMock: null,
  coverage: { totalQuestions: 0, subjects: [] },
  focus: [],
  pacing: null,
  week: { questions: 0, goalQuestions: null, goalMinutes: null, daysLeft: 4 },
  activity: { month: '2026-10', days: [{ date: localDay(3), questions: 8 }], streak: 0, bestStreak: 3, heatCeiling: 1 },
  milestones: { solves: 3, reached: 0, next: 10 },
  recent: [],
};

beforeEach(() => {
  process.env.TZ = 'Asia/Kolkata';
  document.documentElement.setAttribute('data-platform', 'android');
});
afterEach(() => {
  cleanup();
  process.env.TZ = zoneBefore;
  document.documentElement.removeAttribute('data-platform');
  setPageEnvironment(undefined);
});

describe('the home screen', () => {
  it('spreads a backlog on the second press and says how many moved', async () => {
    const scripted = scriptedFetch((call) => {
      if (call.path === '/api/v1/home') return jsonAnswer(200, backlogHome);
      if (call.path === '/api/v1/revision/backlog/reschedule') return jsonAnswer(200, { changed: 7 });
      return jsonAnswer(503);
    });
    const page = installTestPage({ fetch: scripted.fetch });
    page.local.setItem('velmo.accessToken', 'token');
    render(<HomeScreen />);
    const spread = await screen.findByRole('button', { name: 'Spread them over the week' }, { timeout: 3000 });
    expect(screen.getByRole('heading', { name: 'Spread it over the week' })).toBeTruthy();
    fireEvent.click(spread);
    expect(spread.textContent).toBe('Confirm · spread over 7 days');
    fireEvent.click(spread);
    expect(await screen.findByText('7 questions spread across the next seven days, oldest first.', {}, { timeout: 3000 })).toBeTruthy();
    expect(scripted.calls.filter((call) => call.path === '/api/v1/revision/backlog/reschedule')).toHaveLength(1);
  });

  it('sends a student without an exam to onboarding with a full page load', async () => {
    const scripted = scriptedFetch((call) =>
      call.path === '/api/v1/home'
        ? jsonAnswer(200, { ...backlogHome, student: { ...backlogHome.student, onboarded: false } })
        : jsonAnswer(503),
    );
    const page = installTestPage({ fetch: scripted.fetch });
    page.local.setItem('velmo.accessToken', 'token');
    render(<HomeScreen />);
    await screen.findByRole('heading', { level: 1 }, { timeout: 3000 });
    expect(page.navigations).toEqual(['/onboarding']);
  });
});
