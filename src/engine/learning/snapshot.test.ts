/*
 * Tests that a learning state restored from a stored snapshot and extended by later log rows
 * matches one folded from the whole log. Each case builds a phone object, lets one DeriveCache
 * fold it and write a snapshot into a shared store, then changes the log or the stored text and
 * starts a second cache over the same store. Counters on the in-memory readers tell whether the
 * second cache extended the snapshot or folded everything again. The last group repeats this
 * through a full test engine, where the database outlives the engine that wrote it. A queued
 * snapshot write has to run before the next cache starts, or there is nothing to restore.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isAttemptRecord, isReceipt, logIdOf, type AttemptLogRow, type AttemptRecord } from '../attemptLog';
import { attemptFacts } from '../core/recording';
import { DeriveCache } from './deriveCache';
import { dayMs } from './indiaDays';
import {
  attemptRow,
  downloadOf,
  questionRow,
  userA,
  userB,
} from './learning.testing';
import type { LearningDownload, LearningState } from './learningState';
import { RandomLog, logReaders, logStep, randomLogStart, stepAdvance } from './randomLog.testing';
import type { PackQuestion } from '../../contract/paperPack';
import { answerAll, daysAgo, keyedQuestions, studying } from '../routes/studyLog.testing';
import { createTestEngine, type TestEngine } from '../testing/engine.testing';
import { snapshotKey } from './snapshot';
import { databaseSnapshotStore, type SnapshotStore } from './snapshotStore';

/*
 * The learning state read through a snapshot and the log rows after it, against the same log
 * folded whole: over random logs cut at random rows, with the snapshot of another build, damaged,
 * of another student, of other downloads or of another log.
 */

interface Phone {
  /**
   * Read afresh on each call, so a test grows the log of a running cache by assigning a new array
   * here. The build, by contrast, is taken once when engineOver is called.
   */
  rows: AttemptLogRow[];
  downloads: LearningDownload[];
  userId: string;
  build: string;
  now: number;
  /** False: rescoring fails, as when a paper on the phone cannot be read. */
  rescoring?: boolean;
}

function memoryStore() {
  // Handed out beside the store so that tests can look at a written snapshot, or replace it with a
  // damaged one.
  const texts = new Map<string, string>();
  const store: SnapshotStore = {
    read: async (key) => texts.get(key),
    write: async (key, text) => {
      texts.set(key, text);
    },
  };
  return { texts, store };
}

/** The core's readers over an in-memory log (as the log copy gives them), with the snapshot members. */
function engineOver(phone: Phone, kept?: SnapshotStore) {
  // A full read is counted when the cache asks for the student's attempts, and a tail read is kept
  // with the position and row id it asked for. Together they show which way a state was reached.
  const counts = { fullReads: 0, tailReads: [] as Array<[number, string]>, writes: 0 };
  // Snapshot writes wait here until settle runs them, so a test decides when a write happens.
  const pending: Array<() => void> = [];
  const read = logReaders(phone);
  const myAttempts = async () => {
    counts.fullReads += 1;
    return read.attempts();
  };
  const store = kept
    ? {
        read: kept.read,
        write: async (key: string, text: string) => {
          counts.writes += 1;
          await kept.write(key, text);
        },
      }
    : undefined;
  const cache = new DeriveCache({
    // Sequence numbers count from 1: the row with seq n sits at index n - 1, and the log's seq is
    // its length. The array is copied so that the cache holds a list of its own.
    log: async () => ({ seq: phone.rows.length, rows: [...phone.rows] }),
    userId: () => phone.userId,
    myAttempts,
    myEvents: async () => read.events(),
    downloads: { list: async () => phone.downloads },
    now: () => phone.now,
    examId: () => 'exam-1',
    tailAfter: async (seq, lastId) => {
      counts.tailReads.push([seq, lastId]);
      // The row at the given position must still carry the given id. If it doesn't, or the
      // position lies outside the log, the answer is undefined rather than rows that continue some
      // other log.
      const row = phone.rows[seq - 1];
      if (!row || logIdOf(row) !== lastId) return undefined;
      return { seq: phone.rows.length, rows: phone.rows.slice(seq) };
    },
    ...(store ? { snapshots: { store, build: phone.build, schedule: (work: () => void) => void pending.push(work) } } : {}),
  });
  /** Runs the snapshot writes the cache has asked for. */
  const settle = async () => {
    // Emptying the queue before running it leaves work queued meanwhile for the next settle. The
    // awaited promise then gives pending continuations a turn.
    for (const work of pending.splice(0)) work();
    await Promise.resolve();
  };
  return { cache, counts, settle, myAttempts };
}

