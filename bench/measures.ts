import { gzipSync } from 'node:zlib';
import type { Browser, Page, Response } from 'playwright-core';
import type { DevServer } from '../edge-dev/start';
import { isAttemptRecord } from '../src/engine/attemptLog';
import { median as medianOrNull } from '../src/engine/core/sessions';
import {
  appPagePath,
  benchContext,
  call,
  nextLogSeq,
  enginePageFile,
  nameHelper,
  open,
  papersReady,
  putPhoneEntries,
  quiet,
  setOffline,
  type EngineTab,
  type ReachedRequest,
} from './engineTab';
import type { ProfileRound, ProfileWindow, SubmitProfile, SubmitRound } from './page/main';
import type { BenchWindow, DrawnWanted } from './pageTools';
import { logDigest, logStoreEntries, outboxStoreEntries, seededLog } from './seededLog';

/*
 * Each figure of the benchmark, measured side by side with its baseline in the same page and run.
 * Answers, reads and the steps of each road are timed in the engine page (the app's engine alone,
 * with the practice screen's own submit call), where a reload really starts cold: in the app the
 * shell's own start-up calls read the log and fold the learning state before any screen asks. The
 * screens, the first loads and the heap with the screens opened are watched in the app. The
 * engine's follow-up flush after each answer is held back (the page is offline) while answers are
 * timed, so that it does not share their time; reads and screens are timed online, as a student with
 * a connection makes them, once the background work has settled.
 */

export function median(values: readonly number[]): number {
  const found = medianOrNull(values);
  if (found === null) throw new Error('No samples were taken.');
  return found;
}

const tools = (page: EngineTab['page']) => ({
  gets: (origin: string, path: string, count: number) =>
    page.evaluate(([origin, path, count]) => (globalThis as unknown as BenchWindow).benchTools.gets(origin, path, count), [
      origin,
      path,
      count,
    ] as const),
  rawGets: (count: number, chars: number) =>
    page.evaluate(([count, chars]) => (globalThis as unknown as BenchWindow).benchTools.rawGets(count, chars), [count, chars] as const),
  readLog: () => page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.readLog()),
  dropSnapshots: () => page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.dropSnapshots()),
  snapshots: () => page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countSnapshots()),
  papers: () => page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.papers()),
});

/** India Standard Time is UTC+05:30 all year. */
const indiaOffsetMs = 19_800_000;
const dayMs = 86_400_000;

/** 00:00 India time today: seeded logs end there, so one day's runs seed the same rows. */
function todayInIndia(now: number): number {
  return Math.floor((now + indiaOffsetMs) / dayMs) * dayMs - indiaOffsetMs;
}

/**
 * Opens (or reloads) the engine page on the phone the app left: the app's engine as its installer
 * builds it, with no screen whose start-up calls would read the log or fold the state first.
 */
async function openEnginePage(tab: EngineTab, options: { offline: boolean }): Promise<void> {
  if (options.offline) await tab.context.setOffline(false);
  await open(tab, enginePageFile);
  await tab.page.waitForFunction(() => (globalThis as unknown as Partial<ProfileWindow>).benchProfile !== undefined);
  await tab.page.evaluate(() => (globalThis as unknown as ProfileWindow).benchProfile.settle());
  await quiet(tab);
  // Offline holds back the follow-up flush of each answer, so that it does not share the answer's time.
  if (options.offline) await setOffline(tab, true);
}

/** Back to the app, online. */
async function closeEnginePage(tab: EngineTab): Promise<void> {
  await setOffline(tab, false);
  await open(tab, appPagePath);
}

// ---------------------------------------------------------------------------------------------
// Submit one answer, on the practice screen's road and through the bare page fetch, against one raw put.

export interface SubmitFigure {
  rounds: number;
  /** The log's rows after the last timed submit. */
  logRowsAfter: number;
  rowChars: number;
  /** Through `submitAttempt`, as the practice screen calls it. */
  throughCallMs: number;
  /** Through the page's fetch, the body alone. */
  pageFetchMs: number;
  rawPutMs: number;
  /** `submitAttempt` against the raw put: the figure the goal judges. */
  ratio: number;
  pageFetchRatio: number;
  samples: { throughCallMs: number[]; pageFetchMs: number[]; rawPutMs: number[] };
}

/**
 * In the engine page, where the practice screen's own call is built from its source as the app
 * builds it; offline, so the follow-up flush of each answer does not share its time.
 */
