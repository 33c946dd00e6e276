import {
  isAttemptRecord,
  isReceipt,
  isStudyEvent,
  logIdOf,
  type AttemptLogRow,
  type AttemptRecord,
  type SolutionViewedEvent,
  type StudyEvent,
} from '../attemptLog';
import { effectiveAttemptTime, effectiveEventTime } from '../learning/effectiveTime';
import type { AttemptLogEntry, PhoneStore } from '../store/phoneStore';
import type { SolveFacts } from './recording';

/*
 * The attempt log as read so far, kept in memory for the life of the page and brought up to date
 * incrementally: each catch-up reads only the entries after the last sequence number read, in reads
 * of 200. Catch-ups run one after another, so concurrent readers see every entry once and in order;
 * rows are only ever added, never changed or removed. An attempt logged unscored (pulled before its
 * paper was here) is read as its scored copy once it has been scored (`scoreWaiting`); the log
 * itself keeps the unscored row.
 */

const readSize = 200;

/**
 * How long a read that found the log's change mark unchanged is trusted: a page that stored a row
 * and died before writing the mark is read after this long at the latest.
 */
const markTrustMs = 2000;

export class AttemptLogCopy {
  private readonly logRows: AttemptLogRow[] = [];
  /** One copy of each recurring text of the rows (see `sharingTexts`). */
  private readonly texts = new Map<string, string>();
  /** The sequence number of each row read, in the same order. */
  private readonly seqs: number[] = [];
  /** Log id -> the edge's receive time, from receipts and from rows that carry it. */
  private readonly receivedAt = new Map<string, string>();
  private lastSeq = 0;
  private tail: Promise<unknown> = Promise.resolve();
  // Indexes into the rows, so that a question about one attempt or one kind of event need not walk
  // the whole log: attempts by question and by id, and the solution views. They are brought up to
  // the rows read when first asked, so a read that never asks pays nothing for them.
  private indexed = 0;
  private readonly attemptsByQuestion = new Map<string, number[]>();
  /** The row of each attempt id; a list only for an id logged more than once. */
  private readonly attemptsById = new Map<string, number | number[]>();
  private readonly solutionViews: number[] = [];
  /** User -> question version -> the latest time of a solution view of it (times that do not read left out). */
  private readonly latestViews = new Map<string, Map<string, number>>();
  /** User -> the rows of the user's attempts logged unscored and not scored since. */
  private readonly unscored = new Map<string, Set<number>>();
  /** Row -> the scored copy that stands in for an attempt logged unscored. */
  private readonly scoredCopies = new Map<number, AttemptRecord>();
  /** Some row's time does not read: the effective-time order is then only had from the whole list. */
  private unreadableTime = false;
  // A user's sorted attempts and events as of a row count (and, for attempts, a count of scored
  // copies): rows are only added, so the same count means the same list, and a warm read need not
  // filter and sort the whole log again.
  private readonly attemptsMemo = new Map<string, { mark: number; value: AttemptRecord[] }>();
  private readonly eventsMemo = new Map<string, { rows: number; value: StudyEvent[] }>();

  // The log's change mark as it stood before the last read, and when that read ended.
  private markRead: string | null = null;
  private markReadAt = Number.NEGATIVE_INFINITY;
  /** The last read of a tail straight from the store: where it ended, under which mark, and when. */
  private tailRead: { seq: number; lastId: string; mark: string | null; at: number } | undefined;

  constructor(
    private readonly store: Pick<PhoneStore, 'readAttempts' | 'logMark'>,
    private readonly now: () => number = () => Number.NEGATIVE_INFINITY,
  ) {}

