import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { signInAsDevStudent } from '../e2e/inPage';
import { repoRoot, startDevServer } from '../edge-dev/start';
import { openSignedIn, recordRequests } from './engineTab';
import {
  measureAppend,
  measureFirstScreen,
  measureFlush,
  measureGetRoads,
  measureHeap,
  measureReads,
  measureSubmit,
  measureSubmitRoad,
  readFigures,
  slowCpu,
  type AppendFigure,
  type FirstScreenFigure,
  type FlushFigure,
  type GetRoadFigure,
  type HeapFigure,
  type MemberTimes,
  type ReadFigure,
  type SeededReads,
  type SubmitFigure,
  type SubmitRoadFigure,
} from './measures';
import { buildEnginePage, enginePagePath } from './enginePage';

/*
 * `npm run bench`: the engine's costs in headless Chromium on this machine, each beside what the
 * storage or the network itself costs, measured in the same run (absolute times on a shared machine
 * are noise; the ratios are the figures). Starts the server `npm start` runs, on a free port with a
 * fresh data folder, prints one line per figure and writes every figure with its samples to
 * bench/results/.
 */

const submitRounds = 200;
const profileRounds = 30;
const getProfileRounds = 20;
const appendRounds = 20;
const flushedAttempts = 1000;
const logSizes = [1000, 10_000];
/** The first screens: a stranger at the sign-in page and at home (sent to sign in), and a signed-in student's home. */
const firstScreens = [
  { path: '/signin', signedIn: false },
  { path: '/', signedIn: false },
  { path: '/', signedIn: true },
] as const;
/** The seeds of the generated logs: fixed, so every run seeds the same rows for the same day. */
const seeds = { reads: 2101, flush: 2102, slowFlush: 2103 };
/** The CPU slowing of the phone-class lines (the DevTools protocol's CPU throttling). */
const phoneSlowing = 4;
const slowSubmitRounds = 60;

interface Results {
  startedAt: string;
  machine: { cpu: string; cores: number; node: string; chromium: string };
  submit: SubmitFigure;
  reads: SeededReads[];
  append: AppendFigure;
  flush: FlushFigure;
  firstScreen: FirstScreenFigure[];
  submitRoads: SubmitRoadFigure[];
  getRoads: GetRoadFigure[];
  heap: HeapFigure;
  /** The same figures with the CPU slowed, a phone-class reading. */
  slowed: { rate: number; submit: SubmitFigure; reads: ReadFigure[]; flush: FlushFigure };
}

/** What this engine means to reach, each figure with its goal. */
function goalLines(results: Results): string[] {
  const big = results.reads.find((seeded) => seeded.rows === Math.max(...logSizes))!;
  const read = (path: string) => big.reads.find((figure) => figure.path === path)!;
  const home = read('/home');
  const progress = read('/progress');
  const { flush, submit, heap } = results;
  const flushRatio = flush.elapsedMs / (flush.roundTrips * flush.rttMs + flush.serverMs);
  const firstJs = Math.max(...results.firstScreen.map((screen) => screen.js.gzipBytes));
  const heaviest = results.firstScreen.find((screen) => screen.js.gzipBytes === firstJs)!;
  const goals: Array<[string, string, boolean]> = [
    ['submit vs one raw put', `${times(submit.ratio)} (goal ≤ 2×)`, submit.ratio <= 2],
    [
      `warm GET /home over ${count(big.rows)} rows vs one raw get`,
      `${times(home.warmRatio)}, ${home.edgeCallsPerCall.toFixed(1)} edge requests per call (goal ≤ 10×, none)`,
      home.warmRatio <= 10 && home.edgeCallsPerCall === 0,
    ],
    [`warm GET /progress over ${count(big.rows)} rows vs one raw get`, `${times(progress.warmRatio)} (goal ≤ 10×)`, progress.warmRatio <= 10],
    [`cold GET /home over ${count(big.rows)} rows vs one raw read of the log`, `${times(home.coldRatio)} (goal ≤ 0.5×)`, home.coldRatio <= 0.5],
    [`cold GET /progress over ${count(big.rows)} rows, same baseline`, `${times(progress.coldRatio)} (goal ≤ 0.5×)`, progress.coldRatio <= 0.5],
    ['flush vs round trips × RTT + the edge’s own time', `${times(flushRatio)} (goal ≤ 1.5×)`, flushRatio <= 1.5],
    ['first screen JavaScript, gzip', `${kb(firstJs)}, ${screenName(heaviest)} (goal ≤ 150 kB)`, firstJs <= 150_000],
    [`JS heap with the ${count(heap.rows)}-row log and /home warm vs the log as stored`, `${times(heap.ratio)} (goal ≤ 2×)`, heap.ratio <= 2],
  ];
  return goals.map(([what, figure, met]) => `goal ${met ? 'met' : 'NOT met'}: ${what}: ${figure}`);
}

