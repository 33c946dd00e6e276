import {
  isAttemptRecord,
  isReceipt,
  logIdOf,
  type AttemptLogRow,
  type AttemptRecord,
  type StudyEvent,
} from '../attemptLog';
import { effectiveAttemptTime, effectiveEventTime } from './effectiveTime';
import {
  buildLearningState,
  questionFactsOf,
  type LearningDownload,
  type LearningState,
  type QuestionFacts,
} from './learningState';
import {
  consistencyView,
  masteryView,
  revisionQueues,
  revisionScheduleView,
  todayStats,
  type InScope,
  type QueueBookmark,
} from './views';

/*
 * One folded learning state, kept between calls. It is answered as it stands when nothing has
 * changed, extended when only later rows of known papers arrived, and rebuilt otherwise. The
 * cache belongs to one user: a different signed-in user always gets a build of their own.
 */

export interface DeriveDeps {
  /** Every log row read so far (all users, log order) with the highest sequence read. */
  log: () => Promise<{ seq: number; rows: readonly AttemptLogRow[] }>;
  userId: () => string | Promise<string>;
  myAttempts: () => Promise<readonly AttemptRecord[]>;
  myEvents: () => Promise<readonly StudyEvent[]>;
  downloads: { list: () => Promise<readonly LearningDownload[]> };
  /** The engine's clock floor time, ms. */
  now: () => number;
  /** The student's primary exam, or null. */
  examId: () => string | null | Promise<string | null>;
}

type LoggedRow = AttemptRecord | StudyEvent;

interface KnownRow {
  row: LoggedRow;
  at: number;
}

interface CachedBuild {
  userId: string;
  seq: number;
  count: number;
  downloadsKey: string;
  state: LearningState;
  facts: Map<string, QuestionFacts>;
  answeredDownloads: Set<string>;
  known: Map<string, KnownRow>;
}

function downloadsKeyOf(downloads: readonly LearningDownload[]): string {
  return JSON.stringify(downloads.map((download) => [download.downloadId, download.contentSha]));
}

function effectiveTimeOf(row: LoggedRow): number {
  return isAttemptRecord(row) ? effectiveAttemptTime(row) : effectiveEventTime(row);
}

export interface LearningScope {
  questions: InScope;
  topics: InScope;
}

/**
 * The student's exam scope: an id is out only when downloads of other exams hold it and none of
 * the student's exam does; an id no download holds stays in.
 */
export function learningScope(downloads: readonly LearningDownload[], examId: string | null): LearningScope {
  if (examId === null) return { questions: () => true, topics: () => true };
  const questionsIn = new Set<string>();
  const questionsOut = new Set<string>();
  const topicsIn = new Set<string>();
  const topicsOut = new Set<string>();
  for (const download of downloads) {
    const own = download.examId === examId;
    for (const row of download.questions) {
      (own ? questionsIn : questionsOut).add(row.questionId);
      if (row.topicId !== null) (own ? topicsIn : topicsOut).add(row.topicId);
    }
  }
  return {
    questions: (id) => questionsIn.has(id) || !questionsOut.has(id),
    topics: (id) => topicsIn.has(id) || !topicsOut.has(id),
  };
}

