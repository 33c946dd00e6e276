/*
 * Serves the revision queues, schedule, sessions and item actions out of the derived learning
 * state and the papers on the phone. Queue pages, new sessions and the backlog spread start from
 * one context that joins that state with the downloads and live bookmarks. Changes are not written
 * to the items: an action is logged as an event, and a later read of the state shows its effect.
 * The two routes that log events run under a shared lock per student, because each decides from
 * the state it has just read.
 */
import { maxPostponeDays } from '../../contract/edge';
import { stemText } from '../../contract/practice';
import {
  QuestionIdParam,
  RevisionActionRequest,
  RevisionQueueQuery,
  RevisionSessionRequest,
  type RevisionActionResult,
  type RevisionItem,
  type RevisionQueue,
  type RevisionQueuePage,
} from '../../contract/revision';
import { isUuid } from '../../contract/wire';
import type { LocalApiCore } from '../core/core';
import type { PickCandidate } from '../core/sessions';
import type { DownloadMeta, DownloadQuestionRow } from '../downloads/downloadMeta';
import { dayMs, indiaDay, indiaDayStart } from '../learning/indiaDays';
import type { LearningState } from '../learning/learningState';
import type { QueueBookmark, QueueEntry, RevisionQueues } from '../learning/views';
import { LocalApiError, route, type LocalRoute } from '../router';

/*
 * The revision screen on the phone: the six queues page by page, the schedule, sessions started from a
 * queue or from chosen bookmarks, actions on one item and the backlog spread over the coming week.
 * Actions are study events in the attempt log, folded into the items on the next read.
 */

export const badCursorText = 'cursor is not one this endpoint issued.';
/**
 * Used when the queue or the chosen bookmarks yield no question; the next text is for questions
 * that were found but have no copy on the phone.
 */
export const emptyQueueText = 'Nothing in that queue can be revised yet.';
export const notOnPhoneText =
  'None of these questions is on this phone yet. They can be revised once their paper has arrived.';

/**
 * The direction must agree with the order in which the queues arrive, because paging filters by it
 * and never sorts. The policy is recorded on a session opened from the queue.
 */
const queueRules: Record<RevisionQueue, { why: string; policy: string; ascending: boolean }> = {
  due: { why: 'Due for revision on the spaced schedule.', policy: 'due', ascending: true },
  overdue: {
    why: 'Overdue — this was due before today and has not been revised.',
    policy: 'due',
    ascending: true,
  },
  upcoming: { why: 'Scheduled, not due yet.', policy: 'due', ascending: true },
  incorrect: {
    why: 'Your last scored Attempt on this Question was incorrect.',
    policy: 'mistake_replay',
    ascending: false,
  },
  bookmarked: { why: 'You bookmarked this Question.', policy: 'bookmarks', ascending: false },
  all: { why: 'In one of your revision queues.', policy: 'custom', ascending: false },
};

const itemStemLength = 240;
/**
 * Shown when neither a held paper nor the answer history can name the topic, subject or type.
 */
const unknownText = '—';
/** The spread of an overdue backlog: over this many days, starting tomorrow. */
const backlogSpreadDays = 7;

/**
 * The row is kept together with its download, since both reading the full question and opening a
 * session need to know which paper it comes from.
 */
interface HeldCopy {
  meta: DownloadMeta;
  row: DownloadQuestionRow;
}

/**
 * What a request works from, built anew by queueContext for each call.
 */
interface QueueContext {
  state: LearningState;
  held: Map<string, HeldCopy>;
  queues: RevisionQueues;
}

/** Every download on the phone (every exam); a question is held by the download its answers came from, else the first. */
async function queueContext(core: LocalApiCore): Promise<QueueContext> {
  const state = await core.derive.state();
  const downloads = await core.downloads.list();
  const held = new Map<string, HeldCopy>();
  // Maps a version id to its question id, because bookmarks name versions while the queues work by
  // question.
  const versions = new Map<string, string>();
  for (const meta of downloads) {
    for (const row of meta.questions) {
      versions.set(row.questionVersionId, row.questionId);
      const kept = held.get(row.questionId);
      // The first download holding a question keeps it unless a later one is the download named in
      // the state. If A and B both hold it and the state names B, B replaces A, and a third copy
      // in C changes nothing.
      if (!kept || (kept.meta.downloadId !== meta.downloadId && state.questions.get(row.questionId)?.downloadId === meta.downloadId)) {
        held.set(row.questionId, { meta, row });
      }
    }
    // A superseded version still leads a bookmark to its question, but it is not added to held, so
    // it is never offered for revision.
    for (const row of meta.superseded ?? []) versions.set(row.questionVersionId, row.questionId);
  }
  // Answers also supply version ids, so a bookmark can still be resolved after its paper has left
  // the phone.
  for (const answer of state.answers) versions.set(answer.questionVersionId, answer.questionId);

  const latest = new Map<string, number>();
  for (const bookmark of core.bookmarkItems.live()) {
    // A version nobody can resolve keeps its own id as the key, so the bookmark stays in the queue
    // instead of vanishing.
    const questionId = versions.get(bookmark.questionVersionId) ?? bookmark.questionVersionId;
    const at = Date.parse(bookmark.updatedAt);
    // Bookmarks on several versions of one question become a single entry with the newest time:
    // 100 and 300 give 300.
    latest.set(questionId, Math.max(latest.get(questionId) ?? at, at));
  }
  const bookmarks: QueueBookmark[] = [...latest].map(([questionId, at]) => ({ questionId, at }));
  return { state, held, queues: await core.derive.queues(bookmarks) };
}