const count = (n: number) => n.toLocaleString('en-US');
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(1)}×`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const screenName = (screen: Pick<FirstScreenFigure, 'path' | 'signedIn'>) => `${screen.path} ${screen.signedIn ? 'signed in' : 'signed out'}`;
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;

function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** The members that took longest, with their calls; a member's time holds that of the members it calls. */
function membersText(times: MemberTimes, shown = 6): string {
  return times.members
    .slice(0, shown)
    .map((member) => `${member.member} ${ms(member.ms)} (${member.calls} ${member.calls === 1 ? 'call' : 'calls'})`)
    .join(' · ');
}

function figureLines(results: Results): string[] {
  const { submit, flush } = results;
  const lines = [
    `submit one practice answer through the in-app API vs one raw IndexedDB put of a ${count(submit.rowChars)}-character row, ` +
      `median of ${submit.rounds} each: ${ms(submit.submitMs)} vs ${ms(submit.rawPutMs)} = ${times(submit.ratio)}`,
  ];
  for (const seeded of results.reads) {
    for (const read of seeded.reads) {
      lines.push(
        `GET ${read.path} over a ${count(read.rows)}-row log, warm (cached state), median of ${read.samples.warmMs.length}: ` +
          `${ms(read.warmMs)} = ${times(read.warmRatio)} one raw IndexedDB get (${ms(read.rawGetMs)}); ` +
          `${read.edgeCallsPerCall.toFixed(1)} edge requests per call` +
          (read.edgeCallsPerCall > 0 ? ` (${Object.keys(read.edgeCalls).join(', ')})` : ''),
      );
      lines.push(
        `GET ${read.path} over a ${count(read.rows)}-row log, cold (first call after a reload), median of ${read.samples.coldMs.length}: ` +
          `${ms(read.coldMs)} = ${times(read.coldRatio)} one raw IndexedDB read of the whole log (${ms(read.rawReadLogMs)})`,
      );
    }
  }
  const { append } = results;
  lines.push(
    `append one answer to a ${count(append.rows)}-row cached state, median of ${append.samples.submitMs.length}: submit ${ms(append.submitMs)} ` +
      `= ${times(append.submitMs / submit.submitMs)} the submit on a log of up to ${count(submit.logRowsAfter)} rows; then ` +
      append.next.map((next) => `GET ${next.path} ${ms(next.ms)} = ${times(next.ratio)} its warm call`).join(', '),
  );
  lines.push(
    `flush ${count(flush.attempts)} queued attempts to the dev edge on loopback: ${ms(flush.elapsedMs)}, ${flush.roundTrips} round trips ` +
      `× ${ms(flush.rttMs)} measured round trip = ${ms(flush.roundTrips * flush.rttMs)} → ${times(flush.ratio)} ` +
      `(the edge server's own answering: ${ms(flush.serverMs)}; outcome ${flush.outcome}, ${flush.leftInOutbox} left in the outbox)`,
  );
  for (const screen of results.firstScreen) {
    lines.push(
      `first screen ${screenName(screen)} (up at ${screen.shownAt}, "${screen.heading}", after ${ms(screen.shownMs)}` +
        `${screen.notFoundView ? ', the not-found view: no screen answers it yet' : ''}): ` +
        `JavaScript ${kb(screen.js.gzipBytes)} gzip (${kb(screen.js.bytes)} as sent, ${files(screen.js.files)}), ` +
        `CSS ${kb(screen.css.gzipBytes)} gzip (${kb(screen.css.bytes)} as sent, ${files(screen.css.files)}); ` +
        `then in the background ${kb(screen.later.gzipBytes)} gzip of JavaScript (${files(screen.later.files)})` +
        `${screen.fromWorker > 0 ? `, ${files(screen.fromWorker)} of these from the service worker's copy` : ''}; ` +
        `apart from the screen, the service worker fetched ${kb(screen.worker.gzipBytes)} gzip (${files(screen.worker.files)}) for its copy of the build`,
    );
  }
  const katex = results.firstScreen.map(
    (screen) =>
      `${screenName(screen)}: ${screen.katex.loaded ? 'loaded' : 'not loaded'}` +
      (screen.katex.loaded
        ? ` (${[
            screen.katex.requests.length > 0 ? `${screen.katex.requests.length} KaTeX files requested` : '',
            screen.katex.inScripts ? 'KaTeX inside the scripts' : '',
            screen.katex.inStyles ? 'KaTeX rules inside the style sheets' : '',
          ]
            .filter((part) => part !== '')
            .join(', ')})`
        : ''),
  );
  lines.push(`KaTeX on a screen without maths: ${katex.join('; ')}`);
  for (const road of results.submitRoads) {
    lines.push(
      `submit road at ${count(road.logRows)} log rows, median per step of ${ms(road.totalMs)}: ` +
        road.steps.map((step) => `${step.step} ${ms(step.ms)}`).join(' · ') +
        `; slowest: ${road.slowest.step} (a raw count of the log's keys alone: ${ms(road.countLogKeysMs)}; ` +
        `${road.downloadListReads} download-list reads, ${ms(road.downloadListMs)})`,
    );
  }
  for (const road of results.getRoads) {
    const which = road.cold ? 'cold' : 'warm';
    const of = road.cold ? ms(road.totalMs) : `median of ${ms(road.totalMs)}`;
    lines.push(`${which} GET ${road.path} at ${count(road.logRows)} log rows by member, ${of}: ${membersText(road)}`);
  }
  const flushRoad = flush.road;
  lines.push(`flush of ${count(flushRoad.attempts)} queued attempts by member, ${ms(flushRoad.totalMs)}: ${membersText(flushRoad)}`);
  const { heap } = results;
  lines.push(
    `JS heap with the ${count(heap.rows)}-row log read and GET /home warm: ${kb(heap.heapBytes)} = ${times(heap.ratio)} ` +
      `the log as stored (${kb(heap.storedBytes)})`,
  );
  const slowed = results.slowed;
  const slow = `with the CPU slowed ${slowed.rate}×`;
  lines.push(
    `${slow}: submit ${ms(slowed.submit.submitMs)} vs raw put ${ms(slowed.submit.rawPutMs)} = ${times(slowed.submit.ratio)} ` +
      `(median of ${slowed.submit.rounds} each)`,
  );
  for (const read of slowed.reads) {
    lines.push(
      `${slow}: GET ${read.path} over a ${count(read.rows)}-row log warm ${ms(read.warmMs)} = ${times(read.warmRatio)} one raw get; ` +
        `cold ${ms(read.coldMs)} = ${times(read.coldRatio)} one raw read of the whole log (${ms(read.rawReadLogMs)})`,
    );
  }
  lines.push(
    `${slow}: flush ${count(slowed.flush.attempts)} queued attempts ${ms(slowed.flush.elapsedMs)}, ${slowed.flush.roundTrips} round trips ` +
      `× ${ms(slowed.flush.rttMs)} = ${times(slowed.flush.ratio)}`,
  );
  lines.push(...goalLines(results));
  return lines;
}