export class DeriveCache {
  private cached: CachedBuild | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: DeriveDeps) {}

  /** The current learning state. Calls run one after another, each on the cache the last one left. */
  state(): Promise<LearningState> {
    const result = this.tail.then(() => this.refresh());
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  async queues(bookmarks: readonly QueueBookmark[] = []) {
    const state = await this.state();
    const scope = await this.scope();
    return revisionQueues(state, this.deps.now(), { only: scope.questions, bookmarks });
  }

  async schedule() {
    const state = await this.state();
    const scope = await this.scope();
    return revisionScheduleView(state, this.deps.now(), scope.questions);
  }

  async mastery() {
    const state = await this.state();
    const scope = await this.scope();
    return masteryView(state, this.deps.now(), scope.topics);
  }

  async consistency() {
    const state = await this.state();
    return consistencyView(state, this.deps.now());
  }

  async today() {
    const state = await this.state();
    const scope = await this.scope();
    return todayStats(state, this.deps.now(), scope.questions);
  }

  private async scope(): Promise<LearningScope> {
    const [downloads, examId] = await Promise.all([this.deps.downloads.list(), this.deps.examId()]);
    return learningScope(downloads, examId);
  }

  private async refresh(): Promise<LearningState> {
    const { seq, rows } = await this.deps.log();
    const userId = await this.deps.userId();
    const downloads = await this.deps.downloads.list();
    const downloadsKey = downloadsKeyOf(downloads);
    const previous = this.cached;
    const sameBasis = previous !== undefined && previous.userId === userId && previous.downloadsKey === downloadsKey;
    if (sameBasis && previous.seq === seq) return previous.state;

    // Dropped first: a failing build leaves nothing half-made, and the next call builds again.
    this.cached = undefined;
    const next =
      (sameBasis ? this.append(previous, rows, seq, userId) : undefined) ??
      (await this.fullBuild(downloads, downloadsKey, seq, rows.length, userId));
    this.cached = next;
    return next.state;
  }

  private async fullBuild(
    downloads: readonly LearningDownload[],
    downloadsKey: string,
    seq: number,
    count: number,
    userId: string,
  ): Promise<CachedBuild> {
    const [attempts, events] = await Promise.all([this.deps.myAttempts(), this.deps.myEvents()]);
    const answeredDownloads = new Set(attempts.map((attempt) => attempt.downloadId));
    const facts = questionFactsOf(downloads, answeredDownloads);
    const known = new Map<string, KnownRow>();
    for (const row of [...attempts, ...events]) known.set(logIdOf(row), { row, at: effectiveTimeOf(row) });
    const state = buildLearningState({ attempts, events, facts });
    return { userId, seq, count, downloadsKey, state, facts, answeredDownloads, known };
  }

  /** Extends the cached build with the rows after its count; undefined when it must give up. */
  private append(
    cached: CachedBuild,
    rows: readonly AttemptLogRow[],
    seq: number,
    userId: string,
  ): CachedBuild | undefined {
    const taken = new Map<string, KnownRow>();
    const knownUpdates = new Map<string, KnownRow>();
    for (const row of rows.slice(cached.count)) {
      if (row.userId !== userId) continue;
      if (isReceipt(row)) {
        const id = row.receiptFor;
        const named = taken.get(id) ?? knownUpdates.get(id) ?? cached.known.get(id);
        if (!named || named.row.receivedAt !== undefined) continue;
        const received: LoggedRow = { ...named.row, receivedAt: row.receivedAt };
        const at = effectiveTimeOf(received);
        if (at !== named.at) return undefined;
        (taken.has(id) ? taken : knownUpdates).set(id, { row: received, at });
        continue;
      }
      const id = logIdOf(row);
      if (cached.known.has(id) || taken.has(id)) continue;
      if (isAttemptRecord(row) && (row.scoringVersion === '' || !cached.answeredDownloads.has(row.downloadId))) {
        return undefined;
      }
      const at = effectiveTimeOf(row);
      if (!(at > cached.state.maxAt)) return undefined;
      taken.set(id, { row, at });
    }

    const known = cached.known;
    for (const [id, update] of knownUpdates) known.set(id, update);
    if (taken.size === 0) return { ...cached, seq, count: rows.length, known };

    const attempts: AttemptRecord[] = [];
    const events: StudyEvent[] = [];
    for (const { row } of taken.values()) {
      if (isAttemptRecord(row)) attempts.push(row);
      else events.push(row);
    }
    const state = buildLearningState({ attempts, events, facts: cached.facts }, cached.state);
    for (const [id, entry] of taken) known.set(id, entry);
    return { ...cached, seq, count: rows.length, state, known };
  }
}
