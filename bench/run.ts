/*
 * Drives the whole benchmark: one server, one browser and one temporary data folder are set up,
 * every measurement runs in a fixed sequence, and the figures end up in one `Results` object.
 * `main` owns those resources and gives them to the measuring functions, which do the timing.
 * Sequence matters, because the answering log grows from step to step and the extra figures of the
 * largest log build on its read figures. `figureLines` then turns the finished object into text
 * and ends with the verdicts of `goalLines`; neither measures anything. A measurement that throws
 * skips the writing, so no partly filled results file is left behind.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { signInAsDevStudent } from '../e2e/inPage';
import { repoRoot, startDevServer } from '../edge-dev/start';
import { openSignedIn, recordRequests } from './engineTab';
import {
  answerInSessions,
  measureAppHeap,
  measureAppend,
  measureFirstScreen,
  measureFlush,
  measureGetRoads,
  measureHeap,
  measureReads,
  measureScreens,
  measureSubmit,
  measureSubmitRoad,
  readFigures,
  seedLog,
  slowCpu,
  type AppHeapFigure,
  type AppendFigure,
  type FirstScreenFigure,
  type FlushFigure,
  type GetRoadFigure,
  type HeapFigure,
  type MemberTimes,
  type ReadFigure,
  type ScreensFigure,
  type SeededReads,
  type SubmitFigure,
  type SubmitRoadFigure,
} from './measures';
import { buildEnginePage, enginePagePath } from './enginePage';

/*
 * `npm run bench`: the engine's and the screens' costs in headless Chromium on this machine, each
 * beside what the storage, the network or the sign-in page costs, measured in the same run (absolute
 * times on a shared machine are noise; the ratios are the figures). Starts the server `npm start`
 * runs, on a free port with a fresh data folder, prints one line per figure and writes every figure
 * with its samples to bench/results/.
 */

const submitRounds = 200;
const profileRounds = 30;
const getProfileRounds = 20;
const appendRounds = 20;
const flushedAttempts = 1000;
/**
 * Each size gets its own account, tab and seeded log. The largest one also carries the append,
 * profile, heap and slowed-read figures, and the read goals are judged on it. Adding a larger size
 * therefore moves all of those to the new size.
 */
const logSizes = [1000, 10_000];
/** The first screens: a stranger at the sign-in page and at home (sent to sign in), and a signed-in student's home. */
const firstScreens = [
  { path: '/signin', signedIn: false },
  { path: '/', signedIn: false },
  { path: '/', signedIn: true },
] as const;
/** The seeds of the generated logs: fixed, so every run seeds the same rows for the same day. */
const seeds = { reads: 2101, flush: 2102, slowFlush: 2103, answers: 2104 };
/** The CPU slowing of the phone-class lines (the DevTools protocol's CPU throttling). */
const phoneSlowing = 4;
const slowSubmitRounds = 60;
/** The answering phone: a seeded log of this many rows first, then answers in sessions until it holds `phoneAnswers`. */
const answeringLogRows = 500;
const phoneAnswers = 1000;
/** Loads of each screen with the CPU slowed, after one that warms the caches. */
const screenRounds = 9;

/**
 * This object is written to the results file as it stands, so a renamed field changes the file's
 * format too. No field is optional: `main` has to have gathered every figure before it can build
 * one.
 */
interface Results {
  startedAt: string;
  machine: { cpu: string; cores: number; node: string; chromium: string };
  /** The answering phone's seeded log, before its answers. */
  answeringLog: { rows: number; unscored: number; digest: string };
  submit: SubmitFigure;
  /**
   * One entry per size in `logSizes`, in that order. The entry of the largest size also holds its
   * append, submit-road and GET-road figures, which are the same objects as those under the
   * top-level fields, so the JSON shows them twice.
   */
  reads: SeededReads[];
  append: AppendFigure;
  flush: FlushFigure;
  firstScreen: FirstScreenFigure[];
  /**
   * Two entries, in the order they were measured: the answering phone's log first, then the
   * largest seeded log.
   */
  submitRoads: SubmitRoadFigure[];
  getRoads: GetRoadFigure[];
  heap: HeapFigure;
  appHeap: AppHeapFigure;
  /** The same figures with the CPU slowed, a phone-class reading, and the screens a student opens. */
  slowed: { rate: number; submit: SubmitFigure; reads: ReadFigure[]; flush: FlushFigure; screens: ScreensFigure };
}

