/*
 * Checks the library and study-context routes, which hold no saved items, and the brief built from
 * the answers, the profile and the exam list on the phone. `studying` prepares a signed-in student
 * on a fixed clock, and `briefOf` reads the brief back through the route. The last cases change or
 * remove the kept user to show what the brief does without an exam, or without a user at all.
 */
import { describe, expect, it } from 'vitest';
import { EdgeOffline } from '../../contract/edgeErrors';
import { StudyContextPage } from '../../contract/studyContext';
import { stateStoreKeys } from '../stateStore';
import { testAppBase, type TestEngine } from '../testing/engine.testing';
import { savedItemNotFoundText } from './studyContext';
import { answer, daysAgo, fixedNow, keyedQuestions, studying } from './studyLog.testing';

/**
 * Also asserts the empty list and null cursor, so each brief test covers the rest of the page too.
 */
async function briefOf(engine: TestEngine) {
  const answered = await engine.call('GET', '/me/study-context');
  expect(answered.status).toBe(200);
  const page = StudyContextPage.parse(answered.body);
  expect(page.items).toEqual([]);
  expect(page.nextCursor).toBeNull();
  return page.brief;
}

describe('the library and study context on the phone', () => {
  it('lists no saved items and answers single ones as not on this phone', async () => {
    const { engine } = await studying({ papers: [] });
    expect(await engine.call('GET', '/library')).toEqual({ status: 200, body: { items: [], nextCursor: null } });
    expect((await engine.call('DELETE', '/me/study-context')).status).toBe(204);
    for (const [method, path] of [
      ['GET', '/ask/artifacts/x'],
      ['POST', '/ask/artifacts/x'],
      ['PATCH', '/me/study-context/abc'],
      ['DELETE', '/me/study-context/abc'],
    ] as const) {
      expect(await engine.call(method, path)).toEqual({
        status: 404,
        body: { error: { code: 'NOT_FOUND', message: savedItemNotFoundText, requestId: 'local' } },
      });
    }
    // The `*` routes take HEAD as well. A HEAD answer has no body, so only the status is compared.
    const head = await engine.api.handle(new Request(`${testAppBase}/api/v1/me/study-context/abc`, { method: 'HEAD' }));
    expect(head.status).toBe(404);
  });

  it('briefs the tutor from the learning state and the weekly goal', async () => {
    const { engine, core, userId } = await studying({ papers: ['cs-2023'] });
    const { file, questions } = await keyedQuestions(core, 'cs-2023');
    // Monday to today: three answers, two of them wrong (due for revision from a day later).
    await answer(core, file, questions[0]!, { right: false, at: daysAgo(3) });
    // The answers fall on Monday, Tuesday and Thursday. Wednesday is empty, so the streak is 1
    // although the week counts 3.
    await answer(core, file, questions[1]!, { right: false, at: daysAgo(2) });
    await answer(core, file, questions[2]!, { right: true, at: fixedNow - 60_000 });
    // 120 minutes come out as `goalQuestions: 20` in the brief.
    core.kv.save(stateStoreKeys.profile(userId), { targetYear: 2027, weeklyMinutesGoal: 120 });
    const exam = (await core.exams()).find((entry) => entry.id === core.primaryExamId())!;

    expect(await briefOf(engine)).toEqual({
      exam: { code: exam.name, name: exam.name },
      examDate: null,
      daysLeft: null,
      goal: null,
      preference: null,
      streak: 1,
      week: { questions: 3, goalQuestions: 20 },
      focusTopics: [],
      due: { revision: 2, decks: 0 },
      recentSessions: [],
      openMisconceptions: [],
      library: {},
    });
  });

  it.each<[string, (engine: TestEngine, userId: string) => void]>([
    ['without a primary exam', () => undefined],
    [
      'whose exam is not in the kept list',
      (engine) => {
        // Edits the kept user in place, so the primary exam id is set but matches no exam; the
        // brief must then say null, just as with no id.
        const kept = JSON.parse(engine.state.get(stateStoreKeys.me)!) as { user: Record<string, unknown> };
        kept.user.primaryExamId = '99999999-9999-4999-8999-999999999999';
        engine.state.set(stateStoreKeys.me, JSON.stringify(kept));
      },
    ],
  ])('names no exam for a student %s, and no goal without one', async (_case, arrange) => {
    const { engine, userId } = await studying({ papers: [], exam: false });
    arrange(engine, userId);
    expect(await briefOf(engine)).toMatchObject({ exam: null, streak: 0, week: { questions: 0, goalQuestions: null } });
  });

  it('fails as the edge failed when no user is kept and the edge is out of reach', async () => {
    let reachable = true;
    const { engine } = await studying({
      papers: [],
      // Options are spread after the default in `studying`, so this intercept replaces the one
      // that blocks sync. That does no harm here, as no answers are logged.
      intercept: (request) => {
        if (!reachable && new URL(request.url).pathname === '/v1/me') throw new TypeError('fetch failed');
        return undefined;
      },
    });
    reachable = false;
    // Removed only after set-up, which needs both the user and the edge. With neither left,
    // `core.me()` has nothing to answer from and the error passes through the route.
    engine.state.remove(stateStoreKeys.me);
    await expect(engine.api.handle(new Request(`${testAppBase}/api/v1/me/study-context`))).rejects.toBeInstanceOf(EdgeOffline);
  });
});
