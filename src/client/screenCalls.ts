import { z } from '../contract/zod';
import { ExamList, MeProfile, type ExamListItem, type ExamSetupRequest } from '../contract/account';
import { BookmarkPage, type BookmarkItem } from '../contract/bookmarks';
import { AttemptHistoryPage, type AttemptHistoryItem } from '../contract/history';
import { HomeView } from '../contract/home';
import { NotificationPage, type NotificationFilter } from '../contract/notifications';
import { RevisionQueuePage, type RevisionQueueCounts } from '../contract/revision';
import { apiPath, apiRequest } from './apiRequest';
import { pageEnvironment, type PageStorage } from './pageEnvironment';
import { Uuid } from '../contract/wire';
import { jsonOrNothing } from './publicCalls';

/*
 * The screens' thin calls over apiRequest: each checks its answer against the record's schema and
 * rejects with the validator's error when it does not pass (a body that is not JSON included).
 * Also here: the player summary that the home call leaves for the shell, the shared profile fetch
 * and the queue of read marks not yet sent. Storage never fails a call: every read and write of it
 * falls back quietly.
 */

export { maxSessionQuestions } from '../contract/practice';

/** True in the phone build: home, practice setup and the mock screens show their on-this-phone states. */
export const isPhoneBuild: boolean = true;

const jsonHeaders = { 'content-type': 'application/json' };

async function getChecked<Schema extends z.ZodMiniType>(path: string, schema: Schema): Promise<z.infer<Schema>> {
  const response = await apiRequest(path);
  return schema.parse(await jsonOrNothing(response));
}

async function sendJson(method: string, path: string, body: unknown): Promise<Response> {
  return apiRequest(path, { method, headers: jsonHeaders, body: JSON.stringify(body) });
}

function storageOf(kind: 'local' | 'session'): PageStorage | undefined {
  const environment = pageEnvironment();
  return kind === 'local' ? environment.localStorage() : environment.sessionStorage();
}

// ---- Home and the player summary ----

export const playerSummaryKey = 'velmo.player';
export const playerSummaryEvent = 'velmo:player';

const wholeFromZero = z.number().check(z.int(), z.gte(0));

/** The four numbers the shell gate reads after every home load. */
export const PlayerSummary = z.object({
  solves: wholeFromZero,
  reached: wholeFromZero,
  next: z.nullable(z.number().check(z.int(), z.positive())),
  streak: wholeFromZero,
});
export type PlayerSummary = z.infer<typeof PlayerSummary>;

/** Stores the summary for this browsing session, then tells the page; a storage failure skips both. */
export function writePlayerSummary(home: HomeView): void {
  const summary: PlayerSummary = {
    solves: home.milestones.solves,
    reached: home.milestones.reached,
    next: home.milestones.next,
    streak: home.activity.streak,
  };
  try {
    const storage = storageOf('session');
    if (storage === undefined) return;
    storage.setItem(playerSummaryKey, JSON.stringify(summary));
  } catch {
    // Storage is a convenience for the shell; the home call still succeeds.
    return;
  }
  const page = globalThis as { dispatchEvent?: (event: Event) => boolean };
  if (typeof page.dispatchEvent === 'function') page.dispatchEvent(new Event(playerSummaryEvent));
}

/** The stored summary when it reads and checks out; undefined for a missing or broken value. */
export function readPlayerSummary(): PlayerSummary | undefined {
  try {
    const text = storageOf('session')?.getItem(playerSummaryKey);
    if (text === null || text === undefined) return undefined;
    const summary = PlayerSummary.safeParse(JSON.parse(text));
    return summary.success ? summary.data : undefined;
  } catch {
    // Broken JSON or unavailable storage reads as no summary yet.
    return undefined;
  }
}

export async function fetchHome(): Promise<HomeView> {
  const home = await getChecked('/api/v1/home', HomeView);
  writePlayerSummary(home);
  return home;
}

// ---- The student's profile ----

let runningMe: Promise<MeProfile> | undefined;

/** The profile; callers arriving while a fetch runs share it, and a settled one is not kept. */
export function fetchMe(): Promise<MeProfile> {
  if (runningMe === undefined) {
    const running = getChecked('/api/v1/me', MeProfile);
    runningMe = running;
    const forget = () => {
      if (runningMe === running) runningMe = undefined;
    };
    running.then(forget, forget);
  }
  return runningMe;
}

export interface ProfileSummary {
  handle: string;
  role: string;
  examCode: string | null;
  examName: string | null;
  targetYear: number | null;
  daysToExam: number | null;
  examDateExpected: boolean;
}

