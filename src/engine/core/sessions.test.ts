/*
 * Drives the session code from choosing questions to reading a session back. Papers are built from
 * two template questions under numbered ids and stored in a test engine, and answers go in through
 * record so that pick, recommended and summary see real history. The numbers in the ids let a test
 * state its expected result as a short list. The last group needs no engine: it reads and saves
 * session texts through a small map, where the document and the answers beside it are separate
 * entries that are merged on reading.
 */
import { describe, expect, it } from 'vitest';
import { bareQuestion, hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import { sampleExam } from '../../../edge-dev/sample/index';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import type { AttemptAnswer } from '../../contract/practice';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import {
  difficultyBandOf,
  keptSessionRecord,
  median,
  noEligibleQuestionsText,
  saveSessionAnswer,
  SessionRecord,
  type PickFilter,
} from './sessions';

/**
 * Topics are ranked by these ids, while the summary shows the names, so a question gets both from
 * the same letter.
 */
const topicIds = {
  A: 'aaaa0000-0000-4000-8000-000000000000',
  B: 'bbbb0000-0000-4000-8000-000000000000',
  C: 'cccc0000-0000-4000-8000-000000000000',
};
type Topic = keyof typeof topicIds;

/**
 * Pads the number to twelve digits so the result has the shape of a UUID: 7 under 00001111 gives
 * 00001111-0000-4000-8000-000000000007. The prefix keeps ids of versions, questions, sessions and
 * attempts apart for the same number.
 */
const id = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Both name options of the MCQ template. They fit any MCQ built below because its options are
 * copied unchanged; for a NAT question record would refuse them.
 */
const right: AttemptAnswer = { kind: 'MCQ', optionId: hintedQuestion.options[0]!.id };
const wrong: AttemptAnswer = { kind: 'MCQ', optionId: hintedQuestion.options[1]!.id };

/** Question n: the hinted MCQ (or the NAT) under ids of its own, in a topic. */
function question(
  n: number,
  { topic = 'A', type = 'MCQ', logit = null, subjectCode = 'DL' }: { topic?: Topic; type?: 'MCQ' | 'NAT'; logit?: number | null; subjectCode?: string } = {},
): PackQuestion {
  // The template brings the options, answer key and stem. Only ids, place, topic, subject and
  // difficulty are replaced, so questions of one type are all answered alike.
  const template = type === 'MCQ' ? hintedQuestion : bareQuestion;
  const questionVersionId = id('00001111', n);
  // The version id has to be set both on the question and in its presentation, as the spread would
  // otherwise leave the template's id in the inner one. The question id differs per number too, or
  // answers to one question would count as repeats at another.
  return {
    ...template,
    questionVersionId,
    position: n,
    presentation: { ...template.presentation, questionVersionId, questionId: id('00002222', n), topicName: `Topic ${topic}` },
    topicId: topicIds[topic],
    subjectCode,
    difficultyLogit: logit,
  };
}

/**
 * The exam is the sample one, which the engine is expected to have chosen. Extra fields come last,
 * so a test can turn the paper into a mock.
 */
function paper(downloadId: string, questions: PackQuestion[], extra: Partial<PaperPack> = {}): PaperPack {
  return {
    downloadId,
    kind: 'pyq_paper',
    examId: sampleExam.id,
    title: `${downloadId} 2024`,
    durationSeconds: 3600,
    markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
    assets: [],
    formatVersion: 2,
    questions,
    ...extra,
  };
}

/**
 * Sign-in comes first because answers need a user. Papers are stored one after another, in the
 * order given.
 */
async function withPapers(...packs: PaperPack[]) {
  const engine = createTestEngine();
  await engine.signIn();
  await engine.chooseExam();
  for (const pack of packs) await engine.storePack(pack);
  return { engine, core: engine.api.core };
}

/** Records answers to questions of a stored pack, one minute apart. */
async function answer(engine: TestEngine, file: PaperPack, answers: Array<[number, AttemptAnswer]>) {
  // The clock moves a minute before each answer, so submit times rise in list order. The start is
  // set 30 seconds back to agree with the 30 seconds recorded.
  for (const [n, given] of answers) {
    engine.platform.setNow(engine.platform.now() + 60_000);
    await engine.api.core.record({
      clientAttemptId: crypto.randomUUID(),
      file,
      q: file.questions.find((q) => q.position === n)!,
      answer: given,
      startedAt: new Date(engine.platform.now() - 30_000).toISOString(),
      timeSeconds: 30,
    });
  }
}

/**
 * Gives the number a question was built with, not its place in the list: the last twelve
 * characters 000000000005 become 5. The order of the candidates is kept, so a comparison checks
 * order as well.
 */
const positions = (candidates: Array<{ q: { questionVersionId: string } }>) =>
  candidates.map(({ q }) => Number(q.questionVersionId.slice(-12)));

describe('pick', () => {
  // The difficulties sit on both sides of each band edge: -0.51 is easy, -0.5 and 0.5 are medium,
  // 0.51 is hard, and question 5 has none.
  const questions = [
    question(1, { logit: -0.51 }),
    question(2, { type: 'NAT', logit: -0.5 }),
    question(3, { topic: 'B', logit: 0.5, subjectCode: 'AL' }),
    question(4, { topic: 'B', logit: 0.51 }),
    question(5, { topic: 'C' }),
  ];
  const file = paper('pick-paper', questions);

  // The answers given in the test leave 1 and 5 untried and 2, 3 and 4 tried, which is why an
  // unfiltered pick starts 1, 5. The count applies after that ordering, so two questions are 1 and
  // 5 and not 1 and 2.
  it.each<[string, PickFilter, number[]]>([
    ['no filter: untried in paper order, then tried', {}, [1, 5, 2, 3, 4]],
    ['unseen', { seen: 'unseen' }, [1, 5]],
    ['incorrect: once wrong, also when later right, and skipped', { seen: 'incorrect' }, [2, 3]],
    ['a type', { type: 'NAT' }, [2]],
    ['subjects', { subjects: ['AL'] }, [3]],
    ['difficulty bands', { bands: ['medium'] }, [2, 3]],
    ['topics', { topics: [topicIds.B] }, [3, 4]],
    ['a count', { count: 2 }, [1, 5]],
  ])('%s', async (_case, filter, expected) => {
    // Questions 9 and 8 lie in a mock and in a paper of another exam. They are in no expected
    // list, so a pick that let either kind in would fail the unfiltered case.
    const { engine, core } = await withPapers(file, paper('mock-paper', [question(9)], { kind: 'mock' }));
    await engine.storePack(paper('other-exam-paper', [question(8)]), { examId: '99999999-9999-4999-8999-999999999999' });
    // Question 3 is wrong first and right later, and still counts as incorrect. Question 2 is left
    // unanswered and counts as incorrect too, while 4, right at once, does not.
    await answer(engine, file, [
      [3, wrong],
      [3, right],
      [2, { kind: 'unanswered' }],
      [4, right],
    ]);
    expect(positions(await core.pick(filter))).toEqual(expected);
  });

  // The second bookmark names a version that no stored paper holds. It has to be passed over
  // without an error, leaving question 4 alone.
  it('filters by the bookmarks on the phone', async () => {
    const { core } = await withPapers(file);
    const bookmark = { collectionId: null, note: null, updatedAt: '2026-10-01T04:00:00.000Z', deleted: false };
    core.bookmarkItems.put({ ...bookmark, questionVersionId: questions[3]!.questionVersionId });
    core.bookmarkItems.put({ ...bookmark, questionVersionId: id('00001111', 77) });
    expect(positions(await core.pick({ seen: 'bookmarked' }))).toEqual([4]);
  });

  // openSession throws at once instead of returning a rejected promise, so the call is wrapped in
  // a function for the matcher to catch it.
  it('opens nothing from no candidates', async () => {
    const { core } = await withPapers(file);
    expect(() => core.openSession([], 'custom')).toThrow(
      expect.objectContaining({ status: 422, code: 'NO_ELIGIBLE_QUESTIONS', message: noEligibleQuestionsText }),
    );
  });
});

describe('recommended', () => {
  /** Twenty untried questions per topic, and two answered ones in A (wrong) and C (right). */
  async function threeTopics(untriedPerTopic: number, topics: Topic[] = ['A', 'B', 'C']) {
    // Each topic gets a block of a hundred numbers by its place in the list: with three topics A
    // starts at 100, B at 200 and C at 300. The answered questions start at 901, so no two ids
    // meet with the counts used here.
    const questions = topics.flatMap((topic, t) =>
      Array.from({ length: untriedPerTopic }, (_, k) => question(100 * (t + 1) + k, { topic })),
    );
    const answered = [question(901, { topic: 'A' }), question(902, { topic: 'A' }), question(903, { topic: 'C' }), question(904, { topic: 'C' })];
    const file = paper('recommended-paper', [...questions, ...answered]);
    const { engine, core } = await withPapers(file);
    // Two wrong answers put topic A below the ability of 0 that an unanswered topic is given, and
    // two right ones put C above it. The ranking from the weakest is therefore A, B, C.
    await answer(engine, file, [
      [901, wrong],
      [902, wrong],
      [903, right],
      [904, right],
    ]);
    return { core };
  }

  // Turns topic ids back into letters and counts them. A count says nothing about order, so the
  // tests slice the list first to check which topics come earlier.
  const topicsOf = (candidates: Array<{ q: { topicId: string | null } }>) => {
    const counts: Record<string, number> = {};
    for (const { q } of candidates) {
      const topic = Object.entries(topicIds).find(([, value]) => value === q.topicId)![0];
      counts[topic] = (counts[topic] ?? 0) + 1;
    }
    return counts;
  };

  // Of twelve, A and B fill five each and C gets the remaining two. The first slice shows that A
  // and B come before C, but not which of those two leads.
  it('takes at most five a topic from the weakest up; a topic without estimate ranks at ability 0', async () => {
    const { core } = await threeTopics(20);
    const chosen = await core.recommended(12);
    expect(chosen).toHaveLength(12);
    expect(topicsOf(chosen.slice(0, 10))).toEqual({ A: 5, B: 5 });
    expect(topicsOf(chosen.slice(10))).toEqual({ C: 2 });
  });

  // Only B has untried questions here. The limit of five gives way before tried questions of A or
  // C are used, so all ten come from B.
  it('goes past five a topic only when no other topic is left', async () => {
    const { core } = await threeTopics(20, ['B']);
    expect(topicsOf(await core.recommended(10))).toEqual({ B: 10 });
  });

  // One untried question of B comes first. The three places left go to tried ones: both of A, the
  // weakest topic, then one of C. The slice from 1 to 3 checks that A's two stand directly after
  // B's.
  it('fills up with tried questions, weakest topic first, when too few are untried', async () => {
    const { core } = await threeTopics(1, ['B']);
    const chosen = await core.recommended(4);
    expect(topicsOf(chosen)).toEqual({ B: 1, A: 2, C: 1 });
    expect(topicsOf(chosen.slice(1, 3))).toEqual({ A: 2 });
  });
});

describe('summary', () => {
  // A session with no attempts has zeros for its sums but null for the median and the subject,
  // since there is nothing to take them from. The marks are the text '0', not a number.
  it('of a session without attempts, and of one whose paper has left the phone', async () => {
    const file = paper('summary-paper', [question(1), question(2, { type: 'NAT' })]);
    const { engine, core } = await withPapers(file);
    const session = core.openSession(await core.pick({}), 'custom');
    expect(await core.summary(session)).toMatchObject({
      kind: 'practice',
      status: 'active',
      planned: 2,
      attempted: 0,
      correct: 0,
      solves: 0,
      marksAwarded: '0',
      timeSeconds: 0,
      medianTimeSeconds: null,
      subjectName: null,
      topicNames: [],
      topicIds: [],
      previous: null,
      questions: [
        { position: 1, answered: false, correct: null, timeSeconds: null, hintsUsed: 0, type: 'MCQ', stem: 'Which gate is universal?', answer: null },
        { position: 2, answered: false, type: 'NAT', stem: 'How many inputs has a half adder?' },
      ],
    });

    // The download is deleted in the store directly, behind the download manager's back, so the
    // manager is told of the change before the summary is read again.
    await engine.store.deleteDownload(file.downloadId);
    engine.downloads.noteChanged();
    // Both rows remain because the session itself lists its questions. Stem and type come from the
    // paper and are null once it is gone.
    const gone = await core.summary(session);
    expect(gone.questions.map(({ stem, type, answer }) => ({ stem, type, answer }))).toEqual([
      { stem: null, type: null, answer: null },
      { stem: null, type: null, answer: null },
    ]);
  });

  it('sums the session attempts with exact marks, solves and the chosen keys', async () => {
    const file = paper('summary-paper', [question(1), question(2), question(3, { type: 'NAT' })]);
    const { engine, core } = await withPapers(file);
    // The third argument sets the kind that the summary reports; the session opened without it in
    // the test above is of kind practice.
    const session = core.openSession(await core.pick({}), 'custom', 'revision');
    // Starts lie three, two and one minutes back for questions 1, 2 and 3, so they rise in the
    // order answered although the clock stands still. The session id ties the attempts to the
    // session; the summary counts them by it.
    const inSession = (n: number, given: AttemptAnswer, timeSeconds: number) =>
      core.record({
        clientAttemptId: crypto.randomUUID(),
        file,
        q: file.questions[n - 1]!,
        answer: given,
        startedAt: new Date(engine.platform.now() - 60_000 * (4 - n)).toISOString(),
        timeSeconds,
        sessionId: session.id,
      });
    await inSession(1, right, 20);
    await inSession(2, wrong, 50);
    await inSession(3, { kind: 'NAT', value: '2' }, 30);
    const summary = await core.summary(session);
    // The marks are 1 - 0.33 + 1 = 1.67, given as exact text. The times 20, 50 and 30 add up to
    // 100, and their median is 30 once sorted. Both correct answers are first ones without help,
    // so both are solves.
    expect(summary).toMatchObject({
      kind: 'revision',
      attempted: 3,
      correct: 2,
      solves: 2,
      marksAwarded: '1.67',
      timeSeconds: 100,
      medianTimeSeconds: 30,
      subjectName: 'Digital Logic',
      topicNames: ['Topic A'],
    });
    // An option answer fills the keys and leaves the value null; a numeric one does the reverse,
    // with an empty key list.
    expect(summary.questions.map((row) => [row.isSolve, row.answer])).toEqual([
      [true, { optionKeys: ['A'], value: null }],
      [false, { optionKeys: ['B'], value: null }],
      [true, { optionKeys: [], value: '2' }],
    ]);
  });

  // Both edges belong to medium. A difficulty that is absent or null is unrated and is not taken
  // as 0, which would be medium.
  it.each([
    [undefined, 'unrated'],
    [null, 'unrated'],
    [-0.51, 'easy'],
    [-0.5, 'medium'],
    [0.5, 'medium'],
    [0.51, 'hard'],
  ] as const)('reads difficulty %s as %s', (logit, band) => {
    expect(difficultyBandOf(logit)).toBe(band);
  });

  // The even case sorts to 1, 2, 4, 10 and averages the middle pair to 3. It also needs a numeric
  // sort: as text, 10 would come before 2 and the result would be 6. An empty list gives null.
  it.each([
    [[], null],
    [[7], 7],
    [[9, 1, 4], 4],
    [[10, 1, 4, 2], 3],
  ])('takes the median of %j as %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('session documents as the submit road reads them', () => {
  // A complete document that passes the schema, so the cases below can damage or extend one field
  // at a time.
  const record = {
    id: id('00003333', 1),
    userId: 'user-1',
    selectionPolicy: 'custom',
    status: 'active',
    startedAt: '2026-10-01T04:00:00.000Z',
    endedAt: null,
    questions: [{ position: 1, questionId: id('00002222', 1), questionVersionId: id('00001111', 1), downloadId: 'paper-a' }],
    answered: {},
  };

  it('checks a changed text again, keeps none of a damaged one, and hands out records no caller can change', () => {
    // A map stands in for the state store and gives null for an absent key. Tests can then replace
    // a text directly, as another writer would.
    const texts = new Map<string, string>();
    const state = { get: (key: string) => texts.get(key) ?? null };
    expect(keptSessionRecord(state, 'session:a')).toBeUndefined();

    texts.set('session:a', JSON.stringify(record));
    const first = keptSessionRecord(state, 'session:a')!;
    expect(first).toEqual(record);
    // The record may be handed to several callers, so it is frozen inside as well as outside.
    // Modules run in strict mode, where assigning to a frozen object throws a TypeError instead of
    // doing nothing; push on a frozen array throws one too.
    expect(() => {
      (first.answered as Record<string, string>)[id('00001111', 1)] = 'changed';
    }).toThrow(TypeError);
    expect(() => first.questions.push(first.questions[0]!)).toThrow(TypeError);

    const answered = { ...record, answered: { [id('00001111', 1)]: id('00004444', 1) } };
    // The same key now holds another text. The read has to give the new answers and not the record
    // from the earlier read.
    texts.set('session:a', JSON.stringify(answered));
    expect(keptSessionRecord(state, 'session:a')).toEqual(answered);

    // The text is valid JSON but userId is a number, so the schema refuses it. The error has to
    // reach the caller even though good records were read under this key before.
    texts.set('session:a', JSON.stringify({ ...record, userId: 7 }));
    expect(() => keptSessionRecord(state, 'session:a')).toThrow();
    texts.set('session:a', '{"id":');
    expect(() => keptSessionRecord(state, 'session:a')).toThrow(SyntaxError);
  });

  it('adds each answer to the answers kept beside the document, which it never writes, and reads them laid over it', () => {
    const texts = new Map<string, string>();
    const state = { get: (key: string) => texts.get(key) ?? null, set: (key: string, text: string) => void texts.set(key, text) };
    // Runs the steps of a submit: read the session, save one answer, read again. It returns the
    // merged answers together with the text stored beside the document, so a test can check what
    // was written as well as what is read.
    const answer = (questionVersionId: string, attemptId: string) => {
      const kept = keptSessionRecord(state, 'session:b')!;
      saveSessionAnswer(state, 'session:b', kept, questionVersionId, attemptId);
      const read = keptSessionRecord(state, 'session:b')!;
      // The same record as a page that never read the session would read from the two texts.
      const fresh = SessionRecord.parse(JSON.parse(texts.get('session:b')!));
      // Checks the result against the two texts parsed from scratch. A record carried over from
      // the earlier read must not differ from what a first read would give.
      expect(read).toEqual({ ...fresh, answered: { ...fresh.answered, ...JSON.parse(texts.get('session.answers:b')!) } });
      expect(Object.isFrozen(read) && Object.isFrozen(read.answered)).toBe(true);
      return { answered: read.answered, since: texts.get('session.answers:b') };
    };
    const [v1, v2, v3] = [id('00001111', 1), id('00001111', 2), id('00001111', 3)];
    const [a1, a2, a3, a4] = [id('00004444', 1), id('00004444', 2), id('00004444', 3), id('00004444', 4)];

    // A document as a phone kept it when every answer was written into it: the document is read as
    // it is, its answers first, and is not written again.
    const document = JSON.stringify({ ...record, answered: { [v1]: a1 } }, null, 2);
    // The indented layout differs from what a plain JSON.stringify writes, so any rewrite of the
    // document would show in the comparison of its text further down.
    texts.set('session:b', document);
    expect(keptSessionRecord(state, 'session:b')!.answered).toEqual({ [v1]: a1 });
    // The text beside the document holds only v2: the answer to v1 stays in the document and is
    // not copied over.
    expect(answer(v2, a2)).toEqual({ answered: { [v1]: a1, [v2]: a2 }, since: `{"${v2}":"${a2}"}` });
    expect(answer(v3, a3)).toEqual({ answered: { [v1]: a1, [v2]: a2, [v3]: a3 }, since: `{"${v2}":"${a2}","${v3}":"${a3}"}` });
    // A question answered again keeps its place, in the document's answers or in those beside it.
    const again = answer(v2, a4);
    expect(Object.entries(again.answered)).toEqual([[v1, a1], [v2, a4], [v3, a3]]);
    // v1 is answered in the document with a1, and a4 now lies beside it. The later value wins,
    // while the key keeps its first place because the document's answers are spread first.
    expect(Object.entries(answer(v1, a4).answered)).toEqual([[v1, a4], [v2, a4], [v3, a3]]);
    expect(texts.get('session:b')).toBe(document);

    // Answers another page wrote beside the document, laid out otherwise, or with no members.
    texts.set('session.answers:b', JSON.stringify({ [v2]: a2 }, null, 2));
    // The stored text is indented here, so saving must cope with a layout it did not write itself.
    // Only v2 was left in that text, and v3 is added to it.
    expect(answer(v3, a3).answered).toEqual({ [v1]: a1, [v2]: a2, [v3]: a3 });
    texts.set('session.answers:b', '{}');
    // With the answers beside it emptied, v2 is gone and v1 falls back to the document's a1. The
    // new text holds v3 alone.
    expect(answer(v3, a3)).toEqual({ answered: { [v1]: a1, [v3]: a3 }, since: `{"${v3}":"${a3}"}` });
    // Damaged answers fail the read, as a damaged document does.
    texts.set('session.answers:b', `{"${v2}":7}`);
    // A number is valid JSON but no attempt id, so the read throws instead of dropping the entry.
    // The cut-off text below fails earlier, in the JSON parser.
    expect(() => keptSessionRecord(state, 'session:b')).toThrow();
    texts.set('session.answers:b', '{"');
    expect(() => keptSessionRecord(state, 'session:b')).toThrow(SyntaxError);
  });
});