export async function measureSubmit(tab: EngineTab, rounds: number, options: { cpuSlowing?: number } = {}): Promise<SubmitFigure> {
  await openEnginePage(tab, { offline: true });
  const restore = options.cpuSlowing === undefined ? undefined : await slowCpu(tab, options.cpuSlowing);
  let done: SubmitRound[];
  try {
    done = await tab.page.evaluate(
      ([origin, rounds]) => (globalThis as unknown as ProfileWindow).benchProfile.submitRounds(origin, rounds),
      [tab.origin, rounds] as const,
    );
  } finally {
    await restore?.();
  }
  const logRowsAfter = (await nextLogSeq(tab.page)) - 1;
  await closeEnginePage(tab);
  const of = (side: keyof Omit<SubmitRound, 'rowChars'>) => done.map((round) => round[side]);
  const throughCallMs = median(of('throughCallMs'));
  const pageFetchMs = median(of('pageFetchMs'));
  const rawPutMs = median(of('rawPutMs'));
  return {
    rounds,
    logRowsAfter,
    rowChars: median(done.map((round) => round.rowChars)),
    throughCallMs,
    pageFetchMs,
    rawPutMs,
    ratio: throughCallMs / rawPutMs,
    pageFetchRatio: pageFetchMs / rawPutMs,
    samples: { throughCallMs: of('throughCallMs'), pageFetchMs: of('pageFetchMs'), rawPutMs: of('rawPutMs') },
  };
}

// ---------------------------------------------------------------------------------------------
// GET /home and GET /progress over a seeded log, warm and cold; one more answer on a cached state.

export interface ReadFigure {
  path: string;
  rows: number;
  warmMs: number;
  /** The first call after a reload that finds a learning-state snapshot (median). */
  coldMs: number;
  /** The first call after a reload that finds none, as the first start of a new build of the app does. */
  coldNoSnapshotMs: number;
  /** One raw single-row read transaction, the warm call's baseline. */
  rawGetMs: number;
  /** One raw read transaction of every log row, the cold call's baseline. */
  rawReadLogMs: number;
  warmRatio: number;
  coldRatio: number;
  coldNoSnapshotRatio: number;
  /** Requests the page sent to the edge per warm call, and what they were. */
  edgeCallsPerCall: number;
  edgeCalls: Record<string, number>;
  samples: { warmMs: number[]; coldMs: number[]; coldNoSnapshotMs: number[] };
}

export interface AppendFigure {
  rows: number;
  submitMs: number;
  /** The first GET of each path after one more answer, and that path's warm call. */
  next: Array<{ path: string; ms: number; warmMs: number; ratio: number }>;
  samples: { submitMs: number[] };
}

export interface SeededReads {
  rows: number;
  seed: number;
  digest: string;
  storedBytes: number;
  /** The median length of its rows' text. */
  rowChars: number;
  /** Its answers logged unscored (pulled before their paper was on the phone). */
  unscored: number;
  reads: ReadFigure[];
  append?: AppendFigure;
  submitRoad?: SubmitRoadFigure;
  getRoads?: GetRoadFigure[];
}

const readPaths = ['/home', '/progress'];
/** Cold calls with a snapshot, after the one without. */
const coldRounds = 5;
const warmPerCold = 6;

/** Seeds the log; answers its digest, the median length of its rows' text and the bytes it is stored in. */
export async function seedLog(
  tab: EngineTab,
  rows: number,
  seed: number,
): Promise<{ digest: string; rowChars: number; storedBytes: number; unscored: number }> {
  const papers = await tools(tab.page).papers();
  const log = seededLog({
    papers,
    userId: tab.userId,
    rows,
    seed,
    endMs: todayInIndia(Date.now()),
    spanDays: 180,
    eventShare: 0.05,
    unscoredShare: 0.02,
    synced: true,
  });
  const entries = logStoreEntries(log, await nextLogSeq(tab.page));
  await putPhoneEntries(tab.page, entries);
  const rowChars = median(entries.filter(([key]) => key.startsWith('attempt:')).map(([, value]) => value.length));
  const unscored = log.filter((row) => isAttemptRecord(row) && row.scoringVersion === '').length;
  const storedBytes = entries.reduce((sum, [key, value]) => sum + Buffer.byteLength(key) + Buffer.byteLength(value), 0);
  return { digest: logDigest(log), rowChars, storedBytes, unscored };
}

export async function measureReads(tab: EngineTab, rows: number, seed: number): Promise<SeededReads> {
  const { digest, rowChars, storedBytes, unscored } = await seedLog(tab, rows, seed);
  return { rows, seed, digest, storedBytes, rowChars, unscored, reads: await readFigures(tab, rows, rowChars) };
}

