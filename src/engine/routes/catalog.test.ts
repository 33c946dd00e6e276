/*
 * Checks the catalogue and session routes end to end: each test starts an engine, calls a route
 * and compares the answer with figures worked out from the sample papers or from small packs
 * stored by the test. Catalogue answers are parsed with the contract schemas first, so a wrong
 * shape fails before any figure is compared. Tests that need student figures write attempts
 * through the core, and tests about subject naming start without papers so that only their own
 * packs count. Many expected numbers depend on the sample's make-up, so a change to the sample
 * papers has to be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { CatalogAvailability, CatalogTopicsPage } from '../../contract/catalogue';
import { sampleExam } from '../../../edge-dev/sample/index';
import type { SyllabusSnapshot } from '../../contract/edge';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { stateStoreKeys } from '../stateStore';
import { noEligibleQuestionsText } from '../core/sessions';
import { notUnderstoodText } from '../router';
import type { TestEngine } from '../testing/engine.testing';
import { drillPack } from './drillPacks.testing';
import { untaggedTopicName } from './catalog';
import { answer, daysAgo, keyedQuestions, studying } from './studyLog.testing';

/*
 * The sample's three past papers hold 46 questions: 13 easy, 19 medium, 4 hard and the 10 unrated
 * ones of the 2021 paper, whose older format carries no difficulty.
 */
const everyBand = [
  { band: 'easy', questions: 13 },
  { band: 'medium', questions: 19 },
  { band: 'hard', questions: 4 },
  { band: 'unrated', questions: 10 },
];

/**
 * Only for queries that should succeed; the refusal tests call the engine directly, since the
 * status check here would fail them.
 */
async function availability(engine: TestEngine, query: string) {
  const answered = await engine.call('GET', `/catalog/availability?${query}`);
  expect(answered.status).toBe(200);
  return CatalogAvailability.parse(answered.body);
}

interface SessionBody {
  selectionPolicy: string;
  questions: Array<{ questionId: string; questionVersionId: string }>;
}

/** A one-question past paper whose question names the subject by that code and name. */
function subjectPack(n: number, code: string | null, name: string | null): PaperPack {
  // The code sits on the question itself and the name inside its presentation, so the two can be
  // set or left null independently. The rest of the drill question stays as it was.
  const pack = drillPack(n);
  const [q] = pack.questions as [PackQuestion];
  return { ...pack, questions: [{ ...q, subjectCode: code, presentation: { ...q.presentation, subjectName: name } }] };
}

/**
 * The topic lists stay empty, so this syllabus can influence subject codes and names but not topic
 * names.
 */
function syllabusNaming(subjects: Array<[code: string, name: string]>): SyllabusSnapshot {
  return {
    examId: sampleExam.id,
    builtAt: '2026-01-01T00:00:00.000Z',
    subjects: subjects.map(([code, name]) => ({ code, name, questions: 1, marksPerYear: null, topics: [] })),
    examDates: [],
  };
}

/** The subjects of the catalogue in order of first appearance: code, name and questions. */
function subjectGroups(page: CatalogTopicsPage): Array<[string, string, number]> {
  // A Map keeps insertion order, which is what lets the tests compare subject order. Topics
  // sharing a code are summed into one group, and the name comes from the first of them.
  const groups = new Map<string, [string, string, number]>();
  for (const topic of page.topics) {
    const group = groups.get(topic.subjectCode) ?? [topic.subjectCode, topic.subjectName, 0];
    group[2] += topic.questions;
    groups.set(topic.subjectCode, group);
  }
  return [...groups.values()];
}

