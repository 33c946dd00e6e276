import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { repoRoot, startDevServer } from '../edge-dev/start';
import { openSignedIn, recordRequests } from './engineTab';
import {
  measureAppend,
  measureFirstScreen,
  measureFlush,
  measureGetRoads,
  measureReads,
  measureSubmit,
  measureSubmitRoad,
  type AppendFigure,
  type FirstScreenFigure,
  type FlushFigure,
  type GetRoadFigure,
  type MemberTimes,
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
const firstScreenPaths = ['/signin', '/'];
/** The seeds of the generated logs: fixed, so every run seeds the same rows for the same day. */
const seeds = { reads: 2101, flush: 2102 };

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
}

const count = (n: number) => n.toLocaleString('en-US');
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const times = (value: number) => `${value.toFixed(1)}×`;
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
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
      `first screen ${screen.path} (shown at ${screen.shownAt}: ` +
        `${screen.notFoundView ? 'the not-found view, no screen answers it yet' : 'not the not-found view'}): ` +
        `JavaScript ${kb(screen.js.gzipBytes)} gzip (${kb(screen.js.bytes)} as sent, ${files(screen.js.files)}), ` +
        `CSS ${kb(screen.css.gzipBytes)} gzip (${kb(screen.css.bytes)} as sent, ${files(screen.css.files)})`,
    );
  }
  const katex = results.firstScreen.map(
    (screen) =>
      `${screen.path}: ${screen.katex.loaded ? 'loaded' : 'not loaded'}` +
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
  return lines;
}

async function main(): Promise<void> {
  const startedAt = new Date();
  const dataDir = await mkdtemp(join(tmpdir(), 'vorandelle-bench-'));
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

    progress(`first screens of ${firstScreenPaths.join(' and ')}`);
    const firstScreen: FirstScreenFigure[] = [];
    for (const path of firstScreenPaths) firstScreen.push(await measureFirstScreen(browser, server, path));

    progress(`${submitRounds} submits beside ${submitRounds} raw puts`);
    const answering = await openSignedIn(browser, server, reached, { email: 'bench-answers@example.com', preciseTimers: true });
    const submit = await measureSubmit(answering, submitRounds);
    progress('profiling the submit road on that log');
    const submitRoads = [await measureSubmitRoad(answering, profileRounds)];
    await answering.context.close();

    const reads: SeededReads[] = [];
    const getRoads: GetRoadFigure[] = [];
    let append: AppendFigure | undefined;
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
      }
      reads.push(seeded);
      await tab.context.close();
    }
    if (!append) throw new Error('No log was large enough for the append figure.');

    progress(`flushing ${count(flushedAttempts)} queued attempts`);
    const flushing = await openSignedIn(browser, server, reached, { email: 'bench-flush@example.com', preciseTimers: false });
    const flush = await measureFlush(flushing, flushedAttempts, seeds.flush);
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
