/*
 * Turns library items, study-context rows and the study brief into display text and lists, and a
 * filled-in edit form back into a checked body. Nothing is remembered between calls: paging state
 * is passed in and a new one returned, starting from emptyPageState. contextFormValues and
 * parseContextForm are two halves of a round trip over the same field table, so a change to how
 * one writes a value needs the matching change in the other. The initial and the order of sources
 * both build on sourceName.
 */
import type { LibraryItem, LibraryItemKind } from '../contract/library';
import { studyContextBodies, type StudyBrief, type StudyContextKind, type StudyContextRow } from '../contract/studyContext';
import { ContextFieldTable, ContextGroups, KnownAiApps, LibraryTabs, type KnownAiApp, type LibraryTabKey } from './tables';

/* The small functions that turn library records into the lines and lists the screens draw. */

export function tabFromParam(value: string | null | undefined): LibraryTabKey {
  // The match is exact, letter case included, so "Set" gives "all" just as a missing value does.
  return LibraryTabs.find((tab) => tab.key === value)?.key ?? 'all';
}

/** The kind a tab lists, or none for the tabs that are not one kind. */
export function kindFilter(tab: LibraryTabKey): LibraryItemKind | undefined {
  return tab === 'all' || tab === 'context' ? undefined : tab;
}

export function findKnownAppByHost(host: string): KnownAiApp | undefined {
  let wanted = host.trim().toLowerCase();
  // A full host name may end in a dot, so "claude.ai." has to match "claude.ai".
  if (wanted.endsWith('.')) wanted = wanted.slice(0, -1);
  if (wanted === '') return undefined;
  // The dot before the listed host makes the match begin at a whole label: "eu.chatgpt.com" fits
  // "chatgpt.com", while "notclaude.ai" doesn't fit "claude.ai".
  return KnownAiApps.find((app) => app.hosts.some((listed) => wanted === listed || wanted.endsWith(`.${listed}`)));
}

/** The name a source is shown by: "Ask" for the tutor, a known app's own name, else the text itself. */
export function sourceName(source: string): string {
  const trimmed = source.trim();
  const lower = trimmed.toLowerCase();
  if (lower === 'ask') return 'Ask';
  // Ids and names are tried before hosts. Unknown text is returned trimmed but not lower-cased, so
  // "My study bot" keeps its capital.
  const known =
    KnownAiApps.find((app) => app.id === lower || app.name.toLowerCase() === lower) ?? findKnownAppByHost(trimmed);
  return known?.name ?? trimmed;
}