/** The warm and cold reads of the seeded log, beside their raw baselines. */
export async function readFigures(tab: EngineTab, rows: number, rowChars: number): Promise<ReadFigure[]> {
  const page = tools(tab.page);
  const reads: ReadFigure[] = [];
  for (const path of readPaths) {
    const coldMs: number[] = [];
    let coldNoSnapshotMs = Number.NaN;
    const warmMs: number[] = [];
    const edgeCalls: Record<string, number> = {};
    // One reload and call first, not kept: the first reads of rows just written are slower than any
    // later ones (the raw read below comes last). Then reloads that find the snapshot the one before
    // wrote, and last one that finds none, as the first start after an update does.
    await openEnginePage(tab, { offline: false });
    await page.gets(tab.origin, path, 1);
    await quiet(tab);
    for (let round = 0; round <= coldRounds; round += 1) {
      const noSnapshot = round === coldRounds;
      if (noSnapshot) await page.dropSnapshots();
      // A reload: the page's engine starts with nothing read and nothing folded.
      await openEnginePage(tab, { offline: false });
      if (noSnapshot) {
        if ((await page.snapshots()) > 0) throw new Error('A learning-state snapshot was written before the cold call.');
        coldNoSnapshotMs = (await page.gets(tab.origin, path, 1))[0]!;
      } else {
        coldMs.push(...(await page.gets(tab.origin, path, 1)));
      }
      await quiet(tab);
      const before = tab.reached.length;
      warmMs.push(...(await page.gets(tab.origin, path, warmPerCold)));
      await quiet(tab);
      for (const request of tab.reached.slice(before).filter((request) => request.path.startsWith('/v1/'))) {
        const name = `${request.method} ${request.path}`;
        edgeCalls[name] = (edgeCalls[name] ?? 0) + 1;
      }
    }
    reads.push({
      path,
      rows,
      warmMs: median(warmMs),
      coldMs: median(coldMs),
      coldNoSnapshotMs,
      rawGetMs: 0,
      rawReadLogMs: 0,
      warmRatio: 0,
      coldRatio: 0,
      coldNoSnapshotRatio: 0,
      edgeCallsPerCall: Object.values(edgeCalls).reduce((sum, n) => sum + n, 0) / warmMs.length,
      edgeCalls,
      samples: { warmMs, coldMs, coldNoSnapshotMs: [coldNoSnapshotMs] },
    });
  }
  // The baselines after the timed calls, so that no raw read warms the database for a cold call.
  const readLogTimes: number[] = [];
  for (let i = 0; i < coldRounds; i += 1) readLogTimes.push((await page.readLog()).ms);
  const rawReadLogMs = median(readLogTimes);
  const rawGetMs = median(await page.rawGets(60, rowChars));
  for (const read of reads) {
    read.rawGetMs = rawGetMs;
    read.rawReadLogMs = rawReadLogMs;
    read.warmRatio = read.warmMs / rawGetMs;
    read.coldRatio = read.coldMs / rawReadLogMs;
    read.coldNoSnapshotRatio = read.coldNoSnapshotMs / rawReadLogMs;
  }
  return reads;
}

// ---------------------------------------------------------------------------------------------
// Memory and a phone-class CPU, through the DevTools protocol.

export interface HeapFigure {
  rows: number;
  /** The page's JavaScript heap after a collection, with the log read and GET /home warm. */
  heapBytes: number;
  /** The log's keys and texts as stored (UTF-8). */
  storedBytes: number;
  ratio: number;
}

export async function measureHeap(tab: EngineTab, rows: number, storedBytes: number): Promise<HeapFigure> {
  await openEnginePage(tab, { offline: false });
  await tools(tab.page).gets(tab.origin, '/home', 3);
  await quiet(tab);
  const cdp = await tab.context.newCDPSession(tab.page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { rows, heapBytes: usedSize, storedBytes, ratio: usedSize / storedBytes };
  } finally {
    await cdp.detach();
  }
}

/** Slows the page's CPU by the rate (1: as it is); answers the function that ends the slowing. */
export async function slowCpu(tab: Pick<EngineTab, 'context' | 'page'>, rate: number): Promise<() => Promise<void>> {
  const cdp = await tab.context.newCDPSession(tab.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  };
}

export async function measureAppend(tab: EngineTab, reads: readonly ReadFigure[], rounds: number): Promise<AppendFigure> {
  const page = tools(tab.page);
  await openEnginePage(tab, { offline: true });
  // Both states cached before the first answer.
  for (const path of readPaths) await page.gets(tab.origin, path, 2);
  const done = await tab.page.evaluate(
    ([origin, rounds, paths]) => (globalThis as unknown as BenchWindow).benchTools.appendRounds(origin, rounds, paths),
    [tab.origin, rounds, readPaths] as const,
  );
  await closeEnginePage(tab);
  return {
    rows: reads[0]?.rows ?? 0,
    submitMs: median(done.map((round) => round.submitMs)),
    next: readPaths.map((path) => {
      const ms = median(done.filter((round) => round.path === path).map((round) => round.getMs));
      const warmMs = reads.find((read) => read.path === path)?.warmMs ?? Number.NaN;
      return { path, ms, warmMs, ratio: ms / warmMs };
    }),
    samples: { submitMs: done.map((round) => round.submitMs) },
  };
}

// ---------------------------------------------------------------------------------------------
// Each step of the submit road, of a warm GET and of a flush, in the engine page.

