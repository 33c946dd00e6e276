/*
 * Checks the built sample exam from the outside, reading its packs with the app's own parser and
 * its answers with the app's own scorer. The sample is built and every pack parsed while the
 * module loads, and the tests then share those results without changing them. Packs are made by
 * mapping over the downloads, so the same index means the same paper in both lists, and several
 * tests rely on that. The first group covers records, bytes and hashes, the second the questions
 * themselves, and the last the id function that the sample shares with the app.
 */
import { describe, expect, it } from 'vitest';
import type { Block, BlockList, Span } from '../../src/contract/content';
import { DownloadCatalogueEntry, EdgeExamList, SyllabusSnapshot } from '../../src/contract/edge';
import { parsePaperPack, type PackQuestion, type PaperPack } from '../../src/contract/paperPack';
import type { AttemptAnswer } from '../../src/contract/practice';
import { scoreAttempt } from '../../src/engine/scoring/scoring';
import { nameUuid } from '../../src/client/nameUuid';
import { nameUuidSync, sha256Hex } from './digest';
import { buildSampleExam } from './index';

/**
 * Built once for the whole file, because a build is slow. If it throws, no test here runs at all.
 */
const sample = buildSampleExam();

/**
 * The result is unknown on purpose: a caller has to parse it, or cast it knowingly as the
 * old-format test does.
 */