async function main(): Promise<void> {
  const startedAt = new Date();
  const dataDir = await mkdtemp(join(tmpdir(), 'vorandelle-bench-'));
  // The app and the engine page are built as one build, as the app's own pages are: each reads the
  // learning-state snapshot the other wrote, where two builds would each refuse the other's.
  process.env.VITE_APP_BUILD ??= `bench+${startedAt.getTime().toString(36)}`;
  progress('building the app and starting the server');
  const server = await startDevServer({ port: 0, dataDir, fresh: true, onBuildOutput: () => {} });
  const reached = recordRequests(server);
  const browser = await launchChromium().catch(async (failure: unknown) => {
    await server.close();
    throw failure;
  });
  try {
    progress('building the engine page');
    await buildEnginePage(server.origin, join(dataDir, 'app', enginePagePath.replaceAll('/', '')));

    progress(`first screens of ${firstScreens.map(screenName).join(', ')}`);
    const firstScreen: FirstScreenFigure[] = [];
    for (const { path, signedIn } of firstScreens) {
      const signIn = signedIn ? (page: Page) => signInAsDevStudent(page, server.origin) : undefined;
      firstScreen.push(await measureFirstScreen(browser, server, path, { signIn }));
    }

    progress(`${submitRounds} submits beside ${submitRounds} raw puts`);
    const answering = await openSignedIn(browser, server, reached, { email: 'bench-answers@example.com', preciseTimers: true });
    const submit = await measureSubmit(answering, submitRounds);
    progress('profiling the submit road on that log');
    const submitRoads = [await measureSubmitRoad(answering, profileRounds)];
    progress(`${slowSubmitRounds} submits with the CPU slowed ${phoneSlowing}×`);
    let restore = await slowCpu(answering, phoneSlowing);
    const slowSubmit = await measureSubmit(answering, slowSubmitRounds);
    await restore();
    await answering.context.close();

    const reads: SeededReads[] = [];
    const getRoads: GetRoadFigure[] = [];
    let append: AppendFigure | undefined;
    let heap: HeapFigure | undefined;
    let slowReads: ReadFigure[] = [];
    for (const rows of logSizes) {
      progress(`GET /home and GET /progress over a seeded log of ${count(rows)} rows`);
      const tab = await openSignedIn(browser, server, reached, { email: `bench-log-${rows}@example.com`, preciseTimers: true });
      const seeded = await measureReads(tab, rows, seeds.reads);
      if (rows === Math.max(...logSizes)) {
        progress(`appending answers to the cached ${count(rows)}-row state`);
        append = seeded.append = await measureAppend(tab, seeded.reads, appendRounds);
        progress(`profiling the submit road and the warm GETs on the ${count(rows)}-row log`);
        submitRoads.push((seeded.submitRoad = await measureSubmitRoad(tab, profileRounds)));
        getRoads.push(...(seeded.getRoads = await measureGetRoads(tab, ['/home', '/progress'], getProfileRounds)));
        progress(`the JS heap with the ${count(rows)}-row log`);
        heap = await measureHeap(tab, rows, seeded.storedBytes);
        progress(`GET /home and GET /progress over the ${count(rows)}-row log with the CPU slowed ${phoneSlowing}×`);
        restore = await slowCpu(tab, phoneSlowing);
        slowReads = await readFigures(tab, rows, seeded.rowChars);
        await restore();
      }
      reads.push(seeded);
      await tab.context.close();
    }
    if (!append || !heap) throw new Error('No log was large enough for the append and heap figures.');

    progress(`flushing ${count(flushedAttempts)} queued attempts`);
    const flushing = await openSignedIn(browser, server, reached, { email: 'bench-flush@example.com', preciseTimers: false });
    const flush = await measureFlush(flushing, flushedAttempts, seeds.flush);
    progress(`flushing ${count(flushedAttempts)} queued attempts with the CPU slowed ${phoneSlowing}×`);
    restore = await slowCpu(flushing, phoneSlowing);
    const slowFlush = await measureFlush(flushing, flushedAttempts, seeds.slowFlush);
    await restore();
    await flushing.context.close();

    const results: Results = {
      startedAt: startedAt.toISOString(),
      machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: browser.version() },
      submit,
      reads,
      append,
      flush,
      firstScreen,
      submitRoads,
      getRoads,
      heap,
      slowed: { rate: phoneSlowing, submit: slowSubmit, reads: slowReads, flush: slowFlush },
    };
    const resultsDir = join(repoRoot, 'bench', 'results');
    await mkdir(resultsDir, { recursive: true });
    const file = join(resultsDir, `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
    await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
    for (const line of figureLines(results)) console.log(line);
    console.log(`results: ${relative(process.cwd(), file)}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
