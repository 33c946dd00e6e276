/*
 * Answers how many questions a practice filter would give, lists topics with the student's
 * results, and opens practice sessions. The availability counts, the filtered sessions and the
 * topic sessions all get their questions from practiceCandidates, so a count and a session over
 * the same filter agree on which questions match. The topic catalogue instead walks the downloaded
 * papers itself, building one tally per topic and joining in the last attempt at each question.
 * Nothing is cached here: each call reads the papers and attempts again.
 */
import {
  CreateSessionRequest,
  CustomPracticeRequest,
  difficultyBands,
  questionTypes,
  type DifficultyBand,
} from '../../contract/practice';
import type { CatalogAvailability, CatalogTopic, CatalogTopicsPage } from '../../contract/catalogue';
import type { AttemptRecord } from '../attemptLog';
import type { LocalApiCore } from '../core/core';
import { difficultyBandOf, median, subjectKeyOf, topicIdOf, type PickCandidate } from '../core/sessions';
import { route, type LocalRoute } from '../router';

/*
 * What the practice filter would yield, the topic catalogue with the student's own figures, and the
 * sessions started from a filter, a topic or the weakest topics. Everything comes from the past
 * papers of the student's exam on this phone.
 */

export type PracticeFilter = Omit<CustomPracticeRequest, 'count'>;

/**
 * Used by both session routes when the request names no count.
 */
const defaultSessionQuestions = 10;
const secondsPerQuestion = 120;
export const untaggedTopicName = 'Not tagged by topic';

/** A query value split on ","; empty pieces dropped, pieces kept as they are; absent gives none. */
export function commaList(value: string | null): string[] {
  // Splitting an empty string gives one empty piece, which the filter removes, so "" yields no
  // entries just as null does. "GA,,DM" gives GA and DM; spaces around a piece are not trimmed.
  return value === null ? [] : value.split(',').filter((piece) => piece !== '');
}

/** The questions a practice filter yields, in the order a session over them takes. */
export async function practiceCandidates(core: LocalApiCore, filter: PracticeFilter): Promise<PickCandidate[]> {
  // The phone holds past papers only.
  if (filter.source !== undefined && filter.source !== 'PYQ') return [];
  const candidates = await core.pick({
    ...(filter.type === undefined ? {} : { type: filter.type }),
    subjects: filter.subjects ?? [],
    topics: filter.topics ?? [],
    bands: filter.difficulty ?? [],
    seen: filter.seen ?? 'any',
    shuffle: filter.order === undefined || filter.order === 'shuffle',
  });
  // The remaining orders, shuffle and exam, are returned just as core.pick delivered them.
  if (filter.order !== 'easiest' && filter.order !== 'hardest') return candidates;
  const direction = filter.order === 'easiest' ? 1 : -1;
  // Stable: rated before unrated, then by difficulty in the asked direction.
  return [...candidates].sort((a, b) => {
    const left = a.q.difficultyLogit;
    const right = b.q.difficultyLogit;
    // This is decided before the direction is applied, so unrated questions end up last in both
    // orders. If only the left one is unrated the result is 1 - 0 = 1 and it moves back; if both
    // are, it is 0 and they keep their order.
    if (left === null || right === null) return (left === null ? 1 : 0) - (right === null ? 1 : 0);
    return direction * (left - right);
  });
}

/** Each question version's last attempt by this student. */
export function lastAttemptByVersion(attempts: readonly AttemptRecord[]): Map<string, AttemptRecord> {
  const last = new Map<string, AttemptRecord>();
  // Later entries overwrite earlier ones, so the result depends on the attempts being listed
  // oldest first.
  for (const attempt of attempts) last.set(attempt.questionVersionId, attempt);
  return last;
}

async function availability(core: LocalApiCore, query: URLSearchParams): Promise<CatalogAvailability> {
  // The difficulty words are kept out of the checked filter below. That is why an unknown word is
  // not refused, and it leaves the full list available for the band counts.
  const bands = commaList(query.get('difficulty'));
  const type = query.get('type');
  const source = query.get('source');
  // Empty type and source values count as absent, but an empty seen value is passed on and
  // checked. The exam order avoids a shuffle that counting has no use for.
  const filter = core.body(CustomPracticeRequest, {
    subjects: commaList(query.get('subjects')),
    topics: commaList(query.get('topics')),
    ...(type === null || type === '' ? {} : { type }),
    ...(source === null || source === '' ? {} : { source }),
    seen: query.get('seen') ?? 'any',
    order: 'exam',
  });
  const all = await practiceCandidates(core, filter);
  // A word that is no band matches nothing; it is not refused.
  const matching = bands.length === 0 ? all : all.filter(({ q }) => bands.includes(difficultyBandOf(q.difficultyLogit)));
  // The whole attempt log is used: the median time covers everything the student has answered, not
  // only the questions matching the filter.
  const attempts = await core.myAttempts();
  const seen = new Set(attempts.map((attempt) => attempt.questionVersionId));
  const bandOf = (candidate: PickCandidate): DifficultyBand => difficultyBandOf(candidate.q.difficultyLogit);
  return {
    total: matching.length,
    unseen: matching.filter(({ q }) => !seen.has(q.questionVersionId)).length,
    // Every band counts over the whole filter, so each row shows what choosing it would add.
    difficulty: difficultyBands.map((band) => ({ band, questions: all.filter((candidate) => bandOf(candidate) === band).length })),
    type: questionTypes.map((questionType) => ({
      type: questionType,
      questions: matching.filter(({ q }) => q.type === questionType).length,
    })),
    estimatedSeconds: matching.length * secondsPerQuestion,
    medianTimeSeconds: median(attempts.map((attempt) => attempt.timeSeconds)),
  };
}

