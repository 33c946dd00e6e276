/*
 * Builds the strict record schemas of the catalogue and derives each static type from its schema,
 * so the shape checked at run time and the one the compiler sees stay the same. Small number
 * checks at the top feed the records; rows nest in pages, and the three kinds of search row nest
 * in one result. Null is a legal value in the nullable fields, but the key itself must be there.
 */
import { z } from './zod';
import { DifficultyBand, QuestionType } from './practice';
import { Uuid, strict } from './wire';

/*
 * Records of the question catalogue on the phone: availability counts for a practice filter,
 * catalogue topics, past papers and search. Marks are plain decimal text, not pattern-checked.
 */

const wholeNumber = z.number().check(z.int());
/**
 * Builds on the whole-number check, so 0 passes while -1 and 2.5 fail.
 */
const count = wholeNumber.check(z.gte(0));

export const CatalogAvailability = strict({
  total: count,
  unseen: count,
  difficulty: z.array(strict({ band: DifficultyBand, questions: count })),
  type: z.array(strict({ type: QuestionType, questions: count })),
  estimatedSeconds: count,
  medianTimeSeconds: z.nullable(z.number()),
});
export type CatalogAvailability = z.infer<typeof CatalogAvailability>;

/**
 * The average time is a whole number when present, whereas weightage may be a fraction. Both can
 * be null, so a reader must handle that before doing arithmetic.
 */
export const CatalogTopic = strict({
  subjectCode: z.string(),
  subjectName: z.string(),
  topicId: Uuid,
  topicName: z.string(),
  questions: count,
  firstYear: z.nullable(wholeNumber),
  lastYear: z.nullable(wholeNumber),
  years: count,
  attempted: count,
  correct: count,
  avgTimeSeconds: z.nullable(wholeNumber),
  weightage: z.nullable(z.number().check(z.gte(0))),
});
export type CatalogTopic = z.infer<typeof CatalogTopic>;

export const CatalogTopicsPage = strict({
  total: count,
  topics: z.array(CatalogTopic),
  nextCursor: z.nullable(z.string()),
});
export type CatalogTopicsPage = z.infer<typeof CatalogTopicsPage>;

export const PyqPaperStatus = z.enum(['not_attempted', 'in_progress', 'completed']);
export type PyqPaperStatus = z.infer<typeof PyqPaperStatus>;

/**
 * marksAwarded must be given even when it is null; marks has no null form.
 */
export const PyqPaper = strict({
  year: wholeNumber,
  paperCode: z.string(),
  session: z.nullable(z.string()),
  set: z.nullable(z.string()),
  questions: count,
  marks: z.string(),
  attempted: count,
  correct: count,
  marksAwarded: z.nullable(z.string()),
  status: PyqPaperStatus,
});
export type PyqPaper = z.infer<typeof PyqPaper>;

export const PyqPaperPage = strict({ total: count, papers: z.array(PyqPaper) });
export type PyqPaperPage = z.infer<typeof PyqPaperPage>;

export const SearchSubject = strict({ code: z.string(), name: z.string() });
export type SearchSubject = z.infer<typeof SearchSubject>;

export const SearchTopic = strict({
  topicId: Uuid,
  name: z.string(),
  subjectCode: z.string(),
  subjectName: z.string(),
});
export type SearchTopic = z.infer<typeof SearchTopic>;

export const SearchPaper = strict({ examYear: wholeNumber, paperCode: z.string(), questions: count });
export type SearchPaper = z.infer<typeof SearchPaper>;

/**
 * All three lists are required, so a group without hits is an empty array, not a missing key.
 */
export const SearchResults = strict({
  subjects: z.array(SearchSubject),
  topics: z.array(SearchTopic),
  papers: z.array(SearchPaper),
});
export type SearchResults = z.infer<typeof SearchResults>;