describe('availability of a practice filter', () => {
  // Nothing has been answered, so all 4 hard questions are unseen and there is no median. The
  // estimate is 4 × 120 = 480 seconds, and the three type counts add up to the same 4.
  it('counts hard questions only, while every band shows its own count', async () => {
    const { engine } = await studying();
    expect(await availability(engine, 'difficulty=hard')).toEqual({
      total: 4,
      unseen: 4,
      difficulty: everyBand,
      type: [
        { type: 'MCQ', questions: 1 },
        { type: 'MSQ', questions: 1 },
        { type: 'NAT', questions: 2 },
      ],
      estimatedSeconds: 480,
      medianTimeSeconds: null,
    });
  });

  it('counts unseen questions and the median answer time', async () => {
    const { engine, core } = await studying();
    const { file, questions } = await keyedQuestions(core, 'cs-2023');
    // Four questions are answered, with times deliberately out of order. Sorted they are 20, 30,
    // 60 and 91, so the median is the mean of the middle two, (30 + 60) / 2 = 45.
    for (const [index, timeSeconds] of [30, 60, 91, 20].entries()) {
      await answer(core, file, questions[index]!, { right: true, at: daysAgo(1), timeSeconds });
    }
    // The doubled comma checks that an empty piece is dropped and not taken for a subject.
    const counted = await availability(engine, 'subjects=GA,,DM&type=MCQ');
    // Three of the four answered questions fall under the filter, hence total - 3. The median
    // still uses all four times, because it covers the student's whole log.
    expect(counted).toMatchObject({ unseen: counted.total - 3, medianTimeSeconds: 45 });
    // The type counts follow the filter, so everything lands on MCQ and the other two types show
    // zero.
    expect(counted.type.map((row) => row.questions)).toEqual([counted.total, 0, 0]);
  });

  // The first two cases both give a total of 0 but differ in their bands. An unknown difficulty
  // word is applied after the bands are counted, so they keep their full numbers; an unheld source
  // empties the candidate list itself, so every band is 0.
  it.each([
    ['a difficulty word that is no band', 'difficulty=tough', 0, everyBand],
    ['a source the phone does not hold', 'source=GENERATED', 0, everyBand.map(({ band }) => ({ band, questions: 0 }))],
    ['empty type and source values', 'type=&source=&difficulty=', 46, everyBand],
  ])('answers %s leniently', async (_case, query, total, difficulty) => {
    const { engine } = await studying();
    expect(await availability(engine, query)).toMatchObject({ total, difficulty, estimatedSeconds: total * 120 });
  });

  // An empty seen value is refused although empty type and source values are accepted: only an
  // absent seen is replaced by "any", so the empty string reaches the request check.
  it.each([
    ['an empty seen value', 'seen='],
    ['a type that does not exist', 'type=essay'],
    ['a topic id that is no UUID', 'topics=logic'],
  ])('refuses %s', async (_case, query) => {
    const { engine } = await studying();
    expect(await engine.call('GET', `/catalog/availability?${query}`)).toMatchObject({
      status: 400,
      body: { error: { code: 'VALIDATION_FAILED', message: notUnderstoodText } },
    });
  });
});