export interface SubmitRoadFigure {
  logRows: number;
  rounds: number;
  /** Median milliseconds of each step of one submit, in road order. */
  steps: Array<{ step: string; ms: number; calls: number }>;
  slowest: { step: string; ms: number };
  totalMs: number;
  scoreMs: Record<string, number>;
  /** Reads of the download list (one store read and a check of every download's metadata) per submit. */
  downloadListReads: number;
  downloadListMs: number;
  /** One raw transaction counting the log's keys, which the store does to number each new row. */
  countLogKeysMs: number;
}

/** Median time and calls of each member during one call; members may hold others (see the README). */
export interface MemberTimes {
  totalMs: number;
  members: Array<{ member: string; ms: number; calls: number }>;
}

export interface GetRoadFigure extends MemberTimes {
  path: string;
  /** The first call after a reload, or warm calls. */
  cold: boolean;
  /** For a first call: whether it found a learning-state snapshot. */
  snapshot: boolean;
  logRows: number;
  rounds: number;
}

export interface FlushRoadFigure extends MemberTimes {
  attempts: number;
  outcome: string;
}

/** The steps of the road, each what its member took less what the members inside it took. */
const roadSteps: Array<{ step: string; of: (steps: Record<string, number>) => number; calls?: string }> = [
  { step: 'page fetch and answer reading', of: (s) => at(s, 'total') - at(s, 'route') },
  { step: 'router, body check and session documents', of: (s) => at(s, 'route') - at(s, 'findQuestion') - at(s, 'record') - at(s, 'scored') },
  { step: 'finding the question', of: (s) => at(s, 'findQuestion'), calls: 'findQuestion' },
  { step: 'scoring and building the record', of: (s) => at(s, 'record') - at(s, 'append') - solutionViewCheck(s) },
  { step: 'solution-view check', of: solutionViewCheck, calls: 'myLatestSolutionViews' },
  { step: 'store append (one IndexedDB transaction)', of: (s) => at(s, 'append'), calls: 'append' },
  { step: 'Solve facts of the answer', of: (s) => at(s, 'scored'), calls: 'scored' },
];

/** The submit reads the solution views through the core (`myEvents`, then `mySolutionViews` in earlier builds). */
function solutionViewCheck(steps: Record<string, number>): number {
  return at(steps, 'myEvents') + at(steps, 'mySolutionViews') + at(steps, 'myLatestSolutionViews');
}

function at(steps: Record<string, number>, name: string): number {
  return steps[name] ?? 0;
}

function memberTimes(rounds: readonly ProfileRound[]): MemberTimes {
  const names = new Set(rounds.flatMap((round) => Object.keys(round.steps)));
  names.delete('total');
  names.delete('route');
  const members = [...names].map((member) => ({
    member,
    ms: median(rounds.map((round) => at(round.steps, member))),
    calls: median(rounds.map((round) => round.calls[member] ?? 0)),
  }));
  members.sort((a, b) => b.ms - a.ms);
  return { totalMs: median(rounds.map((round) => at(round.steps, 'total'))), members };
}

export async function measureSubmitRoad(tab: EngineTab, rounds: number): Promise<SubmitRoadFigure> {
  await openEnginePage(tab, { offline: true });
  const found: SubmitProfile = await tab.page.evaluate(
    ([origin, rounds]) => (globalThis as unknown as ProfileWindow).benchProfile.profileSubmits(origin, rounds, 3),
    [tab.origin, rounds] as const,
  );
  await closeEnginePage(tab);
  const steps = roadSteps.map(({ step, of, calls }) => ({
    step,
    ms: median(found.rounds.map((round) => of(round.steps))),
    calls: calls === undefined ? 1 : median(found.rounds.map((round) => round.calls[calls] ?? 0)),
  }));
  const slowest = steps.reduce((a, b) => (b.ms > a.ms ? b : a));
  return {
    logRows: found.logRows,
    rounds,
    steps,
    slowest: { step: slowest.step, ms: slowest.ms },
    totalMs: median(found.rounds.map((round) => at(round.steps, 'total'))),
    scoreMs: found.scoreMs,
    downloadListReads: median(found.rounds.map((round) => round.calls.downloadsList ?? 0)),
    downloadListMs: median(found.rounds.map((round) => at(round.steps, 'downloadsList'))),
    countLogKeysMs: found.countLogKeysMs,
  };
}

/** Each path's first call after a reload, then its warm calls, member by member. */
export async function measureGetRoads(tab: EngineTab, paths: readonly string[], rounds: number): Promise<GetRoadFigure[]> {
  const figures: GetRoadFigure[] = [];
  const profileGets = (path: string, rounds: number, warmups: number) =>
    tab.page.evaluate(
      ([origin, path, rounds, warmups]) =>
        (globalThis as unknown as ProfileWindow).benchProfile.profileGets(origin, path, rounds, warmups),
      [tab.origin, path, rounds, warmups] as const,
    );
  const page = tools(tab.page);
  for (const path of paths) {
    await page.dropSnapshots();
    await openEnginePage(tab, { offline: false });
    if ((await page.snapshots()) > 0) throw new Error('A learning-state snapshot was written before the first cold call.');
    const logRows = await tab.page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countPhoneKeys('attempt:'));
    figures.push({ path, cold: true, snapshot: false, logRows, rounds: 1, ...memberTimes(await profileGets(path, 1, 0)) });
    await quiet(tab);
    await openEnginePage(tab, { offline: false });
    figures.push({ path, cold: true, snapshot: true, logRows, rounds: 1, ...memberTimes(await profileGets(path, 1, 0)) });
    figures.push({ path, cold: false, snapshot: false, logRows, rounds, ...memberTimes(await profileGets(path, rounds, 3)) });
  }
  await closeEnginePage(tab);
  return figures;
}

