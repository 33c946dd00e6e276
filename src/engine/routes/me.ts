/*
 * Builds the account routes over the shared `core`. The two reads reshape what the core returns,
 * with the exam's name standing in for its code and short name. The setup sends the edge only the
 * exam id, while the target year and weekly minutes go to the phone's `study` preference.
 */
import { ExamSetupRequest, type ExamList } from '../../contract/account';
import { EdgeUser, edgePaths, type EdgeMe, type ExamChoiceRequest } from '../../contract/edge';
import type { LocalApiCore } from '../core/core';
import { route, type LocalRoute } from '../router';
import { stateStoreKeys } from '../stateStore';

/*
 * The student's profile and exam list, answered from the kept copies (refreshed in the background),
 * and the exam setup, which the edge must take before the phone keeps it.
 */

export function meRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/me', async () => core.meView(await core.me())),

    route('GET', '/exams', async (): Promise<ExamList> => ({
      exams: (await core.exams()).map(({ id, name }) => ({ id, code: name, name, shortName: name })),
    })),

    route('PUT', '/me/exam-setup', async ({ body }) => {
      const setup = core.body(ExamSetupRequest, body);
      const choice: ExamChoiceRequest = { primaryExamId: setup.examId };
      // A refused request or an unexpected answer throws here, before either kept copy is written.
      const user = EdgeUser.parse(
        await core.edge.json(edgePaths.me, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(choice),
        }),
      );
      const kept: EdgeMe = { ...core.cachedMe(), user };
      core.kv.save(stateStoreKeys.me, kept);
      const study = core.kv.load(core.prefs.key(user.userId, 'study'));
      // Other `study` keys are spread first and survive; a year or goal left out of the request is
      // stored as null.
      core.prefs.write('study', {
        ...(typeof study === 'object' && study !== null ? study : {}),
        targetYear: setup.targetYear ?? null,
        weeklyMinutesGoal: setup.weeklyMinutesGoal ?? null,
      });
      return core.meView(kept);
    }),
  ];
}
