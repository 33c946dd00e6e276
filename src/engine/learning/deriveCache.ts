import {
  isAttemptRecord,
  isReceipt,
  logIdOf,
  type AttemptLogRow,
  type AttemptRecord,
  type StudyEvent,
} from '../attemptLog';
import { emptyTally, tallyAttempts, type AttemptTally } from './attemptTally';
import { effectiveAttemptTime, effectiveEventTime } from './effectiveTime';
import {
  buildLearningState,
  questionFactsOf,
  type LearningDownload,
  type LearningState,
  type QuestionFacts,
} from './learningState';
import { readSnapshot, snapshotKey, writeSnapshot, type LearningBuild, type TimeBasis } from './snapshot';
import type { SnapshotStore } from './snapshotStore';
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
  /**
   * The rows after `seq` (all users, log order) when the row at `seq` is still the one with log id
   * `lastId`, read without reading the whole log; undefined when it is not (the log is another one).
   */
  tailAfter?: (seq: number, lastId: string) => Promise<{ seq: number; rows: readonly AttemptLogRow[] } | undefined>;
  /** Where builds are written down and read back at start-up; none: every start folds the whole log. */
  snapshots?: DeriveSnapshots;
}

type LoggedRow = AttemptRecord | StudyEvent;

interface TakenRow {
  row: LoggedRow;
  at: number;
}

/** What a build reads next: the rows after its position, with the position they end at. */
interface Tail {
  seq: number;
  lastId: string | undefined;
  rows: readonly AttemptLogRow[];
  /** The rows of `log()` read, when the tail was cut from it. */
  count: number | undefined;
}

interface CachedBuild extends LearningBuild {
  userId: string;
  seq: number;
  /** Log id of the row at `seq`; undefined while the log is empty. */
  lastId: string | undefined;
  /** Rows of `log()` folded, while the build follows the whole log; undefined when it follows tail reads. */
  count: number | undefined;
  downloadsKey: string;
  facts: Map<string, QuestionFacts>;
  /**
   * An attempt awaiting rescoring is of a paper on the phone: its rescoring did not succeed this
   * time and may next time, so the build is not written down.
   */
  unsettled: boolean;
}

/** Where the builds are written down, and how often. */
export interface DeriveSnapshots {
  store: SnapshotStore;
  /** The app's build: a snapshot of another build is not read. */
  build: string;
  /** Runs the write later, off the call that made the build. */
  schedule: (work: () => void) => void;
  /** A build extended by this many rows since the last snapshot is written again. */
  everyRows?: number;
}

const defaultEveryRows = 100;

function downloadsKeyOf(downloads: readonly LearningDownload[]): string {
  return JSON.stringify(downloads.map((download) => [download.downloadId, download.contentSha]));
}

function effectiveTimeOf(row: LoggedRow): number {
  return isAttemptRecord(row) ? effectiveAttemptTime(row) : effectiveEventTime(row);
}

function timeBasisOf(row: LoggedRow, at: number): TimeBasis {
  return isAttemptRecord(row) ? { at, startedAt: row.startedAt, timeSeconds: row.timeSeconds } : { at, eventAt: row.at };
}

/** The effective time of a row folded without a receive time, once the receipt's time is known. */
function receivedTimeOf(basis: TimeBasis, receivedAt: string): number {
  return basis.startedAt !== undefined
    ? effectiveAttemptTime({ startedAt: basis.startedAt, timeSeconds: basis.timeSeconds, receivedAt })
    : effectiveEventTime({ at: basis.eventAt, receivedAt });
}

function lastIdOf(rows: readonly AttemptLogRow[]): string | undefined {
  const last = rows.at(-1);
  return last === undefined ? undefined : logIdOf(last);
}

/**
 * Log ids of every attempt and event a state has folded: its answers' and its events' ids. Made
 * when an extension first needs them (a page that only reads never does) and kept with the state.
 */
const knownIds = new WeakMap<LearningState, Set<string>>();