// ---------------------------------------------------------------------------------------------
// Flushing queued attempts to the dev edge.

export interface FlushFigure {
  attempts: number;
  outcome: string;
  elapsedMs: number;
  roundTrips: number;
  byPath: Record<string, number>;
  /** The median round trip of a request to the edge's route that does nothing. */
  rttMs: number;
  /** Elapsed against round trips × that round trip + the edge's own time. */
  ratio: number;
  /** Time the edge server spent answering the flush's requests. */
  serverMs: number;
  leftInOutbox: number;
  /** The same flush of as many other attempts in the engine page, member by member. */
  road: FlushRoadFigure;
}

/** Waits until the engine's own wake has sent what earlier answers left in the outbox. */
async function outboxEmptied(tab: EngineTab): Promise<void> {
  await tab.page.waitForFunction(
    () => (globalThis as unknown as BenchWindow).benchTools.countPhoneKeys('queue:').then((count) => count === 0),
    undefined,
    { timeout: 120_000, polling: 200 },
  );
  await quiet(tab);
}

/** Puts `attempts` new answers of today into the log and the outbox, as answers made offline would be. */
async function queueAttempts(tab: EngineTab, attempts: number, seed: number): Promise<void> {
  const rows = seededLog({
    papers: await tools(tab.page).papers(),
    userId: tab.userId,
    rows: attempts,
    seed,
    endMs: Date.now() - 60_000,
    spanDays: 1,
    eventShare: 0,
    unscoredShare: 0,
    synced: false,
  });
  const lastQueueKey = await tab.page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.lastPhoneKey('queue:'));
  const firstId = lastQueueKey === undefined ? 1 : Number(lastQueueKey.slice('queue:'.length)) + 1;
  await putPhoneEntries(tab.page, [...logStoreEntries(rows, await nextLogSeq(tab.page)), ...outboxStoreEntries(rows, firstId, Date.now())]);
}

const leftInOutbox = (tab: EngineTab) =>
  tab.page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countPhoneKeys('queue:'));

/** The development edge's route that does nothing. */
const noopPath = '/__dev/noop';

export async function measureFlush(tab: EngineTab, attempts: number, seed: number): Promise<FlushFigure> {
  await outboxEmptied(tab);
  // The round trip of a request the edge does no work for: what the network itself costs a request.
  const rttSamples = await tab.page.evaluate(async ([origin, path, count]) => {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const started = performance.now();
      const answer = await fetch(`${origin}${path}`);
      await answer.text();
      if (!answer.ok) throw new Error(`GET ${path} answered ${answer.status}`);
      times.push(performance.now() - started);
    }
    return times;
  }, [tab.origin, noopPath, 30] as const);
  const rttMs = median(rttSamples);

  await queueAttempts(tab, attempts, seed);
  const mark = tab.reached.length;
  const { outcome, ms } = await tab.page.evaluate(async () => {
    const sync = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')].sync;
    const started = performance.now();
    const outcome: string = await sync.flush();
    return { outcome, ms: performance.now() - started };
  });
  const during: ReachedRequest[] = tab.reached.slice(mark).filter((request) => request.path.startsWith('/v1/'));
  const byPath: Record<string, number> = {};
  for (const request of during) byPath[`${request.method} ${request.path}`] = (byPath[`${request.method} ${request.path}`] ?? 0) + 1;
  const left = await leftInOutbox(tab);

  // The same again in the engine page, online this time: the flush is what is timed.
  await openEnginePage(tab, { offline: false });
  await outboxEmptied(tab);
  await queueAttempts(tab, attempts, seed + 1);
  const found = await tab.page.evaluate(() => (globalThis as unknown as ProfileWindow).benchProfile.profileFlush());
  await open(tab, appPagePath);

  const serverMs = during.reduce((sum, request) => sum + request.ms, 0);
  return {
    attempts,
    outcome,
    elapsedMs: ms,
    roundTrips: during.length,
    byPath,
    rttMs,
    ratio: ms / (during.length * rttMs + serverMs),
    serverMs,
    leftInOutbox: left,
    road: { attempts, outcome: found.outcome, ...memberTimes([found]) },
  };
}

// ---------------------------------------------------------------------------------------------
// What the first load of a path sends.

