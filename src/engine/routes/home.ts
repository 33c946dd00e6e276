import { minutesToQuestions, type Today, type TodayPick } from '../../contract/home';
import type { LocalApiCore } from '../core/core';
import { studyPreferences } from '../core/home';
import { todayNudge, weekPlan, type WeakTopic } from '../learning/views';
import { route, type LocalRoute } from '../router';

/* The student's landing figures: the home record and the day's record, both computed on the phone. */

const defaultRingTarget = 10;
const pickTopics = 2;

/** The sum of the text's UTF-16 code units: the same day picks the same question all day. */
export function charCodeSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i += 1) sum += text.charCodeAt(i);
  return sum;
}

/** An untried past-paper question of one of the two weakest topics, chosen by the day. */
async function pickOf(core: LocalApiCore, weakTopics: readonly WeakTopic[], date: string): Promise<TodayPick | null> {
  const history = (await core.derive.state()).history;
  const questions = (await core.myDownloads('pyq_paper')).flatMap((meta) => meta.questions);
  for (const topic of weakTopics.slice(0, pickTopics)) {
    const candidates = questions.filter((row) => row.topicId === topic.id && !history.has(row.questionId));
    const chosen = candidates[charCodeSum(date) % candidates.length];
    if (chosen) {
      return {
        kind: 'weak_topic',
        topic: { id: topic.id, name: topic.name },
        questionId: chosen.questionId,
        href: `/pyq/questions/${chosen.questionVersionId}`,
      };
    }
  }
  return null;
}

async function today(core: LocalApiCore): Promise<Today> {
  const stats = await core.derive.today();
  const goal = minutesToQuestions(studyPreferences(core).weeklyMinutesGoal);
  const focus = stats.weakTopics.map((topic) => ({ id: topic.id, name: topic.name }));
  const pick = await pickOf(core, stats.weakTopics, stats.date);
  return {
    date: stats.date,
    streak: stats.streak,
    ring: {
      done: stats.answersToday,
      target: goal === null ? defaultRingTarget : Math.max(1, Math.ceil(goal / 7)),
      unit: 'questions',
    },
    due: stats.due,
    pick,
    plan: weekPlan({ today: stats.date, focus, due: stats.due }),
    nudge: todayNudge({ pick, due: stats.due, streak: stats.streak }),
  };
}

export function homeRoutes(core: LocalApiCore): LocalRoute[] {
  return [route('GET', '/home', () => core.home())];
}

export function todayRoutes(core: LocalApiCore): LocalRoute[] {
  return [route('GET', '/today', () => today(core))];
}