function knownOf(state: LearningState): Set<string> {
  let known = knownIds.get(state);
  if (known === undefined) {
    known = new Set<string>();
    for (const row of state.answers) known.add(row.id);
    for (const event of state.fold.events) known.add(event.id);
    knownIds.set(state, known);
  }
  return known;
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
  /** The snapshot last read or written: whose, of which downloads, up to which row. */
  private persisted: { userId: string; downloadsKey: string; seq: number } | undefined;
  private writeScheduled = false;
  /** A snapshot read begun before the first call, and whose it is. */
  private readingAhead: { userId: string; text: Promise<string | undefined> } | undefined;

  constructor(private readonly deps: DeriveDeps) {}

  /**
   * Starts reading the student's snapshot now, at start-up, so that the first call finds the text
   * read instead of waiting for the database then. Only a head start: the first call takes the text
   * as it would have read it (its header still decides whether it fits), and a call for another
   * student reads that student's own.
   */
  readAhead(userId: string): void {
    const snapshots = this.deps.snapshots;
    if (!snapshots || !this.deps.tailAfter || userId === '' || this.cached !== undefined) return;
    const text = snapshots.store.read(snapshotKey(userId));
    // A failed read is the first call's to meet, as no snapshot.
    text.catch(() => undefined);
    this.readingAhead = { userId, text };
  }

  /** The current learning state. Calls run one after another, each on the cache the last one left. */
  async state(): Promise<LearningState> {
    return (await this.build()).state;
  }

  /** The current learning state with what the home record counts of the student's attempts, from one build. */
  async folded(): Promise<{ state: LearningState; tally: AttemptTally }> {
    const { state, tally } = await this.build();
    return { state, tally };
  }

  private build(): Promise<CachedBuild> {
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

  private async refresh(): Promise<CachedBuild> {
    const userId = await this.deps.userId();
    const downloads = await this.deps.downloads.list();
    const downloadsKey = downloadsKeyOf(downloads);
    const kept = this.cached;
    const sameBasis = kept !== undefined && kept.userId === userId && kept.downloadsKey === downloadsKey;
    const previous = sameBasis ? kept : await this.restore(userId, downloads, downloadsKey);

    // Dropped first: a failing build leaves nothing half-made, and the next call builds again.
    this.cached = undefined;
    let next: CachedBuild | undefined;
    if (previous) {
      const tail = await this.tailOf(previous);
      if (tail && tail.seq === previous.seq) next = previous;
      else if (tail) next = this.append(previous, tail, userId);
    }
    const folded = next === undefined;
    next ??= await this.fullBuild(downloads, downloadsKey, userId);
    this.cached = next;
    this.persistLater(next, folded);
    return next;
  }

  /** The rows after the build's position: from the whole log it follows, or read after it. */
  private async tailOf(build: CachedBuild): Promise<Tail | undefined> {
    if (build.count !== undefined) {
      const { seq, rows } = await this.deps.log();
      return { seq, lastId: lastIdOf(rows) ?? build.lastId, rows: rows.slice(build.count), count: rows.length };
    }
    if (!this.deps.tailAfter || build.lastId === undefined) return undefined;
    const tail = await this.deps.tailAfter(build.seq, build.lastId);
    if (!tail) return undefined;
    return { seq: tail.seq, lastId: lastIdOf(tail.rows) ?? build.lastId, rows: tail.rows, count: undefined };
  }

  /** The build a snapshot holds for this student and these downloads, when one reads back whole. */
  private async restore(
    userId: string,
    downloads: readonly LearningDownload[],
    downloadsKey: string,
  ): Promise<CachedBuild | undefined> {
    const snapshots = this.deps.snapshots;
    const ahead = this.readingAhead;
    this.readingAhead = undefined;
    if (!snapshots || !this.deps.tailAfter || userId === '') return undefined;
    let text: string | undefined;
    try {
      text = await (ahead?.userId === userId ? ahead.text : snapshots.store.read(snapshotKey(userId)));
    } catch {
      // A store that cannot be read holds no snapshot.
      return undefined;
    }
    if (text === undefined) return undefined;
    const read = readSnapshot(text, { build: snapshots.build, userId, downloadsKey }, (answered) =>
      questionFactsOf(downloads, answered),
    );
    if (!read) return undefined;
    const { place, build, facts } = read;
    this.persisted = { userId, downloadsKey, seq: place.seq };
    return { ...build, userId, seq: place.seq, lastId: place.lastId, count: undefined, downloadsKey, facts, unsettled: false };
  }

  /**
   * Writes the build down later, off the call that made it: always after a fold of the whole log,
   * after extensions once they have moved it far enough past the last snapshot.
   */
  private persistLater(build: CachedBuild, folded: boolean): void {
    const snapshots = this.deps.snapshots;
    if (!snapshots || build.userId === '' || build.lastId === undefined || build.unsettled || this.writeScheduled) return;
    const last = this.persisted;
    const sameBasis = last !== undefined && last.userId === build.userId && last.downloadsKey === build.downloadsKey;
    if (sameBasis && last.seq === build.seq) return;
    if (sameBasis && !folded && build.seq - last.seq < (snapshots.everyRows ?? defaultEveryRows)) return;
    this.writeScheduled = true;
    snapshots.schedule(() => {
      this.writeScheduled = false;
      // The build as it stands when the write runs: the state and its position always go together.
      const current = this.cached;
      if (!current || current.lastId === undefined || current.userId === '' || current.unsettled) return;
      const place = {
        build: snapshots.build,
        userId: current.userId,
        seq: current.seq,
        lastId: current.lastId,
        downloadsKey: current.downloadsKey,
      };
      let text: string | undefined;
      try {
        text = writeSnapshot(place, current, current.facts);
      } catch {
        // A build that cannot be written is simply not kept; the page goes on with it in memory.
        text = undefined;
      }
      if (text === undefined) return;
      this.persisted = { userId: current.userId, downloadsKey: current.downloadsKey, seq: current.seq };
      snapshots.store.write(snapshotKey(current.userId), text).catch(() => {
        // Not written: the next fold writes again.
        if (this.persisted?.seq === current.seq) this.persisted = undefined;
      });
    });
  }

  private async fullBuild(
    downloads: readonly LearningDownload[],
    downloadsKey: string,
    userId: string,
  ): Promise<CachedBuild> {
    const { seq, rows } = await this.deps.log();
    const count = rows.length;
    const lastId = lastIdOf(rows);
    const [attempts, events] = await Promise.all([this.deps.myAttempts(), this.deps.myEvents()]);
    const answeredDownloads = new Set(attempts.map((attempt) => attempt.downloadId));
    const facts = questionFactsOf(downloads, answeredDownloads);
    const unreceived = new Map<string, TimeBasis>();
    for (const row of [...attempts, ...events]) {
      if (row.receivedAt === undefined) unreceived.set(logIdOf(row), timeBasisOf(row, effectiveTimeOf(row)));
    }
    const state = buildLearningState({ attempts, events, facts });
    const tally = tallyAttempts(attempts, emptyTally());
    const unsettled = attempts.some(
      (attempt) =>
        attempt.scoringVersion === '' &&
        downloads.some(
          (download) =>
            download.downloadId === attempt.downloadId &&
            [...download.questions, ...(download.superseded ?? [])].some((row) => row.questionVersionId === attempt.questionVersionId),
        ),
    );
    return { userId, seq, lastId, count, downloadsKey, state, facts, answeredDownloads, unreceived, tally, unsettled };
  }

  /** Extends the cached build with the rows of the tail; undefined when it must give up. */
  private append(cached: CachedBuild, tail: Tail, userId: string): CachedBuild | undefined {
    const taken = new Map<string, TakenRow>();
    const receivedNow = new Set<string>();
    for (const row of tail.rows) {
      if (row.userId !== userId) continue;
      if (isReceipt(row)) {
        const id = row.receiptFor;
        const fresh = taken.get(id);
        if (fresh) {
          if (fresh.row.receivedAt !== undefined) continue;
          // A row not folded yet may move, as long as it stays after everything folded.
          const received: LoggedRow = { ...fresh.row, receivedAt: row.receivedAt };
          const at = effectiveTimeOf(received);
          if (!(at > cached.state.maxAt)) return undefined;
          taken.set(id, { row: received, at });
          continue;
        }
        const waiting = receivedNow.has(id) ? undefined : cached.unreceived.get(id);
        if (!waiting) continue;
        if (receivedTimeOf(waiting, row.receivedAt) !== waiting.at) return undefined;
        receivedNow.add(id);
        continue;
      }
      const id = logIdOf(row);
      if (knownOf(cached.state).has(id) || taken.has(id)) continue;
      if (isAttemptRecord(row) && (row.scoringVersion === '' || !cached.answeredDownloads.has(row.downloadId))) {
        return undefined;
      }
      const at = effectiveTimeOf(row);
      if (!(at > cached.state.maxAt)) return undefined;
      taken.set(id, { row, at });
    }

    const position = { seq: tail.seq, lastId: tail.lastId, count: tail.count };
    for (const id of receivedNow) cached.unreceived.delete(id);
    if (taken.size === 0) return { ...cached, ...position };

    const attempts: AttemptRecord[] = [];
    const events: StudyEvent[] = [];
    for (const { row } of taken.values()) {
      if (isAttemptRecord(row)) attempts.push(row);
      else events.push(row);
    }
    const state = buildLearningState({ attempts, events, facts: cached.facts }, cached.state);
    // In the order the core lists attempts: effective time, ties in log order.
    const ordered = attempts
      .map((attempt, index) => ({ attempt, index, at: effectiveAttemptTime(attempt) }))
      .sort((a, b) => a.at - b.at || a.index - b.index)
      .map(({ attempt }) => attempt);
    const tally = tallyAttempts(ordered, cached.tally);
    // The state was extended in place: the ids it keeps, if made, take in the new rows'.
    const known = knownIds.get(state);
    for (const [id, entry] of taken) {
      known?.add(id);
      if (entry.row.receivedAt === undefined) cached.unreceived.set(id, timeBasisOf(entry.row, entry.at));
    }
    return { ...cached, ...position, state, tally };
  }
}