export interface SentFiles {
  files: number;
  bytes: number;
  gzipBytes: number;
}

export interface FirstScreenFigure {
  path: string;
  /** Whether a student was signed in (developer sign-in, an exam chosen, its papers on the phone). */
  signedIn: boolean;
  /** Whether the page showed the not-found view (no screen answers the path yet). */
  notFoundView: boolean;
  /** Where the page ended up (the shell sends a stranger to the sign-in page), path and query. */
  shownAt: string;
  /** The page's level-1 heading once it was shown. */
  heading: string;
  /** When the screen was up, from the start of the page's navigation (on loopback: the page's own work). */
  shownMs: number;
  js: SentFiles;
  css: SentFiles;
  urls: string[];
  /** Scripts the page fetched in the few seconds after its first screen (its background work). */
  later: SentFiles & { urls: string[] };
  /** The files the page had from its service worker's copy of the build, among those above. */
  fromWorker: number;
  /** What the service worker fetched for its own copy of the build, from the start until the watch ended. */
  worker: SentFiles;
  katex: KatexSeen;
}

const katexInScript = 'KaTeX parse error';
const katexInStyles = '.katex';
/** How long the page is watched after its first screen for the scripts it fetches in the background. */
const laterWatchMs = 4_000;

/**
 * What the first load of the path asks for until the page's first screen is up (a level-1 heading
 * and nothing still loading), on an empty cache; what it asks for in the seconds after is its
 * background work. Signed in, the student is signed in and the page opened once before the cache is
 * emptied, so the phone holds what a returning student's does and only the code is fetched afresh.
 */
export async function measureFirstScreen(
  browser: Browser,
  server: DevServer,
  path: string,
  options: { signIn?: (page: Page) => Promise<void> } = {},
): Promise<FirstScreenFigure> {
  // A fresh context: nothing cached, nothing kept but a signed-in student's phone, no benchmark tools in the page.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (options.signIn) {
      await context.addInitScript({ content: nameHelper });
      await options.signIn(page);
      await page.goto(new URL(path, server.url).href, { waitUntil: 'networkidle' });
      await papersReady(page);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    type Sent = { url: string; type: string; body: Buffer; fromWorker?: boolean };
    const first: Sent[] = [];
    const later: Sent[] = [];
    // A request made before the screen was up belongs to the first screen, whenever its answer comes.
    let into = first;
    const reading: Array<Promise<void>> = [];
    const requestedInto = new Map<object, Sent[]>();
    // The service worker's own fetches (keeping the build at install) are not the screen's.
    const worker: Sent[] = [];
    context.on('response', (response) => {
      if (response.request().serviceWorker() === null) return;
      reading.push(
        response.body().then(
          (body) => void worker.push({ url: response.url(), type: response.request().resourceType(), body }),
          () => undefined,
        ),
      );
    });
    page.on('request', (request) => void requestedInto.set(request, into));
    page.on('response', (response) => {
      const kept = requestedInto.get(response.request()) ?? into;
      reading.push(
        response.body().then(
          (body) => void kept.push({ url: response.url(), type: response.request().resourceType(), body, fromWorker: response.fromServiceWorker() }),
          () => undefined,
        ),
      );
    });
    await page.goto(new URL(path, server.url).href, { waitUntil: 'load' });
    // Up: a level-1 heading on the page, and nothing on it still loading (no busy region).
    const up = await page.waitForFunction(
      () => document.querySelector('h1') !== null && document.querySelector('[aria-busy="true"]') === null && performance.now(),
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    const shownMs = (await up.jsonValue()) as number;
    into = later;
    const heading = (await page.locator('h1').first().textContent()) ?? '';
    const notFoundView = await page
      .getByText('Page not found')
      .first()
      .isVisible()
      .catch(() => false);
    const shown = new URL(page.url());
    await page.waitForTimeout(laterWatchMs);
    await Promise.all(reading);
    const ofType = (files: Sent[], type?: string): SentFiles => {
      const typed = type === undefined ? files : files.filter((file) => file.type === type);
      return {
        files: typed.length,
        bytes: typed.reduce((sum, file) => sum + file.body.length, 0),
        gzipBytes: typed.reduce((sum, file) => sum + gzipSync(file.body).length, 0),
      };
    };
    return {
      path,
      signedIn: options.signIn !== undefined,
      notFoundView,
      shownAt: `${shown.pathname}${shown.search}`,
      heading: heading.trim(),
      shownMs,
      js: ofType(first, 'script'),
      css: ofType(first, 'stylesheet'),
      urls: first.map((file) => new URL(file.url).pathname),
      later: {
        ...ofType(later, 'script'),
        urls: later.filter((file) => file.type === 'script').map((file) => new URL(file.url).pathname),
      },
      katex: katexIn(first),
      fromWorker: [...first, ...later].filter((file) => file.fromWorker).length,
      worker: ofType(worker),
    };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The screens a student opens, in the app, with the CPU slowed as on a phone.

/** Each figure's samples of one run, with their median. */
export interface Sampled {
  ms: number;
  samples: number[];
}

export interface ScreensFigure {
  cpuSlowing: number;
  rounds: number;
  /** The phone's log: its rows, its answers, and those made in practice sessions. */
  logRows: number;
  answers: number;
  sessionAnswers: number;
  /** A stranger's load of the sign-in page, to its screen painted (from the start of the navigation). */
  signIn: Sampled;
  /** A load of a new practice session's screen, to its first question painted. */
  practice: Sampled;
  /** Submit pressed, to the feedback in the page and painted. */
  feedbackInPage: Sampled;
  feedback: Sampled;
  /** A load of the history screen, to its list painted. */
  history: Sampled;
  /** The sessions the history lists, and how many of them it showed. */
  sessions: number;
  sessionsShown: number;
}

/** The practice screen's answer control of the question shown (a choice, or the numeric field), given an answer. */
async function answerOnScreen(page: Page): Promise<void> {
  const choice = page.getByRole('radio');
  if ((await choice.count()) > 0) return choice.first().check();
  const numeric = page.locator('input[inputmode="none"]');
  if ((await numeric.count()) > 0) return numeric.first().fill('1');
  return page.getByRole('checkbox').first().check();
}

const watchFor = (page: Page, wanted: DrawnWanted) =>
  page.evaluate((wanted) => (globalThis as unknown as BenchWindow).benchTools.watch(wanted), wanted);
const watched = (page: Page) => page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.watched(60_000));

/** Loads the address in the page and answers when the wanted thing was painted, from the navigation's start. */
async function loadPainted(page: Page, url: string, wanted: DrawnWanted): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await watchFor(page, wanted);
  return (await watched(page)).paintedMs;
}

