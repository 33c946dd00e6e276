import type { CatalogAvailability, CatalogTopic } from '../../contract/catalogue';
import { difficultyBands, maxSessionQuestions, questionTypes, type DifficultyBand, type QuestionType } from '../../contract/practice';
import {
  emptyPracticeFilter,
  type PracticeFilter,
  type PracticeSource,
  type SeenFilter,
  type SessionOrder,
  type SessionRules,
} from '../../study/browsers';

/*
 * The rules of the practice setup screen that are its own: the address as the one store of the
 * choice, the subject and topic lists, and the texts and limits of the live figures.
 */

export const defaultSessionRules: SessionRules = { count: 15, order: 'shuffle', timed: true, feedback: true, assisted: false };
export const sessionCountChoices = [5, 10, 15, 25] as const;
/** The fewest unseen questions for which "Unseen only" can be chosen: the smallest session. */
export const leastUnseenQuestions = sessionCountChoices[0];
export const shownSubjects = 7;
export const shownTopics = 5;

const sources: readonly PracticeSource[] = ['PYQ', 'GENERATED', 'AUTHORED'];
const seenValues: readonly SeenFilter[] = ['any', 'unseen', 'incorrect', 'bookmarked'];
const orders: readonly SessionOrder[] = ['shuffle', 'easiest', 'hardest', 'exam'];

export interface AddressQuery {
  get(name: string): string | null;
}

function commaList(value: string | null): string[] {
  return value === null || value === '' ? [] : value.split(',');
}

function oneOf<Value extends string>(value: string | null, allowed: readonly Value[]): Value | undefined {
  return allowed.find((item) => item === value);
}

export function readPracticeFilter(query: AddressQuery): PracticeFilter {
  return {
    subjects: commaList(query.get('subjects')),
    topics: commaList(query.get('topics')),
    type: oneOf<QuestionType>(query.get('type'), questionTypes) ?? '',
    difficulty: commaList(query.get('difficulty')).filter((band): band is DifficultyBand => oneOf(band, difficultyBands) !== undefined),
    source: oneOf(query.get('source'), sources) ?? '',
    seen: oneOf(query.get('seen'), seenValues) ?? 'any',
  };
}

/** A whole number of questions from 1 to the most a session takes; anything else is the default. */
function readCount(value: string | null): number {
  const asked = Math.floor(Number(value ?? ''));
  if (!Number.isFinite(asked) || asked <= 0) return defaultSessionRules.count;
  return Math.min(maxSessionQuestions, asked);
}

export function readSessionRules(query: AddressQuery): SessionRules {
  return {
    count: readCount(query.get('count')),
    order: oneOf(query.get('order'), orders) ?? 'shuffle',
    timed: query.get('timed') !== '0',
    feedback: query.get('feedback') !== '0',
    assisted: query.get('mode') === 'assisted',
  };
}

/** The address of a choice: only what differs from the defaults, in a fixed order. */
export function practiceSetupPath(filter: PracticeFilter, rules: SessionRules): string {
  const query = new URLSearchParams();
  if (filter.subjects.length > 0) query.set('subjects', filter.subjects.join(','));
  if (filter.topics.length > 0) query.set('topics', filter.topics.join(','));
  if (filter.type !== '') query.set('type', filter.type);
  if (filter.difficulty.length > 0) query.set('difficulty', filter.difficulty.join(','));
  if (filter.source !== '') query.set('source', filter.source);
  if (filter.seen !== emptyPracticeFilter.seen) query.set('seen', filter.seen);
  if (rules.count !== defaultSessionRules.count) query.set('count', String(rules.count));
  if (rules.order !== defaultSessionRules.order) query.set('order', rules.order);
  if (!rules.timed) query.set('timed', '0');
  if (!rules.feedback) query.set('feedback', '0');
  if (rules.assisted) query.set('mode', 'assisted');
  const text = query.toString();
  return text === '' ? '/practice' : `/practice?${text}`;
}

export interface SubjectChoice {
  code: string;
  name: string;
  questions: number;
}

export interface TopicChoice {
  topicId: string;
  topicName: string;
  subjectCode: string;
  questions: number;
}