  /**
   * Waits for the catch-up in progress (whatever its outcome), then reads what came after it. A
   * catch-up shortly after a read, under the same change mark, has nothing to read and reads nothing.
   */
  catchUp(): Promise<void> {
    const run = this.tail.then(() => this.readIfChanged());
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async readIfChanged(): Promise<void> {
    const mark = this.store.logMark?.() ?? null;
    const age = this.now() - this.markReadAt;
    if (mark !== null && mark === this.markRead && age >= 0 && age < markTrustMs) return;
    await this.readNewEntries();
    this.markRead = mark;
    this.markReadAt = this.now();
  }

  /**
   * Takes a row this page has just appended as a catch-up would read it, so that the next catch-up
   * under the change mark that append wrote reads nothing. A row that does not come right after the
   * last one read (another page appended in between, or it was read already) is left to the reads.
   * It is taken in turn with the catch-ups: a reader that asks after this call sees it.
   */
  appended(entry: Omit<AttemptLogEntry, 'createdAt'>, mark: string | undefined): void {
    const run = this.tail.then(() => {
      if (entry.seq !== this.lastSeq + 1) return;
      // A copy as a read would give it, so that no caller's object is shared with the log.
      this.keep({ ...entry, attempt: jsonCopy(entry.attempt) });
      // Every row before this one is read, so the mark written after it stands for all of them.
      if (mark === undefined) return;
      this.markRead = mark;
      this.markReadAt = this.now();
    });
    this.tail = run.catch(() => undefined);
  }

  /** Every row read so far (all users, log order) and the last sequence number read, after a catch-up. */
  async log(): Promise<{ seq: number; rows: readonly AttemptLogRow[] }> {
    await this.catchUp();
    return { seq: this.lastSeq, rows: this.logRows };
  }

  /**
   * The rows after `seq` (all users, log order) and the last sequence number read, when the row at
   * `seq` has the log id `lastId`; undefined when it has another or there is none (the log is not
   * the one that position was taken in). Once this copy has read the log it answers from it;
   * before that, only the rows from `seq` on are read, and none are kept. A read shortly after
   * another at the same place, under the same change mark, reads nothing.
   */
  async tailAfter(seq: number, lastId: string): Promise<{ seq: number; rows: AttemptLogRow[] } | undefined> {
    if (this.logRows.length > 0) {
      await this.catchUp();
      const index = this.indexOfSeq(seq);
      if (index < 0 || logIdOf(this.logRows[index]!) !== lastId) return undefined;
      return { seq: this.lastSeq, rows: this.logRows.slice(index + 1) };
    }
    const mark = this.store.logMark?.() ?? null;
    const last = this.tailRead;
    const age = this.now() - (last?.at ?? Number.NEGATIVE_INFINITY);
    if (last?.seq === seq && last.lastId === lastId && mark !== null && mark === last.mark && age >= 0 && age < markTrustMs) {
      return { seq, rows: [] };
    }
    const rows: AttemptLogRow[] = [];
    let lastSeq = seq;
    let lastRowId = lastId;
    let after = seq - 1;
    for (let first = true; ; first = false) {
      const entries = await this.store.readAttempts({ afterSeq: after, limit: readSize });
      if (first) {
        const head = entries[0];
        if (head?.seq !== seq || logIdOf(head.attempt) !== lastId) return undefined;
      }
      for (const entry of first ? entries.slice(1) : entries) {
        rows.push(entry.attempt);
        lastSeq = Math.max(lastSeq, entry.seq);
        lastRowId = logIdOf(entry.attempt);
      }
      if (entries.length < readSize) break;
      after = entries.at(-1)!.seq;
    }
    this.tailRead = { seq: lastSeq, lastId: lastRowId, mark, at: this.now() };
    return { seq: lastSeq, rows };
  }

  /** The index of the row read with this sequence number, or -1. */
  private indexOfSeq(seq: number): number {
    let low = 0;
    let high = this.seqs.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      const found = this.seqs[middle]!;
      if (found === seq) return middle;
      if (found < seq) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  /** The user's attempts (scored copies standing in), receive times filled in, in effective-time order (ties in log order). */
  async attemptsOf(userId: string): Promise<AttemptRecord[]> {
    await this.catchUp();
    const mark = this.readMark;
    const kept = this.attemptsMemo.get(userId);
    if (kept?.mark === mark) return kept.value.slice();
    const attempts: AttemptRecord[] = [];
    for (const [index, row] of this.logRows.entries()) {
      if (isAttemptRecord(row) && row.userId === userId) attempts.push(this.withReceiveTime(this.scoredCopies.get(index) ?? row));
    }
    const value = stableSortBy(attempts, effectiveAttemptTime);
    this.attemptsMemo.set(userId, { mark, value });
    return value.slice();
  }

  /** Grows with every row read and every scored copy taken: the same mark, the same answers. */
  get readMark(): number {
    return this.logRows.length + this.scoredCopies.size;
  }

  /**
   * Scores the user's attempts logged unscored: `score` gets them (receive times filled in) and
   * gives each back scored, or unchanged while it cannot be scored yet. A scored copy stands in for
   * its row from then on, in every answer and index, under the question scoring gave it.
   */
  async scoreWaiting(userId: string, score: (waiting: AttemptRecord[]) => Promise<AttemptRecord[]>): Promise<void> {
    await this.catchUp();
    const rows = [...(this.unscored.get(userId) ?? [])];
    if (rows.length === 0) return;
    const scored = await score(rows.map((index) => this.withReceiveTime(this.attemptAt(index))));
    for (const [at, index] of rows.entries()) {
      const copy = scored[at];
      if (copy && copy.scoringVersion !== '') this.standIn(index, copy);
    }
  }

  private standIn(index: number, scored: AttemptRecord): void {
    const row = this.logRows[index] as AttemptRecord;
    // Scored meanwhile by another call.
    if (!this.unscored.get(row.userId)?.delete(index)) return;
    // The row's own receive time, so a receipt that comes later still fills it in.
    const { receivedAt: _filled, ...fields } = scored;
    const copy: AttemptRecord = { ...fields, ...(row.receivedAt === undefined ? {} : { receivedAt: row.receivedAt }) };
    this.scoredCopies.set(index, copy);
    // A row not indexed yet is indexed under the copy's question when it is.
    if (copy.questionId === row.questionId || index >= this.indexed) return;
    const before = this.attemptsByQuestion.get(row.questionId) ?? [];
    const place = before.indexOf(index);
    if (place >= 0) before.splice(place, 1);
    const list = this.attemptsByQuestion.get(copy.questionId);
    if (!list) this.attemptsByQuestion.set(copy.questionId, [index]);
    else list.splice(insertionPoint(list, index), 0, index);
  }

  /** The user's study events, receive times filled in, in effective-time order (ties in log order). */
  async eventsOf(userId: string): Promise<StudyEvent[]> {
    await this.catchUp();
    const kept = this.eventsMemo.get(userId);
    if (kept?.rows === this.logRows.length) return kept.value.slice();
    const events = this.logRows
      .filter((row): row is StudyEvent => isStudyEvent(row) && row.userId === userId)
      .map((event) => this.withReceiveTime(event));
    const value = stableSortBy(events, effectiveEventTime);
    this.eventsMemo.set(userId, { rows: this.logRows.length, value });
    return value.slice();
  }

  /**
   * The user's attempts at the question(s) of the attempt with this id, that attempt included, in the
   * order `attemptsOf` gives them (a part of a stable sort is sorted alike). So the Solve rule's
   * facts of that attempt read the same as over the whole list. An attempt still unscored counts
   * under the question it was logged with, as it does there. Undefined when a time does not read.
   */
  async attemptsAlongside(userId: string, clientAttemptId: string): Promise<AttemptRecord[] | undefined> {
    await this.catchUp();
    this.indexNewRows();
    if (this.unreadableTime) return undefined;
    const own = (rowsOf(this.attemptsById.get(clientAttemptId))).filter((index) => this.attemptAt(index).userId === userId);
    const indexes = new Set(own);
    for (const index of own) {
      for (const other of this.attemptsByQuestion.get(this.attemptAt(index).questionId) ?? []) indexes.add(other);
    }
    const attempts = [...indexes]
      .sort((a, b) => a - b)
      .map((index) => this.attemptAt(index))
      .filter((attempt) => attempt.userId === userId)
      .map((attempt) => this.withReceiveTime(attempt));
    return stableSortBy(attempts, effectiveAttemptTime);
  }

  /**
   * What the Solve rule says of the user's attempt of this id, as `attemptFacts` over the list
   * `attemptsAlongside` gives: found without ordering that list, from the attempt's own fields and
   * whether any other of its question's attempts comes before it (time, then log order). Undefined
   * when the user has no attempt of that id; null when that list cannot be had (see there).
   */
  async factsOfAttempt(userId: string, clientAttemptId: string): Promise<SolveFacts | undefined | null> {
    await this.catchUp();
    this.indexNewRows();
    if (this.unreadableTime) return null;
    const timeAt = (index: number) => effectiveAttemptTime(this.withReceiveTime(this.attemptAt(index)));
    const before = (a: { at: number; index: number }, b: { at: number; index: number }) => a.at < b.at || (a.at === b.at && a.index < b.index);
    // The facts of an id logged more than once are those of its last place in the order.
    let last: { at: number; index: number } | undefined;
    for (const index of rowsOf(this.attemptsById.get(clientAttemptId))) {
      if (this.attemptAt(index).userId !== userId) continue;
      const place = { at: timeAt(index), index };
      if (!last || before(last, place)) last = place;
    }
    if (!last) return undefined;
    const attempt = this.attemptAt(last.index);
    let repeat = false;
    for (const index of this.attemptsByQuestion.get(attempt.questionId) ?? []) {
      if (index === last.index || this.attemptAt(index).userId !== userId) continue;
      if (before({ at: timeAt(index), index }, last)) {
        repeat = true;
        break;
      }
    }
    const hintsUsed = attempt.hintsUsed ?? 0;
    const solutionShown = attempt.solutionShownBefore === true;
    return { isSolve: attempt.correct === true && hintsUsed === 0 && !solutionShown && !repeat, repeat, solutionShown, hintsUsed };
  }

  /**
   * The latest time (ms) of the user's solution views of each question version viewed; views whose
   * time does not read are left out. The map is the copy's own and grows with the log: read it at once.
   */
  async latestSolutionViewsOf(userId: string): Promise<ReadonlyMap<string, number>> {
    await this.catchUp();
    this.indexNewRows();
    return this.latestViews.get(userId) ?? new Map<string, number>();
  }

  /** The user's solution views, receive times filled in, in log order. */
  async solutionViewsOf(userId: string): Promise<SolutionViewedEvent[]> {
    await this.catchUp();
    this.indexNewRows();
    return this.solutionViews
      .map((index) => this.logRows[index] as SolutionViewedEvent)
      .filter((event) => event.userId === userId)
      .map((event) => this.withReceiveTime(event));
  }

  private attemptAt(index: number): AttemptRecord {
    return this.scoredCopies.get(index) ?? (this.logRows[index] as AttemptRecord);
  }

  private indexNewRows(): void {
    for (; this.indexed < this.logRows.length; this.indexed += 1) this.index(this.logRows[this.indexed]!, this.indexed);
  }

  private index(row: AttemptLogRow, at: number): void {
    if (row.receivedAt !== undefined && Number.isNaN(Date.parse(row.receivedAt))) this.unreadableTime = true;
    if (isStudyEvent(row) && row.kind === 'solution_viewed') {
      this.solutionViews.push(at);
      const time = Date.parse(row.at);
      let byVersion = this.latestViews.get(row.userId);
      if (!byVersion) this.latestViews.set(row.userId, (byVersion = new Map()));
      const before = byVersion.get(row.questionVersionId);
      if (!Number.isNaN(time) && (before === undefined || time > before)) byVersion.set(row.questionVersionId, time);
    }
    if (!isAttemptRecord(row)) return;
    if (Number.isNaN(Date.parse(row.startedAt))) this.unreadableTime = true;
    listUnder(this.attemptsByQuestion, this.attemptAt(at).questionId, at);
    const before = this.attemptsById.get(row.clientAttemptId);
    if (before === undefined) this.attemptsById.set(row.clientAttemptId, at);
    else if (typeof before === 'number') this.attemptsById.set(row.clientAttemptId, [before, at]);
    else before.push(at);
  }

  /**
   * The row with each recurring text replaced by the equal one kept here: each row read from the
   * store comes with copies of its own, and ten thousand rows of a few papers and one student
   * otherwise keep ten thousand copies of the same ids and names. The row is the copy's own (a
   * read's or `appended`'s), changed in place; its values stay what they were.
   */
  private sharingTexts(row: AttemptLogRow): AttemptLogRow {
    if (Object.isFrozen(row)) return row;
    const fields = row as unknown as Record<string, unknown>;
    for (const member of recurringMembers) {
      const value = fields[member];
      if (typeof value === 'string') fields[member] = this.sharedText(value);
    }
    const answer = (row as Partial<AttemptRecord>).answer as Record<string, unknown> | undefined;
    if (typeof answer === 'object' && answer !== null && !Object.isFrozen(answer)) {
      for (const member of ['kind', 'optionId', 'value']) {
        const value = answer[member];
        if (typeof value === 'string') answer[member] = this.sharedText(value);
      }
      const ids = answer.optionIds;
      if (Array.isArray(ids) && !Object.isFrozen(ids)) ids.forEach((id, index) => typeof id === 'string' && (ids[index] = this.sharedText(id)));
    }
    return row;
  }

  private sharedText(value: string): string {
    const kept = this.texts.get(value);
    if (kept !== undefined) return kept;
    this.texts.set(value, value);
    return value;
  }

  private withReceiveTime<Row extends AttemptRecord | StudyEvent>(row: Row): Row {
    if (row.receivedAt !== undefined) return row;
    const receivedAt = this.receivedAt.get(logIdOf(row));
    return receivedAt === undefined ? row : { ...row, receivedAt };
  }

  private async readNewEntries(): Promise<void> {
    // The next rows are asked for before these are kept, so the store reads while this page works.
    let reading = this.store.readAttempts({ afterSeq: this.lastSeq, limit: readSize });
    for (;;) {
      const entries = await reading;
      const more = entries.length >= readSize;
      if (more) {
        reading = this.store.readAttempts({ afterSeq: entries.at(-1)!.seq, limit: readSize });
        // Its failure is met at the next turn of the loop; one left behind by a throw below is not raised.
        reading.catch(() => undefined);
      }
      for (const entry of entries) this.keep(entry);
      if (!more) return;
    }
  }

  private keep(entry: Omit<AttemptLogEntry, 'createdAt'>): void {
    const row = this.sharingTexts(entry.attempt);
    this.logRows.push(row);
    this.seqs.push(entry.seq);
    // Kept as rows are read, so that scoring them needs none of the indexes built.
    if (isAttemptRecord(row) && row.scoringVersion === '') {
      const waiting = this.unscored.get(row.userId);
      if (waiting) waiting.add(this.logRows.length - 1);
      else this.unscored.set(row.userId, new Set([this.logRows.length - 1]));
    }
    if (isReceipt(row)) this.receivedAt.set(row.receiptFor, row.receivedAt);
    else if (row.receivedAt !== undefined) this.receivedAt.set(entry.clientAttemptId, row.receivedAt);
    this.lastSeq = Math.max(this.lastSeq, entry.seq);
  }
}

/**
 * The members of a row whose texts recur from row to row (whose, which paper and question, how
 * scored, which session): a row read keeps the one copy of each such text the log copy holds.
 */
const recurringMembers = [
  'userId',
  'downloadId',
  'questionVersionId',
  'questionId',
  'type',
  'sessionId',
  'mockRunId',
  'marksAwarded',
  'keySource',
  'scoringVersion',
  'subjectName',
  'topicName',
  'kind',
  'action',
] as const;

/** Marks a value that `plainCopy` leaves to the JSON text. */
const notPlain: unique symbol = Symbol('notPlain');

/**
 * A copy of plain JSON data (objects, lists, texts, numbers, flags, null) as reading its JSON text
 * back would give it: members JSON leaves out are left out, a list's holes and a number JSON has no
 * text for read as null. Any other value (a date, a class, a toJSON) is copied through that text.
 */
export function jsonCopy<Value>(value: Value): Value {
  const copy = plainCopy(value, true);
  return (copy === notPlain ? JSON.parse(JSON.stringify(value)) : copy) as Value;
}

function plainCopy(value: unknown, top: boolean): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      // -0 reads back as 0.
      return Number.isFinite(value) ? value + 0 : null;
    case 'object':
      break;
    case 'undefined':
    case 'function':
    case 'symbol':
      // Left out of an object, null in a list; at the top only the JSON text can say.
      return top ? notPlain : undefined;
    default:
      return notPlain;
  }
  if (value === null) return null;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    for (let index = 0; index < value.length; index += 1) {
      const item = plainCopy(value[index], false);
      if (item === notPlain) return notPlain;
      list.push(item === undefined ? null : item);
    }
    return list;
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  if ((prototype !== Object.prototype && prototype !== null) || 'toJSON' in value) return notPlain;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // A member named __proto__ would set the copy's prototype instead.
    if (key === '__proto__') return notPlain;
    const member = plainCopy((value as Record<string, unknown>)[key], false);
    if (member === notPlain) return notPlain;
    if (member !== undefined) copy[key] = member;
  }
  return copy;
}

/** Where `value` goes in an ascending list to keep it ascending. */
function insertionPoint(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (list[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

function rowsOf(kept: number | number[] | undefined): readonly number[] {
  return kept === undefined ? [] : typeof kept === 'number' ? [kept] : kept;
}

function listUnder(lists: Map<string, number[]>, key: string, index: number): void {
  const list = lists.get(key);
  if (list) list.push(index);
  else lists.set(key, [index]);
}

/** Sorted ascending by the key; equal keys keep their order. */
function stableSortBy<Row>(rows: Row[], key: (row: Row) => number): Row[] {
  return rows
    .map((row, index) => ({ row, index, at: key(row) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map(({ row }) => row);
}
