/*
 * Renders the session summary screen with a fake native host and canned answers, then checks the
 * drawn text, the links, the calls made and the haptics. The question, summary and home builders
 * give one consistent finished session, and a test overrides just the fields it is about. The open
 * helper installs the host, mounts the screen at its address and hands back readers for haptics
 * and home calls. Those calls matter because the screen asks for the home record after a finished,
 * answered summary has arrived. Deferred answers hold a request open where a test needs the
 * loading state or a late arrival.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { indiaDay } from '../../../contract/indiaDays';
import { deferred, envelope, jsonAnswer } from '../../../client/apiRequest.testing';
import { setNativeHost } from '../../../client/nativeShell';
import { createFakeNativeHost } from '../../../client/nativeShell.testing';
import type { HomeView } from '../../../contract/home';
import { homeView } from '../../../contract/home.testing';
import type { SessionSummary, SessionSummaryQuestion } from '../../../contract/practice';
import { testUuid } from '../../../contract/testIds.testing';
import { renderScreen } from '../../../shell/renderScreen.testing';
import SessionSummaryScreen from './page';

// open sets the host for the whole module, so it is taken away after each test; otherwise the next
// test would start with the previous phone in place.
afterEach(() => {
  setNativeHost(undefined);
});

const sessionId = testUuid(1, 1);
/**
 * The slash and the space are there on purpose: the practice link has to carry this id encoded, as
 * topic%2Flinear%20algebra, which the last test checks.
 */
const topicId = 'topic/linear algebra';

/**
 * Defaults to an answered, correct multiple-choice row that counts as a Solve and took 30 seconds.
 * The overrides are spread last, so a field passed as null replaces its default.
 */
function question(position: number, fields: Partial<SessionSummaryQuestion> = {}): SessionSummaryQuestion {
  return {
    position,
    questionId: testUuid(position, 3),
    answered: true,
    correct: true,
    timeSeconds: 30,
    hintsUsed: 0,
    solutionShown: false,
    isSolve: true,
    type: 'MCQ',
    stem: `Question ${position}`,
    answer: { optionKeys: ['A'], value: null },
    ...fields,
  };
}

/**
 * The figures agree with the rows: four attempted, row 2 wrong, so 3 correct and an accuracy of
 * 75%. Row 3 has no time, stem, type or answer and covers the placeholder texts, and the median of
 * 31.4 shows that the tile rounds. A test that overrides the counts should override the rows too
 * when it reads both.
 */
function summary(fields: Partial<SessionSummary> = {}): SessionSummary {
  return {
    sessionId,
    kind: 'practice',
    status: 'complete',
    planned: 4,
    attempted: 4,
    correct: 3,
    solves: 3,
    marksAwarded: '3',
    timeSeconds: 150,
    medianTimeSeconds: 31.4,
    startedAt: '2026-03-05T20:40:00.000Z',
    endedAt: '2026-03-05T20:45:00.000Z',
    subjectName: 'Engineering Mathematics',
    topicNames: ['Linear Algebra'],
    topicIds: [topicId],
    previous: null,
    questions: [
      question(1, { timeSeconds: 65 }),
      question(2, { correct: false, isSolve: false, answer: { optionKeys: [], value: '2.5' }, type: 'NAT' }),
      question(3, { timeSeconds: null, stem: null, type: null, answer: null, answered: true }),
      question(4, { solutionShown: true, hintsUsed: 1 }),
    ],
    ...fields,
  };
}

// Today as the engine counts the activity's days: the India day.
const today = indiaDay(new Date());

/** Home just after this session: its 26th solve passed the 25 mark, the first answers of the day. */
function home(fields: Partial<HomeView> = {}): HomeView {
  // The first recent entry carries this session's id, which is how the screen recognises the
  // session as the latest one. The single activity day is today, with the same four questions.
  return homeView({
    activity: { month: today.slice(0, 7), days: [{ date: today, questions: 4 }], streak: 1, bestStreak: 1, heatCeiling: 4 },
    milestones: { solves: 26, reached: 25, next: 50 },
    recent: [
      { sessionId, kind: 'practice', mode: 'learn', status: 'complete', planned: 4, attempted: 4, correct: 3, timeSeconds: 150, at: '2026-03-05T20:45:00.000Z' },
    ],
    ...fields,
  });
}