export function sourceInitial(source: string): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units isn't cut in half.
  const first = Array.from(sourceName(source))[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * Returns the raw sources, each distinct text once, ordered by shown name. The current source is
 * added so that it stays in the list even when none of the given items has it.
 */
export function sourcesOf(items: ReadonlyArray<Pick<LibraryItem, 'source'>>, current?: string): string[] {
  const sources = new Set(items.map((item) => item.source));
  if (current !== undefined) sources.add(current);
  return [...sources].sort((a, b) => sourceName(a).localeCompare(sourceName(b)));
}

export function countLabel(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * A fixed zone gives the same day whatever the device is set to.
 */
const indiaTimeZone = 'Asia/Kolkata';

export function formatItemDate(time: string, now: Date = new Date()): string {
  const at = new Date(time);
  // An unreadable time would otherwise be printed as "Invalid Date".
  if (Number.isNaN(at.getTime())) return '';
  const withYear = at.getUTCFullYear() !== now.getUTCFullYear();
  return at.toLocaleDateString('en-IN', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' as const } : {}),
    timeZone: indiaTimeZone,
  });
}

export function itemMetaLine(item: Pick<LibraryItem, 'meta'>): string {
  const { questionCount, cardCount, stepCount, lastScore, due } = item.meta;
  const parts: string[] = [];
  // The test is for undefined, not for a falsy value, so a count of zero still reads "0
  // questions".
  if (questionCount !== undefined) parts.push(countLabel(questionCount, 'question'));
  if (cardCount !== undefined) parts.push(countLabel(cardCount, 'card'));
  if (stepCount !== undefined) parts.push(countLabel(stepCount, 'step'));
  // The score is a fraction, so 0.876 reads "last 88%". The type check drops null as well as
  // undefined but keeps a score of 0.
  if (typeof lastScore === 'number') parts.push(`last ${Math.round(lastScore * 100)}%`);
  if (due !== undefined && due > 0) parts.push(`${due} due`);
  return parts.join(' · ');
}

/** True when the path opens inside this app: "//host/x" and "/\host" lead to another site. */
export function isInAppHref(href: string, origin: string): boolean {
  try {
    // The href is resolved as a browser would resolve it and the origins are compared, because a
    // check for a leading slash would let "//host/x" through.
    return new URL(href, origin).origin === new URL(origin).origin;
  } catch {
    // The URL constructor throws on text it can't parse; such an href counts as outside the app.
    return false;
  }
}

/**
 * A null cursor stands both for nothing read yet and for no further page; the loaded flag tells
 * the two apart.
 */
export interface LibraryPageState<Item extends { id: string }> {
  items: Item[];
  nextCursor: string | null;
  loaded: boolean;
}

export function emptyPageState<Item extends { id: string }>(): LibraryPageState<Item> {
  return { items: [], nextCursor: null, loaded: false };
}

/**
 * Adds a page to the state, or starts over with it when append is false. The cursor is taken from
 * the page either way. When an id is already kept, the kept copy stays and the page's copy is
 * dropped; repeats within the page itself are not looked for.
 */
export function mergeLibraryPage<Item extends { id: string }>(
  state: LibraryPageState<Item>,
  page: { items: readonly Item[]; nextCursor: string | null },
  append: boolean,
): LibraryPageState<Item> {
  const kept = append ? state.items : [];
  const keptIds = new Set(kept.map((item) => item.id));
  const added = page.items.filter((item) => !keptIds.has(item.id));
  return { items: [...kept, ...added], nextCursor: page.nextCursor, loaded: true };
}

export function removeById<Item extends { id: string }>(state: LibraryPageState<Item>, id: string): LibraryPageState<Item> {
  return { ...state, items: state.items.filter((item) => item.id !== id) };
}


export interface ContextGroup {
  kind: StudyContextKind;
  heading: string;
  rows: StudyContextRow[];
}

export function groupContextRows(rows: readonly StudyContextRow[]): ContextGroup[] {
  return ContextGroups.map(({ kind, heading }) => ({ kind, heading, rows: rows.filter((row) => row.kind === kind) })).filter(
    (group) => group.rows.length > 0,
  );
}

const languagePhrases: Readonly<Record<string, string>> = { en: 'in English', hi: 'in Hindi', mixed: 'in Hindi and English' };

function examDateText(date: string): string {
  // The date is read as midnight UTC and printed in UTC, so the calendar day can't shift with the
  // device's zone. A date that can't be read is shown as it came.
  const at = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return date;
  return at.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });
}

/**
 * Builds the lines in a fixed order, each section only when it has something to say. The week line
 * is the one added unconditionally, so the result is never empty.
 */
export function studyBriefLines(brief: StudyBrief): string[] {
  const lines: string[] = [];
  const exam: string[] = [];
  if (brief.exam) exam.push(brief.exam.name);
  if (brief.examDate !== null) exam.push(`on ${examDateText(brief.examDate)}`);
  // A negative count means the exam is past and is left out; zero still reads "0 days left".
  if (brief.daysLeft !== null && brief.daysLeft >= 0) exam.push(`(${countLabel(brief.daysLeft, 'day')} left)`);
  if (exam.length > 0) lines.push(`Your exam: ${exam.join(' ')}.`);

  if (brief.goal) {
    const goal: string[] = [];
    if (brief.goal.target !== undefined) goal.push(brief.goal.target);
    if (brief.goal.hoursPerDay !== undefined) goal.push(`${brief.goal.hoursPerDay} h a day`);
    // The goal can be an object with neither value set, and then it gets no line.
    if (goal.length > 0) lines.push(`Your goal: ${goal.join(', ')}.`);
  }

  if (brief.preference) {
    const liking: string[] = [];
    if (brief.preference.explanation !== undefined) liking.push(`${brief.preference.explanation} explanations`);
    if (brief.preference.language !== undefined) liking.push(languagePhrases[brief.preference.language] ?? '');
    if (liking.length > 0) lines.push(`You like ${liking.join(' ')}.`);
  }

  const { questions, goalQuestions } = brief.week;
  const streak = brief.streak > 0 ? `${brief.streak}-day streak, ` : '';
  const week = goalQuestions === null ? `${countLabel(questions, 'question')} this week` : `${questions} of ${goalQuestions} questions this week`;
  lines.push(`${streak}${week}.`);

  if (brief.focusTopics.length > 0) lines.push(`Working on: ${brief.focusTopics.map((topic) => topic.name).join(', ')}.`);
  // One nonzero count is enough for the line, which then prints both.
  if (brief.due.revision + brief.due.decks > 0) lines.push(`Due: ${brief.due.revision} in revision, ${brief.due.decks} in your sets.`);
  if (brief.openMisconceptions.length > 0) lines.push(`${countLabel(brief.openMisconceptions.length, 'mix-up')} still to fix.`);
  return lines;
}

