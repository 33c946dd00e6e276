import type { DownloadCatalogueEntry, EdgeExamList, SyllabusSnapshot } from '../../src/contract/edge';
import type { PackQuestion } from '../../src/contract/paperPack';
import { sha256Hex } from './digest';
import { sampleExam, sampleExamDates, sampleSubjects, syllabusBuiltAt, topicIdOf } from './exam';
import { buildPaper, type BuiltPaper } from './pack';
import type { PaperSource } from './paperSource';
import { cs2021 } from './papers/cs2021';
import { cs2022 } from './papers/cs2022';
import { cs2023 } from './papers/cs2023';
import { mock1 } from './papers/mock1';

/*
 * The sample exam that the development edge serves: its exam list entry, its syllabus, and one
 * download per paper with the pack file's bytes and its figures. Building is synchronous and
 * deterministic: the same bytes every run.
 */

export { sampleExam } from './exam';

/** The papers in catalogue order: past papers newest first, then the mock. */
export const samplePapers: readonly PaperSource[] = [cs2023, cs2022, cs2021, mock1];

export interface SampleAsset {
  sha256: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface SampleDownload {
  entry: DownloadCatalogueEntry;
  /** The pack file exactly as served; its SHA-256 is the entry's contentSha. */
  bytes: Uint8Array;
  assets: SampleAsset[];
}

export interface SampleExam {
  /** Served at /v1/exams. */
  exams: EdgeExamList;
  /** Served at /v1/syllabus for the sample exam. */
  syllabus: SyllabusSnapshot;
  /** The catalogue entries of /v1/catalog, each with its pack file and figures. */
  downloads: SampleDownload[];
  /** The question of that version as the app reads it (old-format packs lifted), or undefined. */
  findQuestion(questionVersionId: string): PackQuestion | undefined;
}

export function buildSampleExam(): SampleExam {
  const papers = samplePapers.map((paper) => ({ paper, built: buildPaper(paper, sampleExam.id) }));
  const questions = new Map<string, PackQuestion>();
  for (const { built } of papers) {
    for (const question of built.pack.questions) questions.set(question.questionVersionId, question);
  }
  return {
    exams: [{ id: sampleExam.id, name: sampleExam.name }],
    syllabus: syllabusOf(papers),
    downloads: papers.map(({ paper, built }) => downloadOf(paper, built)),
    findQuestion: (questionVersionId) => questions.get(questionVersionId),
  };
}

function downloadOf(paper: PaperSource, built: BuiltPaper): SampleDownload {
  return {
    entry: {
      downloadId: paper.downloadId,
      kind: paper.kind,
      title: paper.title,
      questionCount: built.pack.questions.length,
      bytes: built.bytes.length,
      contentSha: sha256Hex(built.bytes),
      formatVersion: paper.formatVersion,
    },
    bytes: built.bytes,
    assets: built.figures.map(({ sha256, contentType, bytes }) => ({ sha256, contentType, bytes })),
  };
}

/**
 * The syllabus: every subject and topic with the number of sample questions on it, and the
 * marks a subject carries in an average past paper. Counts come from the source, so an
 * old-format pack (which names no subject code) counts like the others.
 */
function syllabusOf(papers: Array<{ paper: PaperSource; built: BuiltPaper }>): SyllabusSnapshot {
  const pastPapers = papers.filter(({ paper }) => paper.kind === 'pyq_paper');
  const allQuestions = papers.flatMap(({ paper }) => paper.questions);
  return {
    examId: sampleExam.id,
    builtAt: syllabusBuiltAt,
    subjects: sampleSubjects.map((subject) => {
      const ofSubject = allQuestions.filter((question) => question.subject === subject.code);
      const pastMarks = pastPapers
        .flatMap(({ paper }) => paper.questions)
        .filter((question) => question.subject === subject.code)
        .reduce((sum, question) => sum + Number(question.marks), 0);
      return {
        code: subject.code,
        name: subject.name,
        questions: ofSubject.length,
        marksPerYear: pastPapers.length === 0 ? null : Math.round((pastMarks / pastPapers.length) * 100) / 100,
        topics: subject.topics.map((topic) => ({
          id: topicIdOf(subject.name, topic),
          name: topic,
          questions: ofSubject.filter((question) => question.topic === topic).length,
        })),
      };
    }),
    examDates: sampleExamDates,
  };
}