// A screen is up with its level-1 heading and nothing still loading; the practice screen draws its
// title in the top bar, so its question is up with the answer's Submit button.
const screenUp: DrawnWanted = { selector: 'h1', settled: true };
const firstQuestion: DrawnWanted = { selector: 'button', text: '^Submit answer$', settled: true };
const verdict: DrawnWanted = {
  selector: ['Correct', 'Incorrect', 'Not scored', 'Withdrawn'].map((name) => `section[aria-label="${name}"]`).join(', '),
  settled: false,
};
const historyList: DrawnWanted = { selector: 'p', text: '^Showing \\d+ of \\d+', settled: true };

const sampled = (samples: number[]): Sampled => ({ ms: median(samples), samples });

/**
 * On the student's phone, round by round: a stranger's load of the sign-in page (in a browser
 * context of its own), a new practice session's load and one answer submitted on it, and a load of
 * the history screen; the first round only warms the caches. Every load comes from the browser's
 * cache, as a returning visit does, online.
 */
export async function measureScreens(
  browser: Browser,
  tab: EngineTab,
  options: { rounds: number; cpuSlowing: number },
): Promise<ScreensFigure> {
  const stranger = await benchContext(browser, { preciseTimers: false });
  const strangerPage = await stranger.newPage();
  const at = (path: string) => new URL(path, `${tab.origin}/`).href;
  const samples: Record<'signIn' | 'practice' | 'feedbackInPage' | 'feedback' | 'history', number[]> = {
    signIn: [],
    practice: [],
    feedbackInPage: [],
    feedback: [],
    history: [],
  };
  let historyFooter = '';
  const slowStranger = await slowCpu({ context: stranger, page: strangerPage }, options.cpuSlowing);
  const slowStudent = await slowCpu(tab, options.cpuSlowing);
  try {
    for (let round = 0; round <= options.rounds; round += 1) {
      const kept = round > 0;
      const signIn = await loadPainted(strangerPage, at('/signin'), screenUp);

      const session = await call(tab, 'POST', '/practice/sessions', { count: 5 });
      if (session.status !== 200) throw new Error(`A new practice session answered ${session.status}.`);
      const practice = await loadPainted(tab.page, at(`/sessions/${encodeURIComponent(session.body.id)}`), firstQuestion);
      await quiet(tab);
      await answerOnScreen(tab.page);
      await watchFor(tab.page, verdict);
      await tab.page.getByRole('button', { name: 'Submit answer' }).click();
      const submitted = await watched(tab.page);
      if (submitted.pressedMs === undefined) throw new Error('The Submit press was not seen.');
      await quiet(tab);

      const history = await loadPainted(tab.page, at('/history'), historyList);
      historyFooter = (await tab.page.locator('p', { hasText: /^Showing \d+ of \d+/ }).first().textContent()) ?? '';
      await quiet(tab);
      if (!kept) continue;
      samples.signIn.push(signIn);
      samples.practice.push(practice);
      samples.feedbackInPage.push(submitted.inPageMs - submitted.pressedMs);
      samples.feedback.push(submitted.paintedMs - submitted.pressedMs);
      samples.history.push(history);
    }
  } finally {
    await slowStudent();
    await slowStranger();
    await stranger.close();
  }
  await open(tab, appPagePath);
  const logRows = (await nextLogSeq(tab.page)) - 1;
  const { answers, inSessions } = await tab.page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countAnswers());
  return {
    cpuSlowing: options.cpuSlowing,
    rounds: options.rounds,
    logRows,
    answers,
    sessionAnswers: inSessions,
    signIn: sampled(samples.signIn),
    practice: sampled(samples.practice),
    feedbackInPage: sampled(samples.feedbackInPage),
    feedback: sampled(samples.feedback),
    history: sampled(samples.history),
    sessions: Number(/ of (\d+)/.exec(historyFooter)?.[1] ?? 0),
    sessionsShown: Number(/Showing (\d+)/.exec(historyFooter)?.[1] ?? 0),
  };
}