/** A state as plain data, every map as its entries in insertion order. */
function exactly(state: LearningState) {
  // Maps become arrays of entries because comparing two maps would pass over their insertion
  // order. The shared flag records whether items and topics are the very same map objects as the
  // fold's, which a comparison by value can't see.
  return {
    maxAt: state.maxAt,
    answers: state.answers,
    history: [...state.history],
    days: [...state.days],
    questions: [...state.questions],
    items: [...state.items],
    topics: [...state.topics],
    exposures: [...state.fold.exposures],
    attempts: state.fold.attempts,
    events: state.fold.events,
    shared: state.items === state.fold.items && state.topics === state.fold.topics,
  };
}

/** A state as plain data with its maps in key order and the fold's events by id (as a full fold and an extended one agree). */
function inKeyOrder(state: LearningState) {
  // Sorts in place, which leaves the state alone because exactly has already copied each map into
  // a new array. Attempts and answers are not sorted, so their order still has to agree.
  const sorted = <V>(entries: Array<[string, V]>) => entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const plain = exactly(state);
  return {
    ...plain,
    history: sorted(plain.history),
    days: sorted(plain.days),
    questions: sorted(plain.questions),
    items: sorted(plain.items),
    topics: sorted(plain.topics),
    exposures: sorted(plain.exposures),
    events: [...plain.events].sort((a, b) => (a.id < b.id ? -1 : 1)),
  };
}

/** What home and the session history count, worked out from the listed attempts as they did before they read the fold. */
function homeCounts(attempts: readonly AttemptRecord[]) {
  // Counts from the plain list of attempts and not from the fold, so a mistake in the fold's tally
  // can't hide by appearing on both sides of the comparison.
  const facts = attemptFacts(attempts);
  const latest = new Map<string, boolean>();
  // A later attempt overwrites an earlier one, so this relies on the list being in effective-time
  // order, as logReaders returns it. An answer with no verdict yet (null) counts as not right.
  for (const attempt of attempts) latest.set(attempt.questionVersionId, attempt.correct === true);
  const sessions = new Map<string, object>();
  // Attempts made outside a session add no id. Each id therefore comes from at least one attempt,
  // which is why own[0] exists below.
  for (const id of new Set(attempts.flatMap((attempt) => (attempt.sessionId === undefined ? [] : [attempt.sessionId])))) {
    const own = attempts.filter((attempt) => attempt.sessionId === id);
    // Drops nulls and duplicates and sorts what is left, the form tallied gives to the name lists
    // of the fold.
    const named = (names: Array<string | null>) => [...new Set(names.flatMap((name) => (name === null ? [] : [name])))].sort();
    sessions.set(id, {
      attempted: own.length,
      correct: own.filter((attempt) => attempt.correct === true).length,
      timeSeconds: own.reduce((sum, attempt) => sum + attempt.timeSeconds, 0),
      solves: own.filter((attempt) => facts.get(attempt.clientAttemptId)?.isSolve === true).length,
      subjectName: own[0]!.subjectName,
      topicName: own[0]!.topicName,
      subjectNames: named(own.map((attempt) => attempt.subjectName)),
      topicNames: named(own.map((attempt) => attempt.topicName)),
    });
  }
  return {
    latestRight: [...latest].sort(),
    solves: attempts.filter((attempt) => facts.get(attempt.clientAttemptId)?.isSolve === true).length,
    sessions: [...sessions].sort(),
  };
}

/**
 * Brings the fold's tally into the shape homeCounts returns. Sessions and names are sorted on both
 * sides, since the order in which they were first met is not part of what is compared.
 */
function tallied(tally: Awaited<ReturnType<DeriveCache['folded']>>['tally']) {
  const sessions = [...tally.sessions].map(([id, session]) => [
    id,
    { ...session, subjectNames: [...session.subjectNames].sort(), topicNames: [...session.topicNames].sort() },
  ]);
  return { latestRight: [...tally.latestRight].sort(), solves: tally.solves, sessions: sessions.sort() };
}

/**
 * Asks for the views one after another, so each later one can find the state the first call made.
 */
