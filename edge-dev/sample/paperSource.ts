import type { DownloadKind } from '../../src/contract/edge';
import type { KeySource } from '../../src/contract/practice';
import type { SubjectTopic } from './exam';

/*
 * How a sample paper is written: plain objects with the question text in the markup of
 * `markup.ts`. The pack builder turns them into the downloadable file.
 */

export const optionKeys = ['A', 'B', 'C', 'D'] as const;
export type OptionKey = (typeof optionKeys)[number];
export type Options = Record<OptionKey, string>;

/** A numeric answer: one exact value, or a range with both ends accepted. */
export type NumericKey = string | { min: string; max: string };

interface QuestionCommon {
  /** Stable name of the question within the sample; every id of the question derives from it. */
  slug: string;
  marks: '1' | '2';
  difficulty: 'Easy' | 'Medium' | 'Hard';
  /** Expected time in seconds; 90 a mark when absent. */
  expectedSeconds?: number;
  /** The paper section (mocks only). */
  section?: string;
  stem: string;
  /** The hint ladder, plain text, at most six (none in the old format). */
  hints?: string[];
  /** The worked solution; null when the paper has none. */
  solution: string | null;
}

/** A question; a `key` of null means the paper carries no answer key for it yet. */
export type QuestionSource = QuestionCommon &
  SubjectTopic &
  (
    | { type: 'MCQ'; options: Options; key: OptionKey | null }
    | {
        type: 'MSQ';
        options: Options;
        key: { correct: OptionKey[]; acceptedSets?: OptionKey[][] } | null;
      }
    | { type: 'NAT'; key: NumericKey | null }
  );

export interface PaperSource {
  /** The download id, also the name of the built file. */
  downloadId: string;
  kind: DownloadKind;
  /** For a past paper the title holds its year: the phone reads year and paper code from it. */
  title: string;
  /** The year of a past paper; null for a mock. */
  year: number | null;
  /** 2 is the current pack format; 1 is the older one that the app lifts. */
  formatVersion: 1 | 2;
  durationSeconds: number | null;
  keySource: KeySource;
  trustLabel: string;
  questions: QuestionSource[];
}