/**
 * The text is turned into UTF-8 bytes first because btoa throws on characters above U+00FF.
 */
function encodeCursor(entry: QueueEntry): string {
  const bytes = new TextEncoder().encode(JSON.stringify({ at: entry.sortAt, id: entry.questionId }));
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Reverses encodeCursor. Bad base64, bytes that are not UTF-8 and bad JSON all throw inside the
 * try and get the same 400.
 */
function decodeCursor(cursor: string): { at: number; id: string } {
  let value: unknown;
  try {
    const bytes = Uint8Array.from(atob(cursor), (char) => char.charCodeAt(0));
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new LocalApiError(400, 'VALIDATION_FAILED', badCursorText);
  }
  // A bare number, string or null becomes an empty object here, so it fails the field check below
  // instead of throwing on the destructuring.
  const { at, id } = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof at !== 'number' || typeof id !== 'string') throw new LocalApiError(400, 'VALIDATION_FAILED', badCursorText);
  return { at, id };
}

/**
 * Takes the details from the held copy first, then from the question's last answer, then from the
 * placeholder, so an entry whose paper is gone still gives a complete item.
 */
async function revisionItem(core: LocalApiCore, context: QueueContext, queue: RevisionQueue, entry: QueueEntry): Promise<RevisionItem> {
  const held = context.held.get(entry.questionId)?.row;
  const last = context.state.history.get(entry.questionId)?.at(-1);
  const topicId = held?.topicId ?? last?.topicId ?? null;
  let stem: string | null = null;
  const holder = context.held.get(entry.questionId);
  if (holder) {
    try {
      const { q } = await core.findQuestion(holder.row.questionVersionId, holder.meta.downloadId);
      // Cutting by code points rather than UTF-16 units keeps a surrogate pair whole.
      stem = Array.from(stemText(q.presentation)).slice(0, itemStemLength).join('');
    } catch {
      // A paper that cannot be read shows its item without a stem.
      stem = null;
    }
  }
  return {
    questionId: entry.questionId,
    questionVersionId: held?.questionVersionId ?? null,
    topicId: isUuid(topicId) ? topicId : null,
    topicName: held?.topicName ?? last?.topicName ?? unknownText,
    subjectName: held?.subjectName ?? last?.subjectName ?? unknownText,
    type: held?.type ?? last?.type ?? unknownText,
    stem,
    queue,
    why: queueRules[queue].why,
    dueAt: entry.dueAt === null ? null : new Date(entry.dueAt).toISOString(),
    queuedAt: new Date(entry.sortAt).toISOString(),
  };
}

async function queuePage(core: LocalApiCore, query: URLSearchParams): Promise<RevisionQueuePage> {
  const request = core.body(RevisionQueueQuery, Object.fromEntries(query));
  // Decoded before the context is built, so a bad cursor is refused without reading the downloads.
  const after = request.cursor === undefined ? undefined : decodeCursor(request.cursor);
  const context = await queueContext(core);
  const { queue, limit } = request;
  const { ascending } = queueRules[queue];
  // Ids rise within an equal time in both directions; only the time comparison flips. After a
  // cursor of time 200 and id b, an ascending queue drops (200, a) and (200, b) and keeps (200, c)
  // and (300, a). The entry named by the cursor need not be in the queue any more.
  const following = context.queues.queues[queue].filter(
    (entry) =>
      after === undefined ||
      (entry.sortAt === after.at && entry.questionId > after.id) ||
      (ascending ? entry.sortAt > after.at : entry.sortAt < after.at),
  );
  // The uncut list tells whether more follows: with a limit of 5, six remaining entries give a
  // cursor and exactly five give null.
  const page = following.slice(0, limit);
  const last = page.at(-1);
  return {
    counts: context.queues.counts,
    queue,
    items: await Promise.all(page.map((entry) => revisionItem(core, context, queue, entry))),
    nextCursor: following.length > limit && last ? encodeCursor(last) : null,
  };
}

