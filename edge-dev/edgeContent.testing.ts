/*
 * Builds the fixed content that testEdge serves instead of the sample exam. Values follow from one
 * another in order: the figure's bytes give its hash, the hash goes into the pack, and the
 * serialised pack gives the size and hash in the catalogue entry. Since these are computed, the
 * texts can change without upsetting ContentIndex, which throws on a pack or figure that does not
 * match its announcement.
 */
import { createHash } from 'node:crypto';
import type { SyllabusSnapshot } from '../src/contract/edge';
import { PaperPack, type PackQuestion } from '../src/contract/paperPack';
import type { EdgeContent } from './edgeContent';

/*
 * A small exam for the edge tests: one exam with a syllabus, one past paper of two questions
 * (an MCQ with two hints and a worked solution, a NAT with neither) and one figure.
 */

export const examId = '11111111-1111-4111-8111-111111111111';
/**
 * Well formed but absent from the content, so lookups with it end in "not found" rather than a
 * validation error.
 */
export const otherExamId = '99999999-9999-4999-8999-999999999999';
export const downloadId = 'pyq-2024-test';
export const hintedQuestionId = '22222222-2222-4222-8222-222222222222';
export const bareQuestionId = '33333333-3333-4333-8333-333333333333';

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Wraps a text as one paragraph of one span, the block form that stems, options and solutions
 * share.
 */
const para = (text: string) => [{ type: 'para' as const, spans: [{ kind: 'text' as const, text }] }];

export const figureBytes = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
);
export const figureSha = sha256Hex(figureBytes);

/**
 * The type decides the options, the answer key and the negative marks: an MCQ loses 0.33, a NAT
 * nothing. ladderRungs is taken from the hints, so it cannot disagree with them.
 */
function question(
  questionVersionId: string,
  position: number,
  type: 'MCQ' | 'NAT',
  extra: Pick<PackQuestion, 'hints' | 'solution'>,
): PackQuestion {
  // Every MCQ built here shares these ids. The first belongs to option A and is the correct one; a
  // NAT uses neither and accepts the range 2 to 2, so just the value 2.
  const optionIds = ['aaaaaaaa-0000-4000-8000-000000000001', 'aaaaaaaa-0000-4000-8000-000000000002'];
  // questionId swaps the first eight characters of the version id: 22222222-2222-… becomes
  // 44444444-2222-…, so the two ids differ and a mix-up shows.
  return {
    questionVersionId,
    position,
    section: null,
    presentation: {
      questionId: questionVersionId.replace(/^.{8}/, '44444444'),
      questionVersionId,
      versionNo: 1,
      type,
      trustLabel: 'Official key',
      defaultMarks: '1',
      negativeMarks: type === 'MCQ' ? '0.33' : '0',
      difficulty: 'Easy',
      expectedSeconds: 60,
      subjectName: 'Digital Logic',
      topicName: 'Gates',
      pyqReference: `Test paper 2024 Q${position}`,
      ladderRungs: extra.hints.length,
      withdrawn: false,
      keyPending: false,
      stemBlocks: para(type === 'MCQ' ? 'Which gate is universal?' : 'How many inputs has a half adder?'),
      optionBlocks: type === 'MCQ' ? { A: para('NAND'), B: para('XOR') } : null,
    },
    options: type === 'MCQ' ? [{ id: optionIds[0]!, key: 'A' }, { id: optionIds[1]!, key: 'B' }] : [],
    answerKey:
      type === 'MCQ'
        ? { kind: 'MCQ', correctOptionIds: [optionIds[0]!] }
        : { kind: 'NAT', ranges: [{ min: '2', max: '2' }] },
    keySource: 'official_key',
    marks: '1',
    negativeMarks: type === 'MCQ' ? '0.33' : '0',
    topicId: null,
    subjectCode: 'DL',
    difficultyLogit: null,
    year: 2024,
    ...extra,
  };
}

export const hintedQuestion = question(hintedQuestionId, 1, 'MCQ', {
  hints: ['Think about which gates can build NOT.', 'Tie the inputs of the gate together.'],
  solution: {
    questionVersionId: hintedQuestionId,
    solution: para('NAND with both inputs tied is NOT, and NOT after NAND is AND, so NAND builds every gate.'),
    solutionText: null,
  },
});
/**
 * Covers the empty case: no hints, hence ladderRungs 0, and a null solution.
 */
export const bareQuestion = question(bareQuestionId, 2, 'NAT', { hints: [], solution: null });

export const syllabus: SyllabusSnapshot = {
  examId,
  builtAt: '2026-01-01T00:00:00.000Z',
  subjects: [
    {
      code: 'DL',
      name: 'Digital Logic',
      questions: 2,
      marksPerYear: 2,
      topics: [{ id: '55555555-5555-4555-8555-555555555555', name: 'Gates', questions: 2 }],
    },
  ],
  examDates: [{ year: 2027, date: '2027-02-06', expected: true }],
};

/**
 * Each call makes a new pack and lookup, but figureBytes and syllabus are shared between servers,
 * so no test may change them.
 */
export function testContent(): EdgeContent {
  // Parsing throws as soon as this data no longer fits the contract, before any server is built on
  // it.
  const pack = PaperPack.parse({
    downloadId,
    kind: 'pyq_paper',
    examId,
    title: 'Test paper 2024',
    durationSeconds: 3600,
    markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
    assets: [{ url: `/public/assets/${figureSha}.svg`, sha256: figureSha, bytes: figureBytes.length, contentType: 'image/svg+xml' }],
    formatVersion: 2,
    questions: [hintedQuestion, bareQuestion],
  });
  // Serialised once: the same bytes are measured, hashed and served, as the catalogue entry
  // requires.
  const bytes = new TextEncoder().encode(JSON.stringify(pack));
  const questions = new Map(pack.questions.map((q) => [q.questionVersionId, q]));
  return {
    exams: [{ id: examId, name: 'Test Engineering Exam' }],
    syllabus,
    downloads: [
      {
        entry: {
          downloadId,
          kind: 'pyq_paper',
          title: pack.title,
          questionCount: pack.questions.length,
          bytes: bytes.length,
          contentSha: sha256Hex(bytes),
          formatVersion: 2,
        },
        bytes,
        assets: [{ sha256: figureSha, contentType: 'image/svg+xml', bytes: figureBytes }],
      },
    ],
    // Gives undefined for an unknown id, which EdgeContent allows.
    findQuestion: (questionVersionId) => questions.get(questionVersionId),
  };
}
