/*
 * Builds a stored paper around one question copied from the hinted sample, with ids, names and
 * default year all worked out from a single number. Equal numbers therefore give equal ids, and
 * papers made from different numbers can sit side by side without sharing a question.
 */
import { hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import { sampleExam } from '../../../edge-dev/sample/index';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';

/*
 * Small one-question past papers of the sample exam, each with its own subject, topic and year, for
 * lists longer than the sample exam gives.
 */

const idOf = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

export interface DrillOptions {
  title?: string;
  year?: number | null;
}

/**
 * The defaults apply only to undefined, so passing a year of null yields a question with no year.
 */
export function drillPack(n: number, { title = `Elective drill ${2000 + n}`, year = 2000 + n }: DrillOptions = {}): PaperPack {
  const questionVersionId = idOf('aaaaaaaa', n);
  const q: PackQuestion = {
    ...hintedQuestion,
    questionVersionId,
    presentation: {
      ...hintedQuestion.presentation,
      questionId: idOf('bbbbbbbb', n),
      questionVersionId,
      subjectName: `Elective subject ${n}`,
      topicName: `Elective topic ${n}`,
    },
    solution: null,
    topicId: idOf('cccccccc', n),
    subjectCode: `E${n}`,
    year,
  };
  return {
    downloadId: `drill-${n}`,
    kind: 'pyq_paper',
    examId: sampleExam.id,
    title,
    durationSeconds: 3600,
    markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
    assets: [],
    formatVersion: 2,
    questions: [q],
  };
}