/**
 * Tops the phone's answers up to `answers` with answers in practice sessions, each started and
 * submitted through the in-app API as the screen does, offline (the outbox is sent once back online).
 */
export async function answerInSessions(tab: EngineTab, answers: number): Promise<void> {
  await setOffline(tab, true);
  const have = (await tab.page.evaluate(() => (globalThis as unknown as BenchWindow).benchTools.countAnswers())).answers;
  await tab.page.evaluate(
    async ([origin, count]) => {
      const tools = (globalThis as unknown as BenchWindow).benchTools;
      for (let i = 0; i < count; i += 1) await tools.submit(origin, await tools.startNext(origin));
    },
    [tab.origin, Math.max(0, answers - have)] as const,
  );
  await setOffline(tab, false);
  await outboxEmptied(tab);
}

// ---------------------------------------------------------------------------------------------
// The JS heap in the app, with the screens a student opens first.

export interface AppHeapFigure {
  rows: number;
  /** The screens opened, one after another in one page, by their address. */
  screens: string[];
  /** The heap after each screen was up, a collection forced. */
  byScreen: Array<{ path: string; heapBytes: number }>;
  heapBytes: number;
  storedBytes: number;
  ratio: number;
  /** Whether those screens (none of them draws maths) brought KaTeX in, as the first screens are checked. */
  katex: KatexSeen;
}

export interface KatexSeen {
  requests: string[];
  inScripts: boolean;
  inStyles: boolean;
  loaded: boolean;
}

function katexIn(files: ReadonlyArray<{ url: string; type: string; body: Buffer }>): KatexSeen {
  const text = (type: string) =>
    files
      .filter((file) => file.type === type)
      .map((file) => file.body.toString('utf8'))
      .join('\n');
  const requests = files.map((file) => file.url).filter((url) => /katex/i.test(url));
  const inScripts = text('script').includes(katexInScript);
  const inStyles = text('stylesheet').includes(katexInStyles);
  return { requests, inScripts, inStyles, loaded: requests.length > 0 || inScripts || inStyles };
}

/**
 * Home loaded, then progress and history opened in the same page (as a history move, which the
 * app's router follows as it does a link), each until its screen is up and the engine is quiet,
 * with the heap after each (a collection forced); the last beside the log as stored.
 */
export async function measureAppHeap(tab: EngineTab, rows: number, storedBytes: number): Promise<AppHeapFigure> {
  const screens = ['/', '/progress', '/history'];
  const files: Array<{ url: string; type: string; body: Buffer }> = [];
  const reading: Array<Promise<void>> = [];
  const keep = (response: Response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    reading.push(response.body().then((body) => void files.push({ url: response.url(), type, body }), () => undefined));
  };
  const byScreen: AppHeapFigure['byScreen'] = [];
  tab.page.on('response', keep);
  const cdp = await tab.context.newCDPSession(tab.page);
  try {
    let heading = '';
    for (const [index, path] of screens.entries()) {
      if (index === 0) await tab.page.goto(new URL(path, `${tab.origin}/`).href);
      else {
        await tab.page.evaluate((path) => {
          history.pushState(null, '', path);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path);
      }
      const up = await tab.page.waitForFunction(
        ([path, before]) => {
          const h1 = document.querySelector('h1');
          const up = location.pathname === path && h1 !== null && document.querySelector('[aria-busy="true"]') === null;
          return up && h1.textContent !== before ? h1.textContent : false;
        },
        [path, heading] as const,
        { timeout: 60_000, polling: 'raf' },
      );
      heading = (await up.jsonValue()) as string;
      await quiet(tab);
      await cdp.send('HeapProfiler.collectGarbage');
      byScreen.push({ path, heapBytes: (await cdp.send('Runtime.getHeapUsage')).usedSize });
    }
    await Promise.all(reading);
  } finally {
    tab.page.off('response', keep);
    await cdp.detach();
  }
  const heapBytes = byScreen[byScreen.length - 1]!.heapBytes;
  return { rows, screens, byScreen, heapBytes, storedBytes, ratio: heapBytes / storedBytes, katex: katexIn(files) };
}