/** The subjects of the topic rows, in the order each first appears, with their question totals. */
export function subjectsOf(rows: readonly CatalogTopic[]): SubjectChoice[] {
  const byCode = new Map<string, SubjectChoice>();
  for (const row of rows) {
    const subject = byCode.get(row.subjectCode);
    if (subject) subject.questions += row.questions;
    else byCode.set(row.subjectCode, { code: row.subjectCode, name: row.subjectName, questions: row.questions });
  }
  return [...byCode.values()];
}

/** The topics of the chosen subjects, or of all subjects when none is chosen. */
export function topicsOf(rows: readonly CatalogTopic[], subjects: readonly string[]): TopicChoice[] {
  const chosen = new Set(subjects);
  return rows
    .filter((row) => chosen.size === 0 || chosen.has(row.subjectCode))
    .map(({ topicId, topicName, subjectCode, questions }) => ({ topicId, topicName, subjectCode, questions }));
}

/** Adds the item at the end, or takes it out. */
export function toggled<Item>(items: readonly Item[], item: Item): Item[] {
  return items.includes(item) ? items.filter((each) => each !== item) : [...items, item];
}

export function questionsText(n: number): string {
  return n === 1 ? '1 question' : `${n} questions`;
}

/** The chosen subjects' names, then the chosen topics among those shown. */
export function scopeLine(filter: PracticeFilter, subjects: readonly SubjectChoice[], topics: readonly TopicChoice[]): string {
  const names = [
    ...subjects.filter((subject) => filter.subjects.includes(subject.code)).map((subject) => subject.name),
    ...topics.filter((topic) => filter.topics.includes(topic.topicId)).map((topic) => topic.topicName),
  ];
  return names.length === 0 ? 'Every subject and topic' : names.join(', ');
}

export function meterPercent(value: number, total: number): number {
  return total === 0 ? 0 : Math.round((value / total) * 100);
}

function minutesText(seconds: number): string {
  return `${Math.max(1, Math.round(seconds / 60))} min`;
}

/** How long k questions take: at the student's median when known, else at the bank's estimate. */
export function paceSuffix(k: number, total: number, availability: CatalogAvailability | undefined): string {
  const median = availability?.medianTimeSeconds ?? null;
  if (median !== null && median > 0) return ` · about ${minutesText(k * median)} at your median of ${median} s`;
  const estimate = total === 0 || availability === undefined ? 0 : Math.round((availability.estimatedSeconds * k) / total);
  return estimate > 0 ? ` · about ${minutesText(estimate)} at the bank’s pace` : '';
}

export function bandCount(availability: CatalogAvailability | undefined, band: DifficultyBand): number {
  return availability?.difficulty.find((row) => row.band === band)?.questions ?? 0;
}

export function typeCount(availability: CatalogAvailability | undefined, type: QuestionType): number {
  return availability?.type.find((row) => row.type === type)?.questions ?? 0;
}

/** "Unseen only" is open until counts are known, then only with enough unseen questions for a session. */
export function unseenAllowed(availability: CatalogAvailability | undefined): boolean {
  return availability === undefined || availability.unseen >= leastUnseenQuestions;
}

export function unseenNote(unseen: number): string {
  const [verb, plural] = unseen === 1 ? ['is', ''] : ['are', 's'];
  return `With these filters there ${verb} only ${unseen} unseen question${plural} — fewer than a ${leastUnseenQuestions}-question session. Widen the difficulty or drop a topic filter.`;
}

export interface CountChip {
  label: string;
  count: number;
  selected: boolean;
  disabled: boolean;
}

/** The fixed count chips, then the chip for everything that matches (at most a full session). */
export function countChips(count: number, total: number): CountChip[] {
  const fixed = sessionCountChoices.map((n) => ({ label: String(n), count: n, selected: count === n, disabled: total > 0 && n > total }));
  const most = Math.min(total, maxSessionQuestions);
  const last = {
    label: total > maxSessionQuestions ? `${maxSessionQuestions} max` : `${total} all`,
    count: most,
    selected: total > 0 && count === most,
    disabled: total === 0,
  };
  return [...fixed, last];
}