async function views(cache: DeriveCache) {
  return {
    mastery: await cache.mastery(),
    consistency: await cache.consistency(),
    today: await cache.today(),
    queues: await cache.queues(),
    schedule: await cache.schedule(),
  };
}

const minute = 60_000;
const start = randomLogStart;
/**
 * q2 and q3 are in both papers under different topics: q2 has t0 in paper-1 and t2 in paper-2, q3
 * has t1 and t0. The random log also answers paper-9, which is left out here so that some answers
 * stay without a paper on the phone.
 */
const downloads = [
  downloadOf('paper-1', 'exam-1', [1, 2, 3].map((n) => questionRow(`q${n}`, { topicId: `t${n % 2}`, topicName: `T${n % 2}`, optionCount: 4 }))),
  downloadOf('paper-2', 'exam-1', [2, 3, 4].map((n) => questionRow(`q${n}`, { topicId: `t${n % 3}`, subjectCode: 'CS', difficultyLogit: n / 3 }))),
];

/**
 * Forty steps can make fewer than forty rows, because a receipt step with no open row to name adds
 * none.
 */
const logScript = fc.array(fc.record({ step: logStep, advanceMinutes: stepAdvance }), { maxLength: 40 });
type LogScript = typeof logScript extends fc.Arbitrary<infer Script> ? Script : never;

function rowsOf(script: LogScript): AttemptLogRow[] {
  const log = new RandomLog();
  for (const { step, advanceMinutes } of script) log.add(step, advanceMinutes);
  return log.rows;
}

type Damage = 'none' | 'an earlier format' | 'another build' | 'cut short' | 'a character changed' | 'another student' | 'other downloads' | 'another log';

/** The snapshot text as damaged, or the phone as changed, before the next start reads it. */
function damaged(damage: Damage, text: string, at: number, phone: Phone): { text: string; phone: Phone } {
  switch (damage) {
    // The replacement matches the format number literally. If the written format changes, this
    // text has to change with it, or the snapshot passes through undamaged and the test expects a
    // refusal that doesn't come.
    case 'an earlier format':
      // As the app wrote it before the sessions' tallies named their solves and names.
      return { text: text.replace('"format":2,', '"format":1,'), phone };
    case 'another build':
      return { text, phone: { ...phone, build: 'build-2' } };
    // The remainder is below the text's length, so at least one character is lost. A remainder of
    // 0 leaves an empty text.
    case 'cut short':
      return { text: text.slice(0, at % text.length), phone };
    // The new character differs from the old one whatever it was: a 1 becomes a 2 and anything
    // else becomes a 1. The text may still parse as JSON, for example when a digit inside a time
    // changes.
    case 'a character changed': {
      const index = at % text.length;
      const changed = text[index] === '1' ? '2' : '1';
      return { text: text.slice(0, index) + changed + text.slice(index + 1), phone };
    }
    case 'another student':
      return { text, phone: { ...phone, userId: userB } };
    case 'other downloads':
      // Both papers keep their ids and questions, and only the last value given to downloadOf for
      // paper-2 changes. Comparing ids or questions alone would miss it.
      return { text, phone: { ...phone, downloads: [downloads[0]!, downloadOf('paper-2', 'exam-1', [...downloads[1]!.questions], 'b'.repeat(64))] } };
    // Receipts get the same prefix on the id they name, so they still find their rows and the
    // changed log remains consistent in itself.
    case 'another log':
      // The same number of rows, other ones: the row at the snapshot's position is not the one it names.
      return {
        text,
        phone: {
          ...phone,
          rows: phone.rows.map((row) =>
            isReceipt(row)
              ? { ...row, receiptFor: `x${row.receiptFor}` }
              : isAttemptRecord(row)
                ? { ...row, clientAttemptId: `x${row.clientAttemptId}` }
                : { ...row, clientEventId: `x${row.clientEventId}` },
          ),
        },
      };
    default:
      return { text, phone };
  }
}

const damages: Damage[] = ['none', 'an earlier format', 'another build', 'cut short', 'a character changed', 'another student', 'other downloads', 'another log'];