/**
 * Builds its own Response because a created session is answered with 201.
 */
async function revisionSession(core: LocalApiCore, body: unknown): Promise<Response> {
  const request = core.body(RevisionSessionRequest, body);
  const context = await queueContext(core);
  // An empty list counts as no choice and falls through to the whole queue.
  const chosen = request.questionIds ?? [];
  let candidates: string[];
  if (chosen.length > 0) {
    const bookmarked = new Set(context.queues.queues.bookmarked.map((entry) => entry.questionId));
    // A question chosen twice is revised once.
    candidates = [...new Set(chosen)].filter((questionId) => bookmarked.has(questionId));
  } else {
    candidates = context.queues.queues[request.queue].map((entry) => entry.questionId);
  }
  if (candidates.length === 0) throw new LocalApiError(422, 'NO_ELIGIBLE_QUESTIONS', emptyQueueText);
  // Questions without a copy are dropped before the count is applied, so they do not use up places
  // in the session.
  const onPhone = candidates
    .flatMap((questionId): PickCandidate[] => {
      const held = context.held.get(questionId);
      return held ? [{ meta: held.meta, q: held.row }] : [];
    })
    .slice(0, request.count);
  if (onPhone.length === 0) throw new LocalApiError(422, 'NO_ELIGIBLE_QUESTIONS', notOnPhoneText);
  const session = core.openSession(onPhone, queueRules[request.queue].policy, 'revision');
  return new Response(JSON.stringify(core.sessionView(session)), {
    status: 201,
    headers: { 'content-type': 'application/json' },
  });
}

async function itemAction(core: LocalApiCore, questionIdParam: string, body: unknown): Promise<RevisionActionResult> {
  const { questionId } = core.body(QuestionIdParam, { questionId: questionIdParam });
  // A missing body is checked as an empty object, which has no action and is therefore refused
  // with 400.
  const { action } = core.body(RevisionActionRequest, body ?? {});
  const item = (await core.derive.state()).items.get(questionId);
  // Covers both a question that has no item and one already removed; neither logs an event.
  if (item?.state !== 'scheduled') return { changed: 0 };
  // Without days a postpone moves the item by one day.
  await core.logEvent({
    kind: 'revision_action',
    clientEventId: core.uuid(),
    questionId,
    action,
    at: new Date(core.now()).toISOString(),
  });
  return { changed: 1 };
}

/** Postpones every due item into one of the next seven India days, in due order: the first tomorrow, the eighth tomorrow again. */
async function spreadBacklog(core: LocalApiCore): Promise<RevisionActionResult> {
  const due = (await queueContext(core)).queues.queues.due;
  // Read once, so the events share one time and the target days stay fixed even if midnight passes
  // during the loop.
  const now = core.now();
  const todayStart = indiaDayStart(indiaDay(now));
  for (const [k, entry] of due.entries()) {
    const target = todayStart + ((k % backlogSpreadDays) + 1) * dayMs;
    // A postpone counts from the old due time, not from now. Due three days ago at 10:00 with a
    // target of tomorrow 00:00, the gap is 3 days 14 hours; rounding up to 4 lands on tomorrow at
    // 10:00, inside the target day.
    const days = Math.max(1, Math.ceil((target - (entry.dueAt ?? entry.sortAt)) / dayMs));
    await core.logEvent({
      kind: 'revision_action',
      clientEventId: core.uuid(),
      questionId: entry.questionId,
      action: 'postpone',
      days: Math.min(days, maxPostponeDays),
      at: new Date(now).toISOString(),
    });
  }
  return { changed: due.length };
}

/**
 * The item actions and the spread read the schedule and then log against it: run one at a time per
 * student, so two fired at once cannot both act on what neither has changed yet.
 */
function oneAtATime<T>(core: LocalApiCore, work: () => Promise<T>): Promise<T> {
  // The user id in the key lets different students proceed independently, while an item action and
  // a spread by the same student wait for each other.
  return core.exclusive(`revision:${core.userId()}`, work);
}

/**
 * Reading queues or the schedule and opening a session take no lock.
 */
export function revisionRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/revision/queues', ({ query }) => queuePage(core, query)),
    route('GET', '/revision/schedule', () => core.derive.schedule()),
    route('POST', '/revision/sessions', ({ body }) => revisionSession(core, body)),
    route('PATCH', '/revision/items/{questionId}', ({ params: [questionId], body }) =>
      oneAtATime(core, () => itemAction(core, questionId!, body)),
    ),
    route('POST', '/revision/backlog/reschedule', () => oneAtATime(core, () => spreadBacklog(core))),
  ];
}
