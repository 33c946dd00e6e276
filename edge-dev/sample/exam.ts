import type { ExamDateRow } from '../../src/contract/edge';
import { nameUuidSync } from './digest';

/*
 * The sample exam: a GATE-style computer-science paper with a general-aptitude part and three
 * technical subjects. Every question of the sample names one subject and one of its topics.
 */

export const sampleExam = {
  id: nameUuidSync('sample-exam:computer-science'),
  name: 'Computer Science and IT (sample exam)',
} as const;

export const sampleSubjects = [
  {
    code: 'GA',
    name: 'General Aptitude',
    topics: ['Verbal ability', 'Quantitative aptitude', 'Analytical reasoning'],
  },
  {
    code: 'DM',
    name: 'Discrete Mathematics',
    topics: ['Logic', 'Combinatorics', 'Graph theory', 'Probability'],
  },
  {
    code: 'DL',
    name: 'Digital Logic',
    topics: ['Boolean algebra', 'Combinational circuits', 'Number representation', 'Sequential circuits'],
  },
  {
    code: 'AL',
    name: 'Algorithms',
    topics: ['Asymptotic analysis', 'Sorting and searching', 'Graph algorithms', 'Dynamic programming'],
  },
] as const;

type SampleSubject = (typeof sampleSubjects)[number];
export type SubjectCode = SampleSubject['code'];
type TopicOf<Code extends SubjectCode> = Extract<SampleSubject, { code: Code }>['topics'][number];

/** A subject with one of its own topics. */
export type SubjectTopic = { [Code in SubjectCode]: { subject: Code; topic: TopicOf<Code> } }[SubjectCode];

export function subjectOf(code: SubjectCode): SampleSubject {
  return sampleSubjects.find((subject) => subject.code === code)!;
}

/**
 * The id of a topic: the name-based id the phone itself derives from the subject and topic names
 * when a pack question carries no topic id, so old-format packs land on the syllabus topics too.
 */
export function topicIdOf(subjectName: string, topicName: string): string {
  return nameUuidSync(`topic:${subjectName}:${topicName}`);
}

export const sampleExamDates: ExamDateRow[] = [
  { year: 2021, date: '2021-02-06', expected: false },
  { year: 2022, date: '2022-02-05', expected: false },
  { year: 2023, date: '2023-02-04', expected: false },
  { year: 2024, date: '2024-02-03', expected: false },
  { year: 2025, date: '2025-02-01', expected: false },
  { year: 2026, date: '2026-02-07', expected: true },
];

/** When the syllabus snapshot was built: fixed, so every build gives the same record. */
export const syllabusBuiltAt = '2025-06-01T00:00:00.000Z';