export async function fetchProfileSummary(): Promise<ProfileSummary> {
  const me = await fetchMe();
  return {
    handle: me.handle,
    role: me.role,
    examCode: me.examCode,
    examName: me.examName,
    targetYear: me.targetYear,
    daysToExam: me.daysToExam,
    examDateExpected: me.examDateExpected,
  };
}

// ---- Exams, history, bookmarks, revision ----

export async function fetchExams(options: { released?: boolean } = {}): Promise<ExamListItem[]> {
  const path = options.released === true ? '/api/v1/exams?released=true' : '/api/v1/exams';
  return (await getChecked(path, ExamList)).exams;
}

export async function saveExamSetup(request: ExamSetupRequest): Promise<MeProfile> {
  const response = await sendJson('PUT', '/api/v1/me/exam-setup', request);
  return MeProfile.parse(await jsonOrNothing(response));
}

export async function fetchAttemptHistory(limit = 50): Promise<AttemptHistoryItem[]> {
  return (await getChecked(apiPath`/api/v1/me/attempts?limit=${limit}`, AttemptHistoryPage)).attempts;
}

export async function fetchBookmarks(): Promise<BookmarkItem[]> {
  return (await getChecked('/api/v1/me/bookmarks', BookmarkPage)).bookmarks;
}

export async function saveBookmark(questionId: string, note?: string): Promise<void> {
  await sendJson('PUT', apiPath`/api/v1/me/bookmarks/${questionId}`, note === undefined ? {} : { note });
}

export async function deleteBookmark(questionId: string): Promise<void> {
  await apiRequest(apiPath`/api/v1/me/bookmarks/${questionId}`, { method: 'DELETE' });
}

export async function fetchRevisionCounts(): Promise<RevisionQueueCounts> {
  return (await getChecked('/api/v1/revision/queues?limit=1', RevisionQueuePage)).counts;
}

// ---- Notifications ----

export interface NotificationsQuery {
  filter: NotificationFilter;
  limit: number;
  cursor?: string;
}

export async function fetchNotifications(query: NotificationsQuery): Promise<NotificationPage> {
  const search = new URLSearchParams({ filter: query.filter, limit: String(query.limit) });
  if (query.cursor !== undefined) search.append('cursor', query.cursor);
  return getChecked(`/api/v1/me/notifications?${search.toString()}`, NotificationPage);
}

export type ReadMarks = { ids: readonly string[] } | { all: true };

export async function markNotificationsRead(marks: ReadMarks): Promise<NotificationPage> {
  const body = 'all' in marks ? { all: true } : { ids: marks.ids };
  const response = await sendJson('POST', '/api/v1/me/notifications/read', body);
  return NotificationPage.parse(await jsonOrNothing(response));
}

export async function fetchUnreadCount(): Promise<number> {
  return (await fetchNotifications({ filter: 'unread', limit: 1 })).counts.unread;
}

// ---- Read marks not yet sent ----

export const unsentReadsKey = 'velmo:notifications:unsent-reads';
export const unsentReadsLimit = 100;

function readUnsentReads(): string[] {
  try {
    const text = storageOf('local')?.getItem(unsentReadsKey);
    if (text === null || text === undefined) return [];
    const stored: unknown = JSON.parse(text);
    // An id the edge could never take would fail every flush and hold the valid ones behind it.
    return Array.isArray(stored) ? stored.filter((id): id is string => Uuid.safeParse(id).success) : [];
  } catch {
    // Broken JSON or unavailable storage: nothing queued.
    return [];
  }
}

function writeUnsentReads(ids: readonly string[]): void {
  try {
    const storage = storageOf('local');
    if (storage === undefined) return;
    if (ids.length === 0) {
      storage.removeItem(unsentReadsKey);
      return;
    }
    const once = [...new Set(ids)];
    storage.setItem(unsentReadsKey, JSON.stringify(once.slice(-unsentReadsLimit)));
  } catch {
    // A lost read mark only means the notification shows unread a little longer.
  }
}

/** Queues the id for the next flush; an id already queued keeps its place, and one that is no UUID is dropped. */
export function queueUnsentRead(notificationId: string): void {
  if (!Uuid.safeParse(notificationId).success) return;
  writeUnsentReads([...readUnsentReads(), notificationId]);
}

/**
 * Sends the queued read marks. Only the ids sent leave the queue, so a mark queued while the call
 * runs waits for the next flush; a failed call keeps every id and rejects.
 */
export async function flushUnsentReads(): Promise<NotificationPage | undefined> {
  const sent = readUnsentReads();
  if (sent.length === 0) return undefined;
  const page = await markNotificationsRead({ ids: sent });
  const sentIds = new Set(sent);
  writeUnsentReads(readUnsentReads().filter((id) => !sentIds.has(id)));
  return page;
}