describe('the topic catalogue', () => {
  it('makes one row of a topic shared by three papers, with the student figures', async () => {
    const { engine, core } = await studying();
    const { file, questions } = await keyedQuestions(core, 'cs-2023');
    // The cast relies on the 2023 paper having at least two questions on this topic; one is
    // answered right and the other wrong below.
    const quantitative = questions.filter((q) => q.presentation.topicName === 'Quantitative aptitude') as [PackQuestion, PackQuestion];
    await answer(core, file, quantitative[0], { right: true, at: daysAgo(1), timeSeconds: 30 });
    await answer(core, file, quantitative[1], { right: false, at: daysAgo(1), timeSeconds: 91 });

    // Expected figures: two questions attempted, one correct, and a mean time of (30 + 91) / 2 =
    // 60.5, rounded up to 61. The years 2022 and 2023 count once each however many questions they
    // hold.
    const answered = await engine.call('GET', '/catalog/topics?subjects=GA');
    const page = CatalogTopicsPage.parse(answered.body);
    expect(page.total).toBe(3);
    expect(page.nextCursor).toBeNull();
    expect(page.topics.find((topic) => topic.topicName === 'Quantitative aptitude')).toEqual({
      subjectCode: 'GA',
      subjectName: 'General Aptitude',
      topicId: quantitative[0].topicId,
      topicName: 'Quantitative aptitude',
      // Two questions each of the 2023 and 2022 papers and one of the 2021 paper, whose older
      // format carries no year.
      questions: 5,
      firstYear: 2022,
      lastYear: 2023,
      years: 2,
      attempted: 2,
      correct: 1,
      avgTimeSeconds: 61,
      weightage: null,
    });

    // This uses the singular "subject" parameter, which the route reads when "subjects" gives
    // nothing, together with a type filter.
    const nat = CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics?subject=GA&type=NAT')).body);
    // In the order topics first appear: the papers are listed 2021, 2022, 2023.
    expect(nat.topics.map((topic) => [topic.topicName, topic.questions])).toEqual([
      ['Quantitative aptitude', 2],
      ['Analytical reasoning', 1],
    ]);
  });

  // The four counts, 10 + 12 + 12 + 12, add up to the sample's 46 questions, so no row is lost or
  // counted under two subjects.
  it('lists the sample exam\'s four subjects once each, the old-format paper\'s rows under their codes', async () => {
    const { engine } = await studying();
    const page = CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics')).body);
    expect(subjectGroups(page)).toEqual([
      ['GA', 'General Aptitude', 10],
      ['DM', 'Discrete Mathematics', 12],
      ['DL', 'Digital Logic', 12],
      ['AL', 'Algorithms', 12],
    ]);
    // These topics add up to 3 + 4 + 3 + 2 = 12, the count of the same subject in the unfiltered
    // catalogue.
    const filtered = CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics?subjects=DM')).body);
    expect(filtered.topics.map((topic) => [topic.topicName, topic.questions])).toEqual([
      ['Logic', 3],
      ['Combinatorics', 4],
      ['Graph theory', 3],
      ['Probability', 2],
    ]);
  });

  // Each case gives the code and name carried by every stored question, then the expected groups
  // as code, name and count. In the second case one question has only the name Electronics and the
  // other also has the code EL; the syllabus links them, so a single EL group of 2 is expected.
  it.each<[string, Array<[code: string | null, name: string | null]>, Array<[string, string, number]>]>([
    ['a code only', [['EL', null], ['EL', null]], [['EL', 'Electronics', 2]]],
    ['a name the syllabus gives a code', [[null, 'Electronics'], ['EL', 'Electronics']], [['EL', 'Electronics', 2]]],
    ['a name only another row gives a code', [[null, 'Thermodynamics'], ['TD', 'Thermodynamics']], [['TD', 'Thermodynamics', 2]]],
    ['both, and a name the exam holds no code for', [['EL', 'Electronics'], [null, 'Optics']], [['EL', 'Electronics', 1], ['Optics', 'Optics', 1]]],
    [
      'a name two codes share, kept apart',
      [['MA', 'Mathematics'], ['EM', 'Mathematics'], ['MA', 'Mathematics']],
      [['MA', 'Mathematics', 2], ['EM', 'Mathematics', 1]],
    ],
  ])('gives rows with %s one subject each', async (_case, rows, expected) => {
    // Starting without papers keeps the sample's subjects out of the groups.
    const { engine } = await studying({ papers: [] });
    // This syllabus gives Mathematics two codes, which the last case needs, and has no entry for
    // Thermodynamics or Optics, so those names must be settled from the stored questions alone.
    engine.state.set(stateStoreKeys.syllabus(sampleExam.id), JSON.stringify(syllabusNaming([['EL', 'Electronics'], ['MA', 'Mathematics'], ['EM', 'Mathematics']])));
    for (const [index, [code, name]] of rows.entries()) await engine.storePack(subjectPack(index + 1, code, name));
    expect(subjectGroups(CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics')).body))).toEqual(expected);
    // The code shown in the catalogue must also work as a filter and yield the same count. For the
    // shared name, asking for MA has to give 2 questions and leave out the one under EM.
    const [firstCode] = expected[0]!;
    const chosen = CatalogTopicsPage.parse((await engine.call('GET', `/catalog/topics?subjects=${firstCode}`)).body);
    expect(chosen.topics.reduce((sum, topic) => sum + topic.questions, 0)).toBe(expected[0]![2]);
  });

  // One question has only a name and the other only a code, so nothing links them until a syllabus
  // does. The test shows that subjects are settled when the catalogue is read, not fixed when a
  // paper is stored.
  it('takes a code from a syllabus kept after the papers were listed', async () => {
    const { engine } = await studying({ papers: [] });
    await engine.storePack(subjectPack(1, null, 'Electronics'));
    await engine.storePack(subjectPack(2, 'EC', null));
    expect(subjectGroups(CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics')).body))).toEqual([
      ['Electronics', 'Electronics', 1],
      ['EC', 'EC', 1],
    ]);
    engine.state.set(stateStoreKeys.syllabus(sampleExam.id), JSON.stringify(syllabusNaming([['EC', 'Electronics']])));
    expect(subjectGroups(CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics')).body))).toEqual([
      ['EC', 'Electronics', 2],
    ]);
    // Picking questions must follow the same subject rule as the catalogue: the question stored
    // with only a name is now found under EC too.
    const session = (await engine.call('POST', '/practice/sessions', { subjects: ['EC'] })).body as SessionBody;
    expect(session.questions).toHaveLength(2);
  });

  it('puts questions without a topic in their subject\'s untagged topic', async () => {
    const { engine } = await studying({ papers: [] });
    // A null year leaves the topic with no years at all, so years is 0 and firstYear is null. The
    // average time is null because nothing was answered.
    const pack = drillPack(1, { year: null });
    const [q] = pack.questions as [PackQuestion];
    await engine.storePack({ ...pack, questions: [{ ...q, topicId: null, presentation: { ...q.presentation, topicName: null } }] });
    const page = CatalogTopicsPage.parse((await engine.call('GET', '/catalog/topics')).body);
    expect(page.topics).toEqual([
      expect.objectContaining({ subjectCode: 'E1', topicName: untaggedTopicName, questions: 1, years: 0, firstYear: null, avgTimeSeconds: null }),
    ]);
  });
});

describe('sessions from a filter or a topic', () => {
  // A count of 50 exceeds the 46 questions held, so the session contains all of them and the whole
  // order can be checked.
  it.each([
    ['easiest', 1],
    ['hardest', -1],
  ])('orders the %s first, unrated questions last', async (order, direction) => {
    const { engine, core } = await studying();
    const opened = await engine.call('POST', '/practice/sessions', { order, count: 50 });
    expect(opened.status).toBe(200);
    const body = opened.body as SessionBody;
    expect(body.selectionPolicy).toBe('custom');
    // The session's questions are read here only by their ids, so the difficulty is looked up in
    // the downloads by version id.
    const rows = new Map((await core.myDownloads('pyq_paper')).flatMap((meta) => meta.questions).map((row) => [row.questionVersionId, row]));
    const logits = body.questions.map((row) => rows.get(row.questionVersionId)!.difficultyLogit);
    expect(logits).toHaveLength(46);
    // 46 questions less the 10 unrated ones leaves 36 rated, which must come first in both orders.
    const rated = logits.slice(0, 36) as number[];
    expect(logits.slice(36)).toEqual(new Array(10).fill(null));
    // Multiplying by the direction lets one check serve both orders. For hardest first, 1.2
    // followed by 0.5 gives -1 × (0.5 - 1.2) = 0.7, which passes; equal neighbours pass as well.
    expect(rated.every((logit, i) => i === 0 || direction * (logit - rated[i - 1]!) >= 0)).toBe(true);
  });

  // A request that breaks the contract gets 400, while a well-formed one that matches no question
  // gets 422.
  it.each([
    ['a count above 50', { count: 80 }, 400, notUnderstoodText],
    ['a member the record does not name', { size: 5 }, 400, notUnderstoodText],
    ['a source the phone does not hold', { source: 'AUTHORED' }, 422, noEligibleQuestionsText],
  ])('refuses %s', async (_case, body, status, message) => {
    const { engine } = await studying();
    expect(await engine.call('POST', '/practice/sessions', body)).toMatchObject({ status, body: { error: { message } } });
  });

  // The call passes no body at all, so this also covers the route putting an empty request in its
  // place.
  it('holds ten questions without a count, also without a body', async () => {
    const { engine } = await studying();
    expect(((await engine.call('POST', '/practice/sessions')).body as SessionBody).questions).toHaveLength(10);
  });

  it('opens a topic session, or the weakest topics without one', async () => {
    const { engine, core } = await studying();
    const { questions } = await keyedQuestions(core, 'cs-2023');
    const topicId = questions.find((q) => q.presentation.topicName === 'Quantitative aptitude')!.topicId!;

    const topic = (await engine.call('POST', '/sessions', { topicId, kind: 'practice', mode: 'learn' })).body as SessionBody;
    expect(topic.selectionPolicy).toBe('topic');
    // The topic has 5 questions across the papers, fewer than the default of 10, so the session is
    // simply shorter.
    expect(topic.questions).toHaveLength(5);
    const rows = new Map((await core.myDownloads('pyq_paper')).flatMap((meta) => meta.questions).map((row) => [row.questionVersionId, row]));
    expect(topic.questions.every((row) => rows.get(row.questionVersionId)!.topicId === topicId)).toBe(true);

    // Leaving out topicId is what switches this route to the adaptive choice.
    const adaptive = (await engine.call('POST', '/sessions', { count: 12 })).body as SessionBody;
    expect(adaptive.selectionPolicy).toBe('adaptive');
    expect(adaptive.questions).toHaveLength(12);

    // The id is a well-formed UUID, so it passes the request check and fails only because no
    // question has that topic.
    const unknown = await engine.call('POST', '/sessions', { topicId: '00000000-0000-4000-8000-000000000009' });
    expect(unknown).toMatchObject({ status: 422, body: { error: { code: 'NO_ELIGIBLE_QUESTIONS' } } });
  });
});
