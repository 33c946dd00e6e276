import { parseSessionView } from '../client/practiceAnswers';
import { apiPath, apiRequest } from '../client/apiRequest';
import { jsonOrNothing } from '../client/publicCalls';
import {
  RevisionActionResult,
  RevisionQueuePage,
  RevisionSchedule,
  revisionQueues,
  type RevisionAction,
  type RevisionQueue,
} from '../contract/revision';

/* The revision calls and the queue labels; the revision screen, Home and Bookmarks share them. */

/** Items per queue page. */
export const revisionPageSize = 20;

export const notASessionText = 'The revision Session payload was not a session view';

const jsonHeaders = { 'content-type': 'application/json' };

export async function fetchRevisionQueue(queue: RevisionQueue, cursor?: string): Promise<RevisionQueuePage> {
  const path =
    cursor === undefined
      ? apiPath`/api/v1/revision/queues?queue=${queue}&limit=${revisionPageSize}`
      : apiPath`/api/v1/revision/queues?queue=${queue}&limit=${revisionPageSize}&cursor=${cursor}`;
  return RevisionQueuePage.parse(await jsonOrNothing(await apiRequest(path)));
}

export async function fetchRevisionSchedule(): Promise<RevisionSchedule> {
  return RevisionSchedule.parse(await jsonOrNothing(await apiRequest('/api/v1/revision/schedule')));
}

/** Starts a revision session of the queue; the phone cuts it to what the queue holds. */
export async function startRevisionSession(queue: RevisionQueue, count: number): Promise<{ id: string }> {
  const response = await apiRequest('/api/v1/revision/sessions', {
    method: 'POST',
    headers: jsonHeaders,
    body: JSON.stringify({ queue, count }),
  });
  const session = parseSessionView(await jsonOrNothing(response));
  if (!session) throw new Error(notASessionText);
  return { id: session.id };
}

/** Postpones, resets or removes a question's revision item; answers how many items changed. */
export async function applyRevisionAction(questionId: string, action: RevisionAction): Promise<number> {
  const response = await apiRequest(apiPath`/api/v1/revision/items/${questionId}`, {
    method: 'PATCH',
    headers: jsonHeaders,
    body: JSON.stringify({ action }),
  });
  return RevisionActionResult.parse(await jsonOrNothing(response)).changed;
}

/** Spreads the questions due by now over the next seven days; answers how many moved. */
export async function rescheduleRevisionBacklog(): Promise<number> {
  const response = await apiRequest('/api/v1/revision/backlog/reschedule', { method: 'POST' });
  return RevisionActionResult.parse(await jsonOrNothing(response)).changed;
}

const queueLabels: Record<RevisionQueue, string> = {
  due: 'Due today',
  overdue: 'Ready again',
  upcoming: 'Upcoming',
  incorrect: 'Another go',
  bookmarked: 'Bookmarked',
  all: 'All',
};

export function isRevisionQueue(value: unknown): value is RevisionQueue {
  return typeof value === 'string' && (revisionQueues as readonly string[]).includes(value);
}

/** A queue's tile label, with its count after " · " (never for upcoming); an unknown queue reads as due. */
export function revisionQueueLabel(queue: string, count?: number): string {
  const known: RevisionQueue = isRevisionQueue(queue) ? queue : 'due';
  const label = queueLabels[known];
  return count === undefined || known === 'upcoming' ? label : `${label} · ${count}`;
}