type Answer = () => Response | Promise<Response>;

/**
 * Leaving out home makes that path answer 404 like any other unknown path, so a test that expects
 * a celebration has to supply it.
 */
function open(answers: { summary: Answer; home?: Answer }) {
  const phone = createFakeNativeHost({ plugins: ['Haptics'] });
  setNativeHost(phone);
  const view = renderScreen(<SessionSummaryScreen />, {
    at: `/sessions/${sessionId}/summary`,
    params: { id: sessionId },
    answer: (call) => {
      if (call.path === `/api/v1/sessions/${sessionId}/summary`) return answers.summary();
      if (call.path === '/api/v1/home' && answers.home) return answers.home();
      return jsonAnswer(404, envelope('NOT_FOUND', 'none'));
    },
  });
  // Both readers work from the recorded calls when they are invoked, so they can be polled inside
  // waitFor and still see calls made after the screen was mounted.
  const haptics = () => phone.calls.filter((call) => call.plugin === 'Haptics').map((call) => call.args);
  const homeCalls = () => view.calls.filter((call) => call.path === '/api/v1/home').length;
  return { view, haptics, homeCalls };
}

/**
 * These are functions rather than stored elements because the screen redraws as answers arrive;
 * each call looks the element up again.
 */
const heading = () => screen.getByRole('heading', { level: 1 });
const celebration = () => document.querySelector('.velmo-celebrate-line')?.textContent;
const kicker = () => document.querySelector('.velmo-header-kicker')?.textContent;