/**
 * Body values are of unknown type, so anything but a non-empty string counts as absent.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function present(parts: ReadonlyArray<string | undefined>): string {
  return parts.filter((part): part is string => part !== undefined).join(' · ');
}

/**
 * Sessions and mix-ups have a fallback title, but a goal or preference with no usable value gives
 * an empty string, which the caller has to expect.
 */
export function contextRowTitle(row: Pick<StudyContextRow, 'kind' | 'body'>): string {
  const body = row.body;
  switch (row.kind) {
    case 'session':
      return textOf(body.summary) ?? 'Study session';
    case 'misconception':
      return `${textOf(body.text) ?? 'Mix-up'}${body.fixed === true ? ' (fixed)' : ''}`;
    case 'goal':
      return present([
        textOf(body.target),
        typeof body.hoursPerDay === 'number' ? `${body.hoursPerDay} h a day` : undefined,
        textOf(body.examDate),
        textOf(body.note),
      ]);
    case 'preference':
      return present([textOf(body.explanation), textOf(body.language), textOf(body.note)]);
  }
}

/** One text per edit field of the kind, as the form shows it. */
export function contextFormValues(kind: StudyContextKind, body: Record<string, unknown>): Record<string, string> {
  const values: Record<string, string> = {};
  for (const field of ContextFieldTable[kind]) {
    const value = body[field.name];
    // One entry per line, the form parseContextForm splits again. Entries that aren't strings are
    // skipped.
    if (Array.isArray(value)) values[field.name] = value.filter((entry): entry is string => typeof entry === 'string').join('\n');
    else if (value === true) values[field.name] = 'true';
    else if (typeof value === 'string' || typeof value === 'number') values[field.name] = String(value);
    else values[field.name] = '';
  }
  return values;
}

export const checkThisEntryText = 'Check this entry.';

export type ContextFormResult = { ok: true; body: Record<string, unknown> } | { ok: false; error: string };

/**
 * Turns the form's texts into a typed draft and lets the kind's schema judge it. Missing values
 * count as empty, and empty ones are left out of the draft, except that a checkbox is always a
 * boolean and a lines field always an array. For example, hours of "2.5" become the number 2.5,
 * while "two" becomes NaN and is refused by the schema.
 */
export function parseContextForm(kind: StudyContextKind, values: Readonly<Record<string, string | undefined>>): ContextFormResult {
  const fields = ContextFieldTable[kind];
  const draft: Record<string, unknown> = {};
  for (const field of fields) {
    const value = (values[field.name] ?? '').trim();
    if (field.type === 'checkbox') draft[field.name] = value === 'true';
    else if (field.type === 'lines') {
      // Blank lines and outer spaces go, so " TLB \n\n faults " gives the two entries "TLB" and
      // "faults".
      draft[field.name] = value
        .split('\n')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
    } else if (value !== '') draft[field.name] = field.type === 'number' ? Number(value) : value;
  }
  // safeParse reports a failure as a value instead of throwing. On success the schema's own output
  // is returned, not the draft.
  const checked = studyContextBodies[kind].safeParse(draft);
  if (checked.success) return { ok: true, body: checked.data as Record<string, unknown> };
  // Only the first problem is reported, even when several fields are wrong.
  const problem = checked.error.issues[0];
  const message = problem?.message ?? '';
  if (message === '') return { ok: false, error: checkThisEntryText };
  // The first part of the path is the field's key, even for a problem inside a list entry. A
  // problem that belongs to no field shows its message without a label.
  const named = fields.find((field) => field.name === problem?.path[0]);
  return { ok: false, error: named ? `${named.label}: ${message}` : message };
}