/** What the app means to reach, each figure with its goal. */
function goalLines(results: Results): string[] {
  // Both lookups in this function assert that they find something. The entry for the largest size
  // (10,000 of 1,000 and 10,000) must report exactly that number as its `rows`, and its figures
  // must include `/home` and `/progress`; otherwise the goals below throw on undefined.
  const big = results.reads.find((seeded) => seeded.rows === Math.max(...logSizes))!;
  const read = (path: string) => big.reads.find((figure) => figure.path === path)!;
  const { flush, submit, appHeap, slowed } = results;
  const { screens } = slowed;
  const unscoredLog = `a log with ${count(results.answeringLog.unscored)} answers unscored`;
  // Each entry is what was measured, the figure as text, and whether the goal was met. The limit
  // stands twice, in the text and in the comparison, so change both together. The comparison takes
  // the unrounded value: a ratio of 2.004 prints as 2.00× and still counts as not met.
  const goals: Array<[string, string, boolean]> = [
    [`submit through submitAttempt vs one raw put, on ${unscoredLog}`, `${times(submit.ratio)} (goal ≤ 2×)`, submit.ratio <= 2],
    [
      `submit through submitAttempt vs one raw put with the CPU slowed ${slowed.rate}×, same log`,
      `${times(slowed.submit.ratio)} (goal ≤ 2×)`,
      slowed.submit.ratio <= 2,
    ],
    [
      `Submit pressed to the feedback painted with the CPU slowed ${slowed.rate}×`,
      `${ms(screens.feedback.ms)} (goal ≤ 50 ms)`,
      screens.feedback.ms <= 50,
    ],
    [
      `practice screen's first question with the CPU slowed ${slowed.rate}× vs the sign-in page`,
      `${times(screens.practice.ms / screens.signIn.ms)} (goal ≤ 1.2×)`,
      screens.practice.ms / screens.signIn.ms <= 1.2,
    ],
    [
      `history over ${count(screens.answers)} answers with the CPU slowed ${slowed.rate}× vs the sign-in page`,
      `${times(screens.history.ms / screens.signIn.ms)} (goal ≤ 1.5×)`,
      screens.history.ms / screens.signIn.ms <= 1.5,
    ],
  ];
  // Both paths share the same limits, but only `/home` must also do without the edge. A warm ratio
  // of 4 with 0.1 edge requests per call fails for `/home` and passes for `/progress`, where the
  // request count is only printed.
  for (const path of ['/home', '/progress']) {
    const figure = read(path);
    goals.push(
      [
        `warm GET ${path} over ${count(big.rows)} rows vs one raw get`,
        `${times(figure.warmRatio)}, ${figure.edgeCallsPerCall.toFixed(1)} edge requests per call (goal ≤ 10×${path === '/home' ? ', none' : ''})`,
        figure.warmRatio <= 10 && (path !== '/home' || figure.edgeCallsPerCall === 0),
      ],
      [
        `cold GET ${path} over ${count(big.rows)} rows with no snapshot vs one raw read of the log`,
        `${times(figure.coldNoSnapshotRatio)} (goal ≤ 1×)`,
        figure.coldNoSnapshotRatio <= 1,
      ],
      [
        `cold GET ${path} over ${count(big.rows)} rows with a snapshot, same baseline`,
        `${times(figure.coldRatio)} (goal ≤ 0.5×)`,
        figure.coldRatio <= 0.5,
      ],
    );
  }
  goals.push(
    [
      `JS heap in the app with home, progress and history opened over the ${count(appHeap.rows)}-row log vs the log as stored`,
      `${times(appHeap.ratio)} (goal ≤ 1.5×)`,
      appHeap.ratio <= 1.5,
    ],
    ['flush vs round trips × the do-nothing round trip + the edge’s own time', `${times(flush.ratio)} (goal ≤ 1.5×)`, flush.ratio <= 1.5],
  );
  // One goal per first screen, so a single heavy screen shows up by name. Only `js` counts towards
  // the limit; the scripts fetched later in the background and the service worker's own copies are
  // reported in `figureLines` but not judged here.
  for (const screen of results.firstScreen) {
    goals.push([
      `first screen JavaScript of ${screenName(screen)}, gzip`,
      `${kb(screen.js.gzipBytes)} (goal ≤ 150 kB)`,
      screen.js.gzipBytes <= 150_000,
    ]);
  }
  // Collects the names of the offenders, so the goal line can say where KaTeX turned up. The app
  // run adds one entry naming all its screens together, since its check covers the whole run and
  // not a single screen. An empty list is what meets the goal.
  const withKatex = [
    ...results.firstScreen.filter((screen) => screen.katex.loaded).map(screenName),
    ...(appHeap.katex.loaded ? [`${appHeap.screens.join(', ')} in the app`] : []),
  ];
  goals.push([
    'KaTeX never on a text-only screen',
    withKatex.length === 0 ? 'on none' : `on ${withKatex.join('; ')}`,
    withKatex.length === 0,
  ]);
  // A goal that is not met changes only the wording of its line. The exit code stays untouched, as
  // it is set only when `main` rejects.
  return goals.map(([what, figure, met]) => `goal ${met ? 'met' : 'NOT met'}: ${what}: ${figure}`);
}

