import { minutesToQuestions } from '../../contract/home';
import type { LibraryPage } from '../../contract/library';
import type { StudyBrief, StudyContextPage } from '../../contract/studyContext';
import type { LocalApiCore } from '../core/core';
import { LocalApiError, route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';

/*
 * The library and the study context are the server's; the phone keeps neither saved items nor
 * study-context rows. Their lists answer empty, single items are not on the phone, and the study
 * brief comes from the learning state, so both screens work offline.
 */

export const savedItemNotFoundText = 'This saved item is not on this phone.';

function savedItemNotHere(): never {
  throw new LocalApiError(404, 'NOT_FOUND', savedItemNotFoundText);
}

function weeklyMinutesGoal(core: LocalApiCore, userId: string): number | null {
  const study = core.kv.load(stateStoreKeys.profile(userId));
  const minutes = typeof study === 'object' && study !== null ? (study as Record<string, unknown>).weeklyMinutesGoal : undefined;
  return typeof minutes === 'number' ? minutes : null;
}

/** What the tutor is told about the student, from what this phone knows. */
export async function studyBrief(core: LocalApiCore): Promise<StudyBrief> {
  const me = await core.me();
  const examName = await core.examName(me.user.primaryExamId);
  const today = await core.derive.today();
  const consistency = await core.derive.consistency();
  return {
    exam: examName === null ? null : { code: examName, name: examName },
    examDate: null,
    daysLeft: null,
    goal: null,
    preference: null,
    streak: today.streak,
    week: {
      questions: consistency.answersThisWeek,
      goalQuestions: minutesToQuestions(weeklyMinutesGoal(core, me.user.userId)),
    },
    focusTopics: [],
    due: { revision: today.due.revision, decks: 0 },
    recentSessions: [],
    openMisconceptions: [],
    library: {},
  };
}

export function studyContextRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/library', (): LibraryPage => ({ items: [], nextCursor: null })),
    route('*', '/ask/artifacts/*', savedItemNotHere),
    route('GET', '/me/study-context', async (): Promise<StudyContextPage> => ({
      brief: await studyBrief(core),
      items: [],
      nextCursor: null,
    })),
    // Nothing is kept, so there is nothing to delete.
    route('DELETE', '/me/study-context', () => undefined),
    route('*', '/me/study-context/*', savedItemNotHere),
  ];
}