describe('the learning state through a snapshot', () => {
  it('equals a full fold of the same log, whatever the cut, and is refused when it does not fit', async () => {
    await fc.assert(
      fc.asyncProperty(logScript, fc.nat(), fc.constantFrom<Damage>('none', 'none', ...damages), fc.nat(), async (script, cutAt, damage, where) => {
        const rows = rowsOf(script);
        // The cut runs from 0 to the number of rows, both included: with 10 rows, a cutAt of 25
        // gives 25 % 11 = 3. Both ends matter, an empty first log and a snapshot with nothing
        // after it.
        const cut = cutAt % (rows.length + 1);
        const kept = memoryStore();
        // Forty steps of at most three days reach day 120, so at day 200 the phone's clock is past
        // the time at which each row was made.
        const before: Phone = { rows: rows.slice(0, cut), downloads, userId: userA, build: 'build-1', now: start + 200 * dayMs };

        // A page folds the log as far as the cut and writes its snapshot.
        const first = engineOver(before, kept.store);
        await first.cache.state();
        await first.settle();
        const written = kept.texts.get(snapshotKey(userA));
        // With a cut of 0 there may be no snapshot to read back, and the case ends here.
        if (cut > 0) expect(written, 'a snapshot after a fold of a log that has rows').toBeDefined();
        if (written === undefined) return;

        // The log grows; the next start reads the snapshot (as damaged) and the rows after it.
        const grown = damaged(damage, written, where, { ...before, rows });
        kept.texts.set(snapshotKey(userA), grown.text);
        // A new cache has no state in memory. What it shares with the first is the store, so
        // anything it knows of the earlier fold comes from the text.
        const next = engineOver(grown.phone, kept.store);
        const read = await next.cache.folded();

        // Built without a store, this engine has to fold the log itself and serves as the
        // reference.
        const whole = engineOver(grown.phone);
        const full = await whole.cache.folded();
        // Compared in key order because an extended fold may meet questions, topics or days in
        // another order than a full one. A late pulled row, for example, can bring a topic in
        // first.
        expect(inKeyOrder(read.state)).toEqual(inKeyOrder(full.state));
        expect(tallied(read.tally)).toEqual(homeCounts(await whole.myAttempts()));
        // Undamaged snapshots get no such check, since a later row whose time falls before the
        // snapshot's latest also leads to a full fold.
        if (damage !== 'none') expect(next.counts.fullReads, 'a refused snapshot: the whole log is folded').toBe(1);
        // With no rows after the cut the restored state must match the written one exactly, map
        // order and shared maps included.
        if (damage === 'none' && cut === rows.length) {
          expect(next.counts.fullReads, 'nothing after the snapshot: the log is not read').toBe(0);
          expect(exactly(read.state)).toEqual(exactly((await first.cache.folded()).state));
        }

        if (damage === 'none') {
          // The views answer as those of a page that kept its state in memory since the cut.
          const page = { ...before };
          // Works on a copy of the phone, so growing its log leaves the first engine's phone at
          // the cut. It has no store either, so its state at the cut lives in memory alone.
          const inMemory = engineOver(page);
          await inMemory.cache.state();
          page.rows = rows;
          expect(await views(next.cache)).toEqual(await views(inMemory.cache));
          // Insertion order is compared here too, because both states go on from the same fold at
          // the same cut.
          expect(exactly(read.state)).toEqual(exactly(await inMemory.cache.state()));
        } else {
          expect(await views(next.cache)).toEqual(await views(whole.cache));
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('writing snapshots', () => {
  const at = (minutes: number) => new Date(start + minutes * minute).toISOString();
  // Ids, times and questions depend on the position alone, so a longer run begins with the same
  // rows as a shorter one: answers(0, 103) is answers(0, 3) with 100 rows added. Rows lie a minute
  // apart and go round q1, q2 and q3.
  const answers = (from: number, count: number) =>
    Array.from({ length: count }, (_, n) => attemptRow(`a${from + n}`, `q${1 + ((from + n) % 3)}`, at(from + n)));

  it('writes after a fold of the whole log, then only once extensions have moved 100 rows on', async () => {
    const kept = memoryStore();
    const phone: Phone = { rows: answers(0, 3), downloads, userId: userA, build: 'build-1', now: start + 10 * dayMs };
    const page = engineOver(phone, kept.store);
    await page.cache.state();
    await page.settle();
    expect(page.counts.writes).toBe(1);

    // The first snapshot stands at row 3. 99 rows more are too few, 100 bring the log to row 103
    // and a second write, and at 150 the log is just 50 rows past that one.
    for (const [rows, writes] of [
      [99, 1],
      [100, 2],
      [150, 2],
    ] as const) {
      phone.rows = answers(0, 3 + rows);
      await page.cache.state();
      await page.settle();
      expect(page.counts.writes, `${rows} rows after the first snapshot`).toBe(writes);
    }
    // The growth was taken in by extending the state in memory; the single full read is the first
    // fold.
    expect(page.counts.fullReads).toBe(1);

    // The next start reads the last snapshot and only the 50 rows after it.
    const next = engineOver(phone, kept.store);
    expect((await next.cache.state()).answers).toHaveLength(153);
    // Ids count from 0 and positions from 1, so the snapshot at position 103 names a102. The 50
    // rows after it are too few for another write.
    expect(next.counts).toEqual({ fullReads: 0, tailReads: [[103, 'a102']], writes: 0 });
  });

  it('extends a state read back from its snapshot without folding a row logged again a second time', async () => {
    const kept = memoryStore();
    const rows = answers(0, 3);
    const phone: Phone = { rows, downloads, userId: userA, build: 'build-1', now: start + 10 * dayMs };
    const page = engineOver(phone, kept.store);
    await page.cache.state();
    await page.settle();

    // The fourth row is a copy of a1 under its old id, followed by the new answer a3. Folding the
    // copy would count a1 twice.
    phone.rows = [...rows, { ...rows[1]! }, ...answers(3, 1)];
    const next = engineOver(phone, kept.store);
    const read = await next.cache.state();
    expect(read.answers.map((row) => row.id)).toEqual(['a0', 'a1', 'a2', 'a3']);
    expect(next.counts.fullReads, 'extended from the snapshot, not folded again').toBe(0);
    expect(exactly(read)).toEqual(exactly(await page.cache.state()));
  });

  it('takes a snapshot read begun at start-up for that student only', async () => {
    const kept = memoryStore();
    const phone: Phone = { rows: answers(0, 3), downloads, userId: userA, build: 'build-1', now: start + 10 * dayMs };
    const page = engineOver(phone, kept.store);
    await page.cache.state();
    await page.settle();
    // Two more rows extend the page in memory but fall short of a new write, so the stored
    // snapshot still covers three rows and the next start has a tail to read.
    phone.rows = answers(0, 5);
    const inMemory = exactly(await page.cache.state());

    // A read begun for the signed-in student is used as it is, with no second read. One begun for
    // another student is left aside, and the right key is read after it.
    for (const [ahead, keysRead] of [
      [userA, [snapshotKey(userA)]],
      [userB, [snapshotKey(userB), snapshotKey(userA)]],
    ] as const) {
      const read: string[] = [];
      const counting: SnapshotStore = {
        read: (key) => {
          read.push(key);
          return kept.store.read(key);
        },
        write: kept.store.write,
      };
      const next = engineOver(phone, counting);
      // Not awaited: the read is still under way when the state is asked for.
      next.cache.readAhead(ahead);
      expect(exactly(await next.cache.state()), `read ahead for ${ahead}`).toEqual(inMemory);
      expect(next.counts.fullReads).toBe(0);
      expect(read, `read ahead for ${ahead}`).toEqual(keysRead);
    }
  });

  it('writes nothing with nobody signed in, nor for an empty log', async () => {
    for (const phone of [
      { rows: answers(0, 2), downloads, userId: '', build: 'build-1', now: start },
      { rows: [], downloads, userId: userA, build: 'build-1', now: start },
    ]) {
      const kept = memoryStore();
      const page = engineOver(phone, kept.store);
      // The state must still resolve for both phones; only the write is left out.
      await page.cache.state();
      await page.settle();
      expect(kept.texts.size).toBe(0);
    }
  });

  it('writes nothing while an answer of a paper on the phone still awaits its rescoring', async () => {
    const kept = memoryStore();
    const pulled = attemptRow('pulled', 'q1', at(0), { receivedAt: at(1), correct: null, scoringVersion: '' });
    // With rescoring off, logReaders hands the pulled answer back unscored. A snapshot taken now
    // would keep a fold without its score.
    const phone: Phone = { rows: [pulled], downloads, userId: userA, build: 'build-1', now: start, rescoring: false };
    const page = engineOver(phone, kept.store);
    await page.cache.state();
    await page.settle();
    expect(kept.texts.size).toBe(0);

    // Of a paper not on the phone it waits for the paper, and the build is written.
    const waiting = engineOver({ ...phone, rows: [{ ...pulled, downloadId: 'paper-9' }] }, kept.store);
    await waiting.cache.state();
    await waiting.settle();
    expect(kept.texts.size).toBe(1);
  });

  it('folds the whole log again when a pulled row lands before the snapshot’s latest time', async () => {
    const kept = memoryStore();
    // Starting at minute 10 leaves room for a pulled answer at minute 0.
    const phone: Phone = { rows: answers(10, 3), downloads, userId: userA, build: 'build-1', now: start + 10 * dayMs };
    const page = engineOver(phone, kept.store);
    await page.cache.state();
    await page.settle();
    // Last in the log but earliest in time. Each fold step builds on the one before it, so adding
    // this row at the end would give another result than folding it in its place.
    phone.rows = [...phone.rows, attemptRow('pulled', 'q1', at(0), { receivedAt: at(1), correct: true })];
    const next = engineOver(phone, kept.store);
    const state = await next.cache.state();
    expect(next.counts.fullReads).toBe(1);
    expect(state.answers.map((row) => row.id)).toEqual(['pulled', 'a10', 'a11', 'a12']);
  });
});

describe('a page reloaded over a snapshot', () => {
  async function snapshotWritten(engine: TestEngine, userId: string): Promise<void> {
    const store = databaseSnapshotStore(engine.platform.indexedDB);
    // The write is put off the call that made the build, on the platform's timers.
    await engine.platform.advance(250);
    // Tries up to 100 times with 20 ms between tries, about two seconds, and then fails with a
    // clear message instead of running into the test's time limit.
    for (let tries = 0; tries < 100; tries += 1) {
      if ((await store.read(snapshotKey(userId))) !== undefined) return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error('No snapshot was written.');
  }

  const paths = ['/home', '/progress', '/progress/trends', '/today', '/revision/queues'];

  it('answers home and progress as before, reading only the log rows after the snapshot', async () => {
    const student = await studying();
    const { engine, core, userId } = student;
    const paper = await keyedQuestions(core, 'cs-2022');
    const [q0, q1, q2, q3, q4] = paper.questions as PackQuestion[];
    // q0 is answered wrong and later right, which gives it a revision item with a second review.
    // q4 is kept back for the answer after the reload.
    await answerAll(core, paper.file, [q0!, q1!, q2!], { right: false, at: daysAgo(3) });
    await answerAll(core, paper.file, [q0!, q3!], { right: true, at: daysAgo(1) });
    // This call makes the fold that leads to the snapshot, so it has to come before the wait for
    // it.
    expect((await engine.call('GET', '/home')).status).toBe(200);
    await snapshotWritten(engine, userId);
    const before = [];
    for (const path of paths) before.push(await engine.call('GET', path));
    // Checked first, so that two equal error answers can't pass for a match later.
    expect(before.map((answered) => answered.status)).toEqual([200, 200, 200, 200, 200]);

    // The new engine shares the platform, and with it the database, but starts with nothing in
    // memory, as a reloaded page does.
    const reloaded = createTestEngine({ platform: engine.platform, devEdge: engine.devEdge });
    const reads: unknown[] = [];
    // Bound to its store because the wrapper calls it as a plain function. It has to be replaced
    // before the first call, or the start-up read goes unrecorded.
    const readAttempts = reloaded.store.readAttempts.bind(reloaded.store);
    reloaded.store.readAttempts = (options) => {
      reads.push(options);
      return readAttempts(options);
    };
    for (const [index, path] of paths.entries()) expect(await reloaded.call('GET', path), path).toEqual(before[index]);
    // Five answers put the snapshot at position 5. Reading after 4 brings back that row as well,
    // so its id can be checked against the one the snapshot names.
    expect(reads, 'one read of the row at the snapshot’s position and after it').toEqual([{ afterSeq: 4, limit: 200 }]);

    // A later answer on the reloaded page: the same answers as a page that folds the whole log.
    await answerAll(reloaded.api.core, paper.file, [q4!], { right: true, at: daysAgo(0) });
    const extended = [];
    for (const path of paths) extended.push(await reloaded.call('GET', path));
    const folded = createTestEngine({ platform: engine.platform, devEdge: engine.devEdge });
    for (const [index, path] of paths.entries()) expect(await folded.call('GET', path), path).toEqual(extended[index]);
  });
});