function fileOf(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** Every pack as the app reads it. */
const packs: PaperPack[] = sample.downloads.map(({ entry, bytes }) => {
  const reading = parsePaperPack(fileOf(bytes));
  if (reading.ok) return reading.file;
  // Only the reason 'invalid' carries an issue list, and three issues are enough to find the fault
  // without flooding the message. The throw happens at load, so a single unreadable pack stops the
  // file and is named by its downloadId.
  const issues = reading.reason === 'invalid' ? JSON.stringify(reading.error.issues.slice(0, 3)) : '';
  throw new Error(`${entry.downloadId} does not read (${reading.reason}) ${issues}`);
});
const questions = packs.flatMap((pack) => pack.questions);

/**
 * Gathers stem, options and worked solution into one flat list. A part that is absent adds
 * nothing, so a question without a solution still yields its stem. Hints are not included.
 */
function blocksOf(question: PackQuestion): BlockList {
  return [
    ...(question.presentation.stemBlocks ?? []),
    ...Object.values(question.presentation.optionBlocks ?? {}).flat(),
    ...(question.solution?.solution ?? []),
  ];
}

/**
 * The depth of flattening follows the nesting: a table is rows of cells of spans, so two levels
 * go, while a list is items of spans, so one goes. A math block has no spans and falls to the
 * default; latexOf reads its formula from the block itself.
 */
function spansOf(block: Block): Span[] {
  switch (block.type) {
    case 'para':
      return block.spans;
    case 'table':
      return block.rows.flat(2);
    case 'list':
      return block.items.flat();
    case 'figure':
      return block.caption ?? [];
    default:
      return [];
  }
}

function latexOf(question: PackQuestion): string[] {
  return blocksOf(question).flatMap((block) => [
    ...(block.type === 'math' ? [block.latex] : []),
    ...spansOf(block).flatMap((span) => (span.kind === 'math' ? [span.latex] : [])),
  ]);
}

describe('the sample exam as served', () => {
  it('sends records that pass the contract', () => {
    expect(EdgeExamList.safeParse(sample.exams).success).toBe(true);
    expect(SyllabusSnapshot.safeParse(sample.syllabus).success).toBe(true);
    for (const { entry } of sample.downloads) expect(DownloadCatalogueEntry.safeParse(entry).success).toBe(true);
    expect(sample.syllabus.examId).toBe(sample.exams[0]!.id);
    expect(packs.every((pack) => pack.examId === sample.syllabus.examId)).toBe(true);
  });

  it('announces each pack with the hash, size and count of its bytes', () => {
    for (const [index, { entry, bytes }] of sample.downloads.entries()) {
      expect(entry.contentSha).toBe(sha256Hex(bytes));
      expect(entry.bytes).toBe(bytes.length);
      expect(entry.questionCount).toBe(packs[index]!.questions.length);
      expect(entry.downloadId).toBe(packs[index]!.downloadId);
    }
  });

  it('serves every figure a pack lists, with bytes that hash to its name', () => {
    for (const [index, { assets }] of sample.downloads.entries()) {
      for (const asset of assets) expect(sha256Hex(asset.bytes)).toBe(asset.sha256);
      const listed = packs[index]!.assets;
      // The two sides hold bytes differently, a count in the pack and the data itself in the
      // download, so the data is reduced to its length first. Both lists must also be in the same
      // order.
      expect(listed.map(({ sha256, bytes, contentType }) => ({ sha256, bytes, contentType }))).toEqual(
        assets.map(({ sha256, bytes, contentType }) => ({ sha256, bytes: bytes.length, contentType })),
      );
    }
  });

  it('places only figures whose asset the same pack lists', () => {
    let figures = 0;
    for (const pack of packs) {
      for (const question of pack.questions) {
        for (const block of blocksOf(question)) {
          if (block.type !== 'figure') continue;
          figures += 1;
          expect(pack.assets.some((asset) => asset.url.endsWith(`/public/assets/${block.assetId}`))).toBe(true);
        }
      }
    }
    // Without this count the test would pass on a sample that places no figures, as the loop would
    // then check nothing.
    expect(figures).toBeGreaterThanOrEqual(2);
  });

  it('keeps an old-format pack that the app lifts to the current one', () => {
    const oldFormat = sample.downloads.filter(({ entry }) => entry.formatVersion === 1);
    expect(oldFormat).toHaveLength(1);
    // Reads the raw JSON and not the parsed pack, because parsing lifts the file to the current
    // format and would hide the missing fields.
    const file = fileOf(oldFormat[0]!.bytes) as Record<string, unknown> & { questions: object[] };
    expect(file).not.toHaveProperty('formatVersion');
    expect(file.questions[0]).not.toHaveProperty('hints');
    // The filter returns the same objects, so indexOf finds the download by identity and gives the
    // index of its parsed pack.
    const lifted = packs[sample.downloads.indexOf(oldFormat[0]!)]!;
    expect(lifted.questions.every((question) => question.hints.length === 0 && question.topicId === null)).toBe(true);
  });

  it('names each subject by one code: every question\'s subject is a syllabus subject, and a code it carries is that subject\'s', () => {
    const codeOf = new Map(sample.syllabus.subjects.map((subject) => [subject.name, subject.code]));
    // A Map keeps insertion order, so this fixes the order of the syllabus subjects as well as
    // their codes.
    expect([...codeOf.values()]).toEqual(['GA', 'DM', 'DL', 'AL']);
    for (const question of questions) {
      const code = codeOf.get(question.presentation.subjectName ?? '');
      expect(code, question.questionVersionId).toBeDefined();
      // The old-format pack carries no codes: the phone takes them from the syllabus by name.
      if (question.subjectCode !== null) expect(question.subjectCode, question.questionVersionId).toBe(code);
    }
  });

  // Building the whole sample again takes seconds on a machine busy with the rest of the suite.
  it('builds the same bytes every time', () => {
    const again = buildSampleExam();
    expect(again.downloads).toEqual(sample.downloads);
    expect(again.syllabus).toEqual(sample.syllabus);
    expect(again.exams).toEqual(sample.exams);
  }, 30_000);
});

describe('the sample content', () => {
  it('holds about sixty questions mixing the three types, over past papers of different years and a mock', () => {
    const ofType = (type: string) => questions.filter((question) => question.presentation.type === type).length;
    expect(questions.length).toBeGreaterThanOrEqual(55);
    expect(ofType('MCQ')).toBeGreaterThanOrEqual(20);
    expect(ofType('MSQ')).toBeGreaterThanOrEqual(8);
    expect(ofType('NAT')).toBeGreaterThanOrEqual(12);
    const years = new Set(packs.filter((pack) => pack.kind === 'pyq_paper').map((pack) => pack.title.match(/\d{4}/)?.[0]));
    expect(years.size).toBeGreaterThanOrEqual(2);
    const mocks = packs.filter((pack) => pack.kind === 'mock');
    expect(mocks).toHaveLength(1);
    expect(new Set(mocks[0]!.questions.map((question) => question.section))).toEqual(
      new Set(['General Aptitude', 'Computer Science']),
    );
  });

  it('marks wrong MCQ answers down and never MSQ or NAT ones', () => {
    for (const question of questions) {
      const penalty = Number(question.negativeMarks);
      if (question.presentation.type === 'MCQ') expect(penalty).toBeGreaterThan(0);
      else expect(penalty).toBe(0);
      expect(question.presentation.negativeMarks).toBe(question.negativeMarks);
      expect(question.presentation.defaultMarks).toBe(question.marks);
    }
  });

  it('keys every answer with options of its own question, and NAT ranges in order', () => {
    for (const question of questions) {
      const key = question.answerKey;
      if (key === null) continue;
      expect(key.kind).toBe(question.presentation.type);
      const optionIds = new Set(question.options.map((option) => option.id));
      if (key.kind === 'NAT') {
        // Compared as numbers, since as text '10' would sort before '9'.
        for (const range of key.ranges) expect(Number(range.min)).toBeLessThanOrEqual(Number(range.max));
      } else {
        for (const id of [...key.correctOptionIds, ...(key.kind === 'MSQ' ? (key.acceptedSets ?? []).flat() : [])]) {
          expect(optionIds.has(id)).toBe(true);
        }
      }
    }
  });

  it('scores the keyed answers right and a wrong MCQ choice with its penalty, under the app\'s own scorer', () => {
    for (const pack of packs) {
      for (const question of pack.questions) {
        const key = question.answerKey;
        const score = (answer: AttemptAnswer) => scoreAttempt(pack.markingScheme, question, answer);
        if (key === null) {
          expect(score({ kind: 'unanswered' }).correct).toBeNull();
          continue;
        }
        // Lists every answer that must earn full marks. MCQ gives the first keyed option. MSQ
        // gives each accepted set, or the correct options as one set when there are none: a key of
        // A, C and D gives one answer of three options. NAT gives both ends of each range, which
        // makes the ends inclusive: a range from 2.1 to 2.1 gives 2.1 twice.
        const rightAnswers: AttemptAnswer[] =
          key.kind === 'MCQ'
            ? [{ kind: 'MCQ', optionId: key.correctOptionIds[0]! }]
            : key.kind === 'MSQ'
              ? (key.acceptedSets ?? [key.correctOptionIds]).map((optionIds) => ({ kind: 'MSQ', optionIds }))
              : key.ranges.flatMap(({ min, max }) => [min, max].map((value) => ({ kind: 'NAT' as const, value })));
        for (const answer of rightAnswers) expect(score(answer)).toMatchObject({ correct: true, marksAwarded: question.marks });
        if (key.kind === 'MCQ') {
          const wrong = question.options.find((option) => !key.correctOptionIds.includes(option.id))!;
          // The marks are compared as text, so the scorer has to return the penalty in the same
          // decimal form with a minus sign in front: a penalty of '0.5' is expected as '-0.5'.
          expect(score({ kind: 'MCQ', optionId: wrong.id })).toMatchObject({
            correct: false,
            marksAwarded: `-${question.negativeMarks}`,
          });
        }
      }
    }
  });

  it('includes the special cases: accepted sets, a NAT range, a question without key, chemistry notation', () => {
    const acceptedSets = questions.filter((question) => question.answerKey?.kind === 'MSQ' && question.answerKey.acceptedSets);
    expect(acceptedSets).toHaveLength(1);
    expect(
      questions.some(
        (question) => question.answerKey?.kind === 'NAT' && question.answerKey.ranges.some((range) => range.min !== range.max),
      ),
    ).toBe(true);
    const keyless = questions.filter((question) => question.answerKey === null);
    expect(keyless).toHaveLength(1);
    expect(keyless[0]!).toMatchObject({ keySource: null, presentation: { keyPending: true } });
    expect(questions.some((question) => latexOf(question).some((latex) => latex.includes('\\ce{')))).toBe(true);
  });

  it('gives the tutor something to work from: hints in the current format and worked solutions', () => {
    for (const [index, pack] of packs.entries()) {
      const currentFormat = sample.downloads[index]!.entry.formatVersion === 2;
      for (const question of pack.questions) {
        // The old-format pack is left out, as lifting it gives empty hint lists. Its ladderRungs
        // must then be 0, which the next line checks too.
        if (currentFormat) expect(question.hints.length).toBeGreaterThan(0);
        expect(question.presentation.ladderRungs).toBe(question.hints.length);
        if (question.answerKey !== null) expect(question.solution?.solution?.length).toBeGreaterThan(0);
      }
    }
  });

  it('tags every question with a topic of the syllabus, also when the pack carries no topic id', () => {
    const topics = new Map(
      sample.syllabus.subjects.flatMap((subject) => subject.topics.map((topic) => [topic.id, { subject, topic }])),
    );
    for (const question of questions) {
      const { subjectName, topicName } = question.presentation;
      // The phone's own derivation for a question without a topic id.
      const topicId = question.topicId ?? nameUuidSync(`topic:${subjectName}:${topicName}`);
      const found = topics.get(topicId);
      expect(found).toMatchObject({ subject: { name: subjectName }, topic: { name: topicName } });
      if (question.subjectCode !== null) expect(found!.subject.code).toBe(question.subjectCode);
    }
    // The subject counts in the syllabus have to add up to the questions of all packs together, so
    // a new question must be counted there too.
    const counted = sample.syllabus.subjects.reduce((sum, subject) => sum + subject.questions, 0);
    expect(counted).toBe(questions.length);
  });

  it('gives every id once', () => {
    // All kinds of id go into one pool, so an option that shares an id with a question or a topic
    // fails as well. Download ids are checked apart, below.
    const ids = [
      ...questions.map((question) => question.questionVersionId),
      ...questions.map((question) => question.presentation.questionId),
      ...questions.flatMap((question) => question.options.map((option) => option.id)),
      ...sample.syllabus.subjects.flatMap((subject) => subject.topics.map((topic) => topic.id)),
      ...sample.exams.map((exam) => exam.id),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    const downloadIds = sample.downloads.map(({ entry }) => entry.downloadId);
    expect(new Set(downloadIds).size).toBe(downloadIds.length);
  });

  it('finds each question by its version id as the app reads it', () => {
    for (const question of questions) expect(sample.findQuestion(question.questionVersionId)).toEqual(question);
    expect(sample.findQuestion(nameUuidSync('no such question'))).toBeUndefined();
  });
});

describe('nameUuidSync', () => {
  it('derives the same ids as the app', async () => {
    // A fixed value pins the function itself; the loop below compares it with the app's version
    // and would still pass if both changed in the same way.
    expect(nameUuidSync('abc')).toBe('ba7816bf-8f01-5fea-8141-40de5dae2223');
    // The last name is not ASCII, so the two versions must also turn text into bytes alike.
    for (const name of ['', 'topic:Algorithms:Sorting and searching', 'दिल्ली ✓']) {
      expect(nameUuidSync(name)).toBe(await nameUuid(name));
    }
  });
});