describe('the session summary screen', () => {
  it('says the session is in progress while loading, then titles an unfinished one with a way back in', async () => {
    // Holding the summary back lets the loading title and kicker be asserted before there is data.
    // The kicker reads the same afterwards, since a missing summary and an active one share that
    // text.
    const pending = deferred<Response>();
    const { homeCalls } = open({ summary: () => pending.promise, home: () => jsonAnswer(200, home()) });
    expect(kicker()).toBe('SESSION IN PROGRESS');
    expect(heading().textContent).toBe('How that Session went');

    pending.resolve(jsonAnswer(200, summary({ status: 'active', planned: 10, attempted: 3, correct: 2, endedAt: null })));
    await waitFor(() => expect(heading().textContent).toBe('3 of 10 answered so far.'));
    expect(kicker()).toBe('SESSION IN PROGRESS');
    expect((await screen.findByRole('link', { name: 'Resume the session →' })).getAttribute('href')).toBe(`/sessions/${sessionId}`);
    // No celebration is worked out for a session that is still going.
    expect(homeCalls()).toBe(0);
    expect(document.querySelector('.velmo-celebrate')).toBeNull();
  });

  it('draws a complete session: verdict, tiles, queue card and a row per question', async () => {
    const { haptics } = open({ summary: () => jsonAnswer(200, summary()), home: () => jsonAnswer(200, home()) });
    await waitFor(() => expect(heading().textContent).toBe('Short session — 3 of 4 landed.'));
    expect(kicker()).toBe('SESSION COMPLETE · 5 Mar 2026, 20:45');
    // The loader holds a moment after the answer, so the body is waited for.
    expect((await screen.findByRole('region', { name: 'Session at a glance' })).textContent).toContain('Good session');
    expect(screen.queryByRole('link', { name: 'Resume the session →' })).toBeNull();

    // The figures count up to their values.
    const tiles = () => [...document.querySelectorAll('.velmo-stagger > *')].map((tile) => tile.textContent);
    // Polled until the counted figures settle. The longest question is row 1, whose 65 seconds
    // read as 1:05, and the hint count of 1 comes from row 4.
    await waitFor(() =>
      expect(tiles()).toEqual([
      'Correct3of 4',
      'Accuracy75%4 of 4 attempted',
      'Counted as Solves31 used a hint, 1 was wrong',
      'Median time31 s2:30 across the Session',
      'Longest question1:05Q1',
      ]),
    );

    // slice(1) drops the header row, so rows[1] below is question 2. Row 3 has no stem but was
    // answered and therefore reads Attempted, while row 4 says solution instead of its single hint
    // because a shown solution takes precedence.
    const rows = within(screen.getByRole('table')).getAllByRole<HTMLTableRowElement>('row').slice(1);
    expect(rows.map((row) => [...row.cells].map((cell) => cell.textContent))).toEqual([
      ['1', 'Question 1', 'MCQ', 'A', '1:05', '0', 'Solve', 'Review'],
      ['2', 'Question 2', 'NAT', '2.5', '0:30', '0', 'Wrong', 'Review'],
      ['3', 'Attempted', '—', '—', '—', '0', 'Solve', 'Review'],
      ['4', 'Question 4', 'MCQ', 'A', '0:30', 'solution', 'Solve', 'Review'],
    ]);
    expect(rows[1]!.cells[3]!.className).toContain('velmo-result-wrong');
    expect(rows[3]!.cells[5]!.className).toContain('velmo-result-assisted');
    expect(within(rows[2]!).getByRole('link', { name: 'Review' }).getAttribute('href')).toBe(`/sessions/${sessionId}?q=3`);
    expect(screen.getByText('A Solve is a correct answer with no hint and no prior exposure to the question. 3 correct, 3 Solves.')).toBeTruthy();

    const queue = screen.getByRole('link', { name: /What this changed in your revision queue/ });
    expect(queue.getAttribute('href')).toBe('/revision?queue=due');
    expect(queue.textContent).toContain('1 question added — you got this one wrong today.');
    expect(queue.textContent).toContain('Tomorrow’s queue opens with it — a question you get wrong comes back at a one-day gap.');

    // The session carried the student from 23 to 26 Solves, past 25, and is the latest.
    await waitFor(() => expect(celebration()).toBe('New milestone: 25 Solves'));
    // Exactly one buzz is expected, although the screen may render several times after the
    // milestone is known.
    expect(haptics()).toEqual([[{ type: 'SUCCESS' }]]);

    // One wrong answer is enough for the review button to appear. It opens the session itself,
    // without a q position, unlike the Review links in the rows.
    fireEvent.click(screen.getByRole('button', { name: 'Review the 1 incorrect' }));
    expect(window.location.pathname).toBe(`/sessions/${sessionId}`);
  });

  // Before: 4 correct of 8 is 50%, and the median of 43.5 is printed as it stands. After: 5 of 5
  // is 100%. The home answer fails here, which must not disturb the comparison.
  it('sets the session against the previous one on its subject when both are big enough', async () => {
    const previous = {
      sessionId: '44444444-4444-4444-8444-444444444444',
      endedAt: '2026-03-01T09:05:00.000Z',
      attempted: 8,
      correct: 4,
      solves: 2,
      hintsUsed: 3,
      medianTimeSeconds: 43.5,
    };
    // Just question 5 has hints, so the sum over the rows gives the 2 in the Hints used row,
    // against 3 from the previous session.
    const rows = [1, 2, 3, 4, 5].map((position) => question(position, { hintsUsed: position === 5 ? 2 : 0 }));
    open({
      summary: () => jsonAnswer(200, summary({ planned: 5, attempted: 5, correct: 5, solves: 4, medianTimeSeconds: 40, previous, questions: rows })),
      home: () => jsonAnswer(500, envelope('INTERNAL', 'boom')),
    });
    await waitFor(() => expect(heading().textContent).toBe('Linear Algebra moved: 100% today against 50% last time.'));
    const card = await screen.findByRole('region', { name: 'Against your last Engineering Mathematics session' });
    expect(
      screen.getByText(/^Engineering Mathematics · Linear Algebra · 3 minutes · Compared with/).textContent,
    ).toBe(
      'Engineering Mathematics · Linear Algebra · 3 minutes · Compared with your last Engineering Mathematics session on 1 Mar 2026, 09:05. We match on subject, not on the exact filters — the sets may differ.',
    );
    expect(within(card).getByText('1 Mar 2026, 09:05 · 8 questions · same topic')).toBeTruthy();
    const against = [...card.querySelectorAll('dl > div')].map((row) => row.textContent);
    expect(against).toEqual(['Accuracy50%→100%', 'Median time43.5 s→40 s', 'Hints used3→2', 'Solves2→4']);
    expect(screen.getByRole('link', { name: /What this changed/ }).textContent).toContain(
      'Nothing new for the queue — you got all 5. What was already scheduled is still waiting for you.',
    );
    expect(screen.queryByRole('button', { name: /^Review the/ })).toBeNull();
  });

  it('celebrates a best day, not a milestone, when another session is more recent', async () => {
    // Same entry under another session id, so the first recent entry no longer matches this
    // session and the milestone line is ruled out, although 26 Solves would still have passed 25.
    const later = { ...home().recent[0]!, sessionId: '33333333-3333-4333-8333-333333333333' };
    // Today's 12 has to beat the earlier 11 for the best-day line. That line comes without a buzz,
    // as the haptic belongs to milestones.
    const days = [
      { date: '2000-01-01', questions: 11 },
      { date: today, questions: 12 },
    ];
    const { haptics } = open({
      summary: () => jsonAnswer(200, summary()),
      home: () => jsonAnswer(200, home({ recent: [later], activity: { ...home().activity, days } })),
    });
    await waitFor(() => expect(celebration()).toBe('Your best day yet: 12 questions.'));
    expect(haptics()).toEqual([]);
  });

  it('shows no celebration when the home record fails, and the rest as usual', async () => {
    const { homeCalls } = open({ summary: () => jsonAnswer(200, summary()), home: () => jsonAnswer(500, envelope('INTERNAL', 'boom')) });
    // Waiting for the home call first gives the later check its meaning: without it, a missing
    // celebration could just mean that home had not been asked for yet.
    await waitFor(() => expect(homeCalls()).toBe(1));
    await waitFor(() => expect(heading().textContent).toBe('Short session — 3 of 4 landed.'));
    await screen.findByRole('region', { name: 'Session at a glance' });
    expect(document.querySelector('.velmo-celebrate')).toBeNull();
  });

  it('drops a home record that arrives after leaving: no celebration and no buzz', async () => {
    const late = deferred<Response>();
    const { view, haptics, homeCalls } = open({ summary: () => jsonAnswer(200, summary()), home: () => late.promise });
    await waitFor(() => expect(homeCalls()).toBe(1));
    // The unmount has to come before the home answer resolves. The short wait afterwards gives
    // that answer time to travel through, so a late buzz would be caught.
    view.unmount();
    late.resolve(jsonAnswer(200, home()));
    await new Promise((settle) => setTimeout(settle, 20));
    expect(haptics()).toEqual([]);
  });

  it.each([
    [
      'a session with no answers',
      () => jsonAnswer(200, summary({ attempted: 0, correct: 0, solves: 0, questions: [] })),
      'No questions answered',
      'This session ended before any answer went in, so there is nothing to score.',
    ],
    [
      'a summary that fails',
      () => jsonAnswer(500, envelope('INTERNAL', 'boom')),
      'The summary could not be loaded',
      'Your answers are saved. Try again in a moment.',
    ],
  ])('for %s shows a card leading to a new session or home', async (_name, answer, title, body) => {
    // Home stays unasked in both cases: one summary has nothing attempted, the other never
    // arrives.
    const { homeCalls } = open({ summary: answer, home: () => jsonAnswer(200, home()) });
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // The card has no visible page title, so this pins the visually hidden heading as the one
    // level 1 heading.
    expect(screen.getAllByRole('heading', { level: 1 })).toHaveLength(1);
    expect(homeCalls()).toBe(0);
    // The screen is mounted directly, so it is still there after the address changes, and the
    // second button can be pressed in the same test.
    fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
    expect(window.location.pathname).toBe('/');
    fireEvent.click(screen.getByRole('button', { name: 'Start a new session' }));
    // The empty summary still carries its topic ids, so its link keeps the topic; a failed summary
    // has none and falls back to plain practice.
    expect(`${window.location.pathname}${window.location.search}`).toBe(
      title === 'No questions answered' ? '/practice?topics=topic%2Flinear%20algebra' : '/practice',
    );
  });
});