/**
 * The locale is fixed, so 10000 reads 10,000 whatever the machine's own settings are.
 */
const count = (n: number) => n.toLocaleString('en-US');
/**
 * Small values keep a second decimal, because one would hide much of the difference between them:
 * 0.84 stays 0.84 ms, while 12.34 becomes 12.3 ms. `times` follows the same rule for ratios.
 */
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
const times = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)}×`;
/**
 * Decimal kilobytes, in step with the 150_000-byte limit of the JavaScript goal: exactly 150,000
 * bytes prints as 150.0 kB.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/**
 * The path alone would not tell the screens apart, since `/` is measured both as a stranger and as
 * a signed-in student.
 */
const screenName = (screen: Pick<FirstScreenFigure, 'path' | 'signedIn'>) => `${screen.path} ${screen.signedIn ? 'signed in' : 'signed out'}`;
const files = (n: number) => `${n} ${n === 1 ? 'file' : 'files'}`;

/**
 * Goes to stderr, which leaves the figures and the results path by themselves on stdout when the
 * output is piped.
 */
function progress(text: string): void {
  process.stderr.write(`bench: ${text}\n`);
}

/** The members that took longest, with their calls; a member's time holds that of the members it calls. */
function membersText(times: MemberTimes, shown = 6): string {
  // Nothing is sorted here: the cut keeps the first entries, so `members` must arrive with the
  // slowest first. Because the times overlap, the printed ones cannot be added up to the total.
  return times.members
    .slice(0, shown)
    .map((member) => `${member.member} ${ms(member.ms)} (${member.calls} ${member.calls === 1 ? 'call' : 'calls'})`)
    .join(' · ');
}

/**
 * The small text helpers inside are shared by the full-speed and the slowed figures, so both kinds
 * of line always name the same baseline and can be compared word for word.
 */
function figureLines(results: Results): string[] {
  const { submit, flush, answeringLog } = results;
  const submitText = (figure: SubmitFigure) =>
    `through submitAttempt (the practice screen's call) ${ms(figure.throughCallMs)} = ${times(figure.ratio)}, ` +
    `through the page's fetch ${ms(figure.pageFetchMs)} = ${times(figure.pageFetchRatio)} ` +
    `one raw IndexedDB put of a ${count(figure.rowChars)}-character row (${ms(figure.rawPutMs)}), median of ${figure.rounds} each`;
  // The number of answers since is a difference: a log that ends at 900 rows after 500 seeded ones
  // prints up to 400. This is why the seeded count is kept apart in `answeringLog` and not read
  // back after the submits.
  const lines = [
    `submit one practice answer on a log of ${count(answeringLog.rows)} seeded rows (${count(answeringLog.unscored)} answers unscored) ` +
      `and up to ${count(submit.logRowsAfter - answeringLog.rows)} answers since: ${submitText(submit)}`,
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
        `GET ${read.path} over a ${count(read.rows)}-row log (${count(seeded.unscored)} answers unscored), cold (first call after a reload): ` +
          `with no snapshot (as after an update) ${ms(read.coldNoSnapshotMs)} = ${times(read.coldNoSnapshotRatio)}, ` +
          `with a snapshot, median of ${read.samples.coldMs.length}, ${ms(read.coldMs)} = ${times(read.coldRatio)} ` +
          `one raw IndexedDB read of the whole log (${ms(read.rawReadLogMs)})`,
      );
    }
  }
  const { append } = results;
  // The submit ratio here compares across two logs: a submit on the large cached state over the
  // page-fetch submit on the much smaller answering log. Near 1× means the log's size hardly
  // matters to a submit. The GETs after it are instead held against their own warm calls.
  lines.push(
    `append one answer to a ${count(append.rows)}-row cached state, median of ${append.samples.submitMs.length}: submit ${ms(append.submitMs)} ` +
      `= ${times(append.submitMs / submit.pageFetchMs)} the submit through the page's fetch on a log of up to ${count(submit.logRowsAfter)} rows; then ` +
      append.next.map((next) => `GET ${next.path} ${ms(next.ms)} = ${times(next.ratio)} its warm call`).join(', '),
  );
  // Spells out the cost the flush is held against. With 10 round trips of 2 ms and 30 ms in the
  // server, the sum is 50 ms, so 60 ms elapsed is 1.2×. The sum is worked out again for the text,
  // while the ratio is printed as the measurement gave it.
  const flushText = (figure: FlushFigure) =>
    `${ms(figure.elapsedMs)} vs ${figure.roundTrips} round trips × ${ms(figure.rttMs)} (a request the edge does nothing for) ` +
    `+ the edge server's own ${ms(figure.serverMs)} = ${ms(figure.roundTrips * figure.rttMs + figure.serverMs)} → ${times(figure.ratio)}`;
  lines.push(
    `flush ${count(flush.attempts)} queued attempts to the dev edge on loopback: ${flushText(flush)} ` +
      `(outcome ${flush.outcome}, ${flush.leftInOutbox} left in the outbox)`,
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
  // KaTeX can arrive in three ways, and each one found adds a phrase. The empty ones are filtered
  // out before joining, so a screen with KaTeX only in its scripts reads "loaded (KaTeX inside the
  // scripts)" without stray commas.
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
  const { appHeap } = results;
  katex.push(`${appHeap.screens.join(', ')} opened in the app: ${appHeap.katex.loaded ? 'loaded' : 'not loaded'}`);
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
    // A snapshot is mentioned only for cold calls. Cold totals are also printed as a plain time,
    // where warm ones are called a median.
    const which = road.cold ? `cold (${road.snapshot ? 'a snapshot' : 'no snapshot'})` : 'warm';
    const of = road.cold ? ms(road.totalMs) : `median of ${ms(road.totalMs)}`;
    lines.push(`${which} GET ${road.path} at ${count(road.logRows)} log rows by member, ${of}: ${membersText(road)}`);
  }
  const flushRoad = flush.road;
  lines.push(`flush of ${count(flushRoad.attempts)} queued attempts by member, ${ms(flushRoad.totalMs)}: ${membersText(flushRoad)}`);
  const { heap } = results;
  lines.push(
    `JS heap with the ${count(heap.rows)}-row log read and GET /home warm: ${kb(heap.heapBytes)} = ${times(heap.ratio)} ` +
      `the log as stored (${kb(heap.storedBytes)}), in the engine page`,
  );
  lines.push(
    `JS heap in the app with ${appHeap.screens.join(', ')} opened one after another over the ${count(appHeap.rows)}-row log: ` +
      `${kb(appHeap.heapBytes)} = ${times(appHeap.ratio)} the log as stored (${kb(appHeap.storedBytes)}); after each screen ` +
      appHeap.byScreen.map((screen) => `${screen.path} ${kb(screen.heapBytes)}`).join(', '),
  );
  const slowed = results.slowed;
  const slow = `with the CPU slowed ${slowed.rate}×`;
  lines.push(`${slow}: submit on the same log, ${submitText(slowed.submit)}`);
  for (const read of slowed.reads) {
    lines.push(
      `${slow}: GET ${read.path} over a ${count(read.rows)}-row log warm ${ms(read.warmMs)} = ${times(read.warmRatio)} one raw get; ` +
        `cold with no snapshot ${ms(read.coldNoSnapshotMs)} = ${times(read.coldNoSnapshotRatio)}, with a snapshot ${ms(read.coldMs)} = ${times(read.coldRatio)} ` +
        `one raw read of the whole log (${ms(read.rawReadLogMs)})`,
    );
  }
  lines.push(`${slow}: flush ${count(slowed.flush.attempts)} queued attempts ${flushText(slowed.flush)}`);
  const { screens } = slowed;
  const of = `median of ${screens.rounds}`;
  // The baseline was measured with the same slowing, so the slowing itself largely cancels out:
  // 300 ms against a sign-in page of 250 ms gives 1.20×, which just meets the practice goal.
  const againstSignIn = (figure: { ms: number }) => `${ms(figure.ms)} = ${times(figure.ms / screens.signIn.ms)} the sign-in page`;
  lines.push(
    `${slow}: the sign-in page loaded by a stranger to its screen painted, ${of}: ${ms(screens.signIn.ms)}; ` +
      `the student's phone holds ${count(screens.logRows)} log rows: ${count(screens.answers)} answers, ` +
      `${count(screens.sessionAnswers)} of them in ${count(screens.sessions)} sessions`,
  );
  lines.push(`${slow}: a new practice session's screen loaded to its first question painted, ${of}: ${againstSignIn(screens.practice)}`);
  lines.push(
    `${slow}: Submit pressed on the practice screen to the feedback painted, ${of}: ${ms(screens.feedback.ms)} ` +
      `(in the page after ${ms(screens.feedbackInPage.ms)})`,
  );
  lines.push(
    `${slow}: the history screen over ${count(screens.answers)} answers loaded to its list painted (${screens.sessionsShown} of its ${screens.sessions} sessions shown), ` +
      `${of}: ${againstSignIn(screens.history)}`,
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
  // The `try` whose `finally` closes everything has not begun yet, so a browser that fails to
  // launch has to close the server here before the failure is passed on.
  const browser = await launchChromium().catch(async (failure: unknown) => {
    await server.close();
    throw failure;
  });
  try {
    progress('building the engine page');
    // Needs the running server's origin, so it comes after the start. The page goes into a folder
    // under the data folder's `app`, named by the page's path with its slashes removed, as `/x/`
    // would give `x`.
    await buildEnginePage(server.origin, join(dataDir, 'app', enginePagePath.replaceAll('/', '')));

    progress(`first screens of ${firstScreens.map(screenName).join(', ')}`);
    const firstScreen: FirstScreenFigure[] = [];
    for (const { path, signedIn } of firstScreens) {
      const signIn = signedIn ? (page: Page) => signInAsDevStudent(page, server.origin) : undefined;
      firstScreen.push(await measureFirstScreen(browser, server, path, { signIn }));
    }

    progress(`${submitRounds} submits on each road beside ${submitRounds} raw puts, on a seeded log of ${count(answeringLogRows)} rows`);
    // One tab serves every answering step up to the screens, and each step leaves its answers in
    // the log for the next. Moving a step changes the log size the others are measured on.
    const answering = await openSignedIn(browser, server, reached, { email: 'bench-answers@example.com', preciseTimers: true });
    const answeringSeeded = await seedLog(answering, answeringLogRows, seeds.answers);
    const answeringLog = { rows: answeringLogRows, unscored: answeringSeeded.unscored, digest: answeringSeeded.digest };
    const submit = await measureSubmit(answering, submitRounds);
    progress('profiling the submit road on that log');
    const submitRoads = [await measureSubmitRoad(answering, profileRounds)];
    progress(`${slowSubmitRounds} submits on each road with the CPU slowed ${phoneSlowing}×`);
    const slowSubmit = await measureSubmit(answering, slowSubmitRounds, { cpuSlowing: phoneSlowing });
    progress(`answers in practice sessions up to ${count(phoneAnswers)} answers, then the screens with the CPU slowed ${phoneSlowing}×`);
    // Has to come before the screens are measured, because the history screen is timed over the
    // answers this leaves on the phone.
    await answerInSessions(answering, phoneAnswers);
    const screens = await measureScreens(browser, answering, { rounds: screenRounds, cpuSlowing: phoneSlowing });
    await answering.context.close();

    const reads: SeededReads[] = [];
    const getRoads: GetRoadFigure[] = [];
    let append: AppendFigure | undefined;
    let heap: HeapFigure | undefined;
    let appHeap: AppHeapFigure | undefined;
    let slowReads: ReadFigure[] = [];
    for (const rows of logSizes) {
      progress(`GET /home and GET /progress over a seeded log of ${count(rows)} rows`);
      const tab = await openSignedIn(browser, server, reached, { email: `bench-log-${rows}@example.com`, preciseTimers: true });
      const seeded = await measureReads(tab, rows, seeds.reads);
      // With sizes 1,000 and 10,000 this runs in the second pass only. `measureReads` goes first
      // because it seeds the log and supplies the warm figures that `measureAppend` takes, as well
      // as the stored size that both heap measurements take.
      if (rows === Math.max(...logSizes)) {
        progress(`appending answers to the cached ${count(rows)}-row state`);
        append = seeded.append = await measureAppend(tab, seeded.reads, appendRounds);
        progress(`profiling the submit road and the warm GETs on the ${count(rows)}-row log`);
        submitRoads.push((seeded.submitRoad = await measureSubmitRoad(tab, profileRounds)));
        getRoads.push(...(seeded.getRoads = await measureGetRoads(tab, ['/home', '/progress'], getProfileRounds)));
        progress(`the JS heap with the ${count(rows)}-row log`);
        heap = await measureHeap(tab, rows, seeded.storedBytes);
        progress(`the JS heap in the app with home, progress and history opened over the ${count(rows)}-row log`);
        appHeap = await measureAppHeap(tab, rows, seeded.storedBytes);
        progress(`GET /home and GET /progress over the ${count(rows)}-row log with the CPU slowed ${phoneSlowing}×`);
        // `slowCpu` hands back the function that ends the slowing. The full-speed figures of this
        // tab are all taken by now, so none of them is touched by it.
        const restore = await slowCpu(tab, phoneSlowing);
        slowReads = await readFigures(tab, rows, seeded.rowChars);
        await restore();
      }
      reads.push(seeded);
      await tab.context.close();
    }
    // Also narrows the three types for the object built below. Any non-empty `logSizes` contains
    // its own maximum, so this throws only if the list is emptied.
    if (!append || !heap || !appHeap) throw new Error('No log was large enough for the append and heap figures.');

    progress(`flushing ${count(flushedAttempts)} queued attempts`);
    const flushing = await openSignedIn(browser, server, reached, { email: 'bench-flush@example.com', preciseTimers: false });
    const flush = await measureFlush(flushing, flushedAttempts, seeds.flush);
    progress(`flushing ${count(flushedAttempts)} queued attempts with the CPU slowed ${phoneSlowing}×`);
    const restore = await slowCpu(flushing, phoneSlowing);
    // Runs on the same tab and account as the flush before it, with the same number of attempts
    // but a seed of its own.
    const slowFlush = await measureFlush(flushing, flushedAttempts, seeds.slowFlush);
    await restore();
    await flushing.context.close();

    const results: Results = {
      startedAt: startedAt.toISOString(),
      machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: browser.version() },
      answeringLog,
      submit,
      reads,
      append,
      flush,
      firstScreen,
      submitRoads,
      getRoads,
      heap,
      appHeap,
      slowed: { rate: phoneSlowing, submit: slowSubmit, reads: slowReads, flush: slowFlush, screens },
    };
    const resultsDir = join(repoRoot, 'bench', 'results');
    await mkdir(resultsDir, { recursive: true });
    // Colons are not allowed in Windows file names, so they and the dot become hyphens: a time of
    // 03:04:05.678Z ends up as 03-04-05-678Z. Names still sort by start time.
    const file = join(resultsDir, `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
    // Saved before any line is formatted, so an error while building the text does not lose the
    // measured figures.
    await writeFile(file, `${JSON.stringify(results, null, 2)}\n`);
    for (const line of figureLines(results)) console.log(line);
    console.log(`results: ${relative(process.cwd(), file)}`);
  } finally {
    // Undone from the outside in: the browser first, so no page is still calling the server, then
    // the server, and last the folder it works from.
    await browser.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  // Setting the code instead of exiting at once lets the error text reach stderr before the
  // process ends.
  process.exitCode = 1;
});