/**
 * Running figures for one topic while the papers are walked. The years are a set, so a year met in
 * many questions counts once, and the year range and average are worked out only at the end.
 */
interface TopicTally {
  entry: Omit<CatalogTopic, 'firstYear' | 'lastYear' | 'years' | 'avgTimeSeconds'>;
  years: Set<number>;
  times: number[];
}

/**
 * Without a primary exam or a stored syllabus both maps are empty, and the caller falls back to
 * the names carried by the questions.
 */
async function syllabusNames(core: LocalApiCore) {
  const examId = core.primaryExamId();
  const syllabus = examId === null ? undefined : await core.downloads.syllabus(examId);
  const subjects = new Map<string, string>();
  const topics = new Map<string, string>();
  for (const subject of syllabus?.subjects ?? []) {
    subjects.set(subject.code, subject.name);
    for (const topic of subject.topics) topics.set(topic.id, topic.name);
  }
  return { subjects, topics };
}

async function catalogTopics(core: LocalApiCore, query: URLSearchParams): Promise<CatalogTopicsPage> {
  const subjectsAsked = commaList(query.get('subjects'));
  // The singular "subject" is read only when "subjects" yields nothing. If both are empty, the set
  // is empty and every subject passes.
  const subjectFilter = new Set(subjectsAsked.length > 0 ? subjectsAsked : commaList(query.get('subject')));
  // An empty type becomes undefined and so filters nothing. The value is not checked against the
  // known types, so an unknown one matches no row and gives an empty page.
  const typeFilter = query.get('type') || undefined;
  const names = await syllabusNames(core);
  const lastAttempt = lastAttemptByVersion(await core.myAttempts());

  const tallies = new Map<string, TopicTally>();
  for (const meta of await core.myDownloads('pyq_paper')) {
    for (const row of meta.questions) {
      // The filter compares the same key that is returned as subjectCode, so a code taken from the
      // catalogue can be sent back as a filter.
      const subjectKey = subjectKeyOf(row);
      if (subjectFilter.size > 0 && !subjectFilter.has(subjectKey)) continue;
      if (typeFilter !== undefined && row.type !== typeFilter) continue;
      // Rows from different papers that resolve to the same topic id share one tally, which is how
      // a topic appears once however many papers contain it.
      const topicId = await topicIdOf(row);
      let tally = tallies.get(topicId);
      if (!tally) {
        // The syllabus name wins over the one on the question. An empty name on the question is
        // treated like a missing one and gives the untagged label.
        const topicName =
          row.topicId === null ? untaggedTopicName : (names.topics.get(row.topicId) ?? (row.topicName || untaggedTopicName));
        tally = {
          entry: {
            subjectCode: subjectKey,
            subjectName: names.subjects.get(subjectKey) ?? (row.subjectName || subjectKey),
            topicId,
            topicName,
            questions: 0,
            attempted: 0,
            correct: 0,
            weightage: null,
          },
          years: new Set(),
          times: [],
        };
        tallies.set(topicId, tally);
      }
      tally.entry.questions += 1;
      if (row.year !== null) tally.years.add(row.year);
      // Only the last attempt counts, so attempted is a number of questions, not of tries: a
      // question answered wrong and then right adds 1 to attempted and 1 to correct.
      const attempt = lastAttempt.get(row.questionVersionId);
      if (attempt) {
        tally.entry.attempted += 1;
        if (attempt.correct === true) tally.entry.correct += 1;
        tally.times.push(attempt.timeSeconds);
      }
    }
  }

  // Math.min and Math.max of nothing give infinities and an average of nothing divides by zero, so
  // empty lists are turned into null first. Topics stay in the order they were first met.
  const topics = [...tallies.values()].map(({ entry, years, times }): CatalogTopic => {
    const yearList = [...years];
    return {
      ...entry,
      firstYear: yearList.length === 0 ? null : Math.min(...yearList),
      lastYear: yearList.length === 0 ? null : Math.max(...yearList),
      years: yearList.length,
      avgTimeSeconds: times.length === 0 ? null : Math.round(times.reduce((sum, time) => sum + time, 0) / times.length),
    };
  });
  return { total: topics.length, topics, nextCursor: null };
}

export function catalogRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/catalog/availability', ({ query }) => availability(core, query)),

    route('GET', '/catalog/topics', ({ query }) => catalogTopics(core, query)),

    route('POST', '/practice/sessions', async ({ body }) => {
      // A call without a body is checked as an empty request, which means no filter and the
      // default count.
      const request = core.body(CustomPracticeRequest, body ?? {});
      const candidates = await practiceCandidates(core, request);
      // The cut comes after the ordering, so a count of 10 with the easiest order takes the ten
      // easiest of all matches.
      const session = core.openSession(candidates.slice(0, request.count ?? defaultSessionQuestions), 'custom');
      return core.sessionView(session);
    }),

    route('POST', '/sessions', async ({ body }) => {
      const request = core.body(CreateSessionRequest, body ?? {});
      const n = request.count ?? defaultSessionQuestions;
      // Without a topic the core recommends the questions. With one, the filter names no order, so
      // the topic's questions are shuffled before the first n are taken; a topic with fewer than n
      // gives a shorter session.
      const session =
        request.topicId === undefined
          ? core.openSession(await core.recommended(n), 'adaptive')
          : core.openSession((await practiceCandidates(core, { topics: [request.topicId] })).slice(0, n), 'topic');
      return core.sessionView(session);
    }),
  ];
}
