import { z } from './zod';
import { DownloadId, DownloadKind, PackDecimal, Sha256Hex, currentPackFormat } from './edge';
import { UpdateRequiredError } from './edgeErrors';
import { KeySource, QuestionPresentation, QuestionSolution } from './practice';
import { Uuid, strict } from './wire';

/*
 * The downloaded paper pack: one JSON file per past paper or mock. The app reads format 2 as it
 * is and lifts format 1 to it; a newer format needs a newer app. One violation anywhere (a
 * question, its content, a disallowed LaTeX command) makes the whole pack invalid.
 */

const text = z.string().check(z.minLength(1));

export const MarkingScheme = strict({ scoringVersion: text, mcqNegative: PackDecimal });
export type MarkingScheme = z.infer<typeof MarkingScheme>;

/** A figure of the pack. */
export const PackAsset = strict({
  url: text,
  sha256: Sha256Hex,
  bytes: z.number().check(z.int(), z.gte(0)),
  contentType: text,
});
export type PackAsset = z.infer<typeof PackAsset>;

export const PackOption = strict({ id: Uuid, key: text });
export type PackOption = z.infer<typeof PackOption>;

export const PackAnswerKey = z.discriminatedUnion('kind', [
  strict({ kind: z.literal('MCQ'), correctOptionIds: z.array(z.string()).check(z.minLength(1)) }),
  strict({
    kind: z.literal('MSQ'),
    correctOptionIds: z.array(z.string()).check(z.minLength(1)),
    acceptedSets: z.optional(z.array(z.array(z.string()).check(z.minLength(1))).check(z.minLength(2))),
  }),
  strict({
    kind: z.literal('NAT'),
    ranges: z.array(strict({ min: PackDecimal, max: PackDecimal })).check(z.minLength(1)),
  }),
]);
export type PackAnswerKey = z.infer<typeof PackAnswerKey>;

export const optionsRuleMessage = 'an MCQ or MSQ lists its options; a NAT lists none';

const questionV1Shape = {
  questionVersionId: Uuid,
  position: z.number().check(z.int(), z.gte(1)),
  section: z.nullable(z.string()),
  presentation: QuestionPresentation,
  options: z.array(PackOption),
  answerKey: z.nullable(PackAnswerKey),
  keySource: z.nullable(KeySource),
  solution: z.nullable(QuestionSolution),
  marks: PackDecimal,
  negativeMarks: PackDecimal,
};

const questionV2Shape = {
  ...questionV1Shape,
  topicId: z.nullable(Uuid),
  subjectCode: z.nullable(text),
  difficultyLogit: z.nullable(z.number()),
  year: z.nullable(z.number().check(z.int())),
  hints: z.array(text).check(z.maxLength(6)),
};

/** A NAT lists no options; an MCQ or MSQ lists at least one. */
function optionsRule(question: { presentation: { type: string }; options: unknown[] }, ctx: z.core.$RefinementCtx) {
  const isNat = question.presentation.type === 'NAT';
  if (isNat !== (question.options.length === 0)) {
    ctx.addIssue({ code: 'custom', path: ['options'], message: optionsRuleMessage });
  }
}

export const PackQuestionV1 = strict(questionV1Shape).check(z.superRefine(optionsRule));
export type PackQuestionV1 = z.infer<typeof PackQuestionV1>;

export const PackQuestion = strict(questionV2Shape).check(z.superRefine(optionsRule));
export type PackQuestion = z.infer<typeof PackQuestion>;

export const EarlierVersion = strict({ questionVersionId: Uuid, questionId: Uuid });
export type EarlierVersion = z.infer<typeof EarlierVersion>;

const packShape = {
  downloadId: DownloadId,
  kind: DownloadKind,
  examId: Uuid,
  title: text,
  durationSeconds: z.nullable(z.number().check(z.int(), z.gte(1))),
  markingScheme: MarkingScheme,
  assets: z.array(PackAsset),
};

export const PaperPackV1 = strict({ ...packShape, questions: z.array(PackQuestionV1).check(z.minLength(1)) });
export type PaperPackV1 = z.infer<typeof PaperPackV1>;

/** The current format. */
export const PaperPack = strict({
  ...packShape,
  formatVersion: z.literal(currentPackFormat),
  earlierVersions: z.optional(z.array(EarlierVersion)),
  questions: z.array(PackQuestion).check(z.minLength(1)),
});
export type PaperPack = z.infer<typeof PaperPack>;

/**
 * The format a document declares: 1 when it is no object or has no `formatVersion`; that value
 * when it is a positive whole number; else 0 (which no format accepts).
 */
export function packFormatVersion(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || !('formatVersion' in value)) return 1;
  const version = (value as { formatVersion: unknown }).formatVersion;
  return typeof version === 'number' && Number.isInteger(version) && version > 0 ? version : 0;
}

/** A checked format-1 pack in the current format: the fields format 2 added are empty. */
export function liftPaperPack(pack: PaperPackV1): PaperPack {
  return {
    ...pack,
    formatVersion: currentPackFormat,
    questions: pack.questions.map((question) => ({
      ...question,
      topicId: null,
      subjectCode: null,
      difficultyLogit: null,
      year: null,
      hints: [],
    })),
  };
}

export type PaperPackReading =
  | { ok: true; file: PaperPack }
  | { ok: false; reason: 'too_new'; formatVersion: number }
  | { ok: false; reason: 'invalid'; formatVersion: number; error: z.core.$ZodError };

/** Reads a parsed pack document in any format this app knows, as the current format. */
export function parsePaperPack(value: unknown): PaperPackReading {
  const formatVersion = packFormatVersion(value);
  if (formatVersion > currentPackFormat) return { ok: false, reason: 'too_new', formatVersion };
  if (formatVersion === 1) {
    const checked = PaperPackV1.safeParse(value);
    return checked.success
      ? { ok: true, file: liftPaperPack(checked.data) }
      : { ok: false, reason: 'invalid', formatVersion, error: checked.error };
  }
  const checked = PaperPack.safeParse(value);
  return checked.success
    ? { ok: true, file: checked.data }
    : { ok: false, reason: 'invalid', formatVersion, error: checked.error };
}

/**
 * The throwing form: a pack of a newer format raises `UpdateRequiredError`, an invalid one its
 * validation failure.
 */
export function readPaperPack(value: unknown): PaperPack {
  const reading = parsePaperPack(value);
  if (reading.ok) return reading.file;
  if (reading.reason === 'too_new') throw new UpdateRequiredError();
  throw reading.error;
}
