import { submitAttempt } from '../../src/client/practiceCalls';
import type { AttemptAnswer } from '../../src/contract/practice';
import { installLocalApi } from '../../src/engine/install';
import { scoreAttempt } from '../../src/engine/scoring/scoring';
import type { BenchWindow } from '../pageTools';
import { keptLocalApi } from './localApiSpy';

/*
 * The engine page: the app's engine, installed by its own installer, with no screen, so that no
 * screen's start-up calls read the log or fold the learning state before the benchmark's first
 * call. It also times the steps of in-app calls on the road the page's fetch takes (the installer's
 * fetch, the router and route, the core's members, the store, the edge client) by wrapping those
 * members in place once a profile starts, so a call runs exactly as in the app while each member
 * adds its time to the call in progress.
 */

export interface ProfileRound {
  /** Milliseconds per member during one call, summed over that member's calls; `total` is the call. */
  steps: Record<string, number>;
  /** Calls of each member during the call. */
  calls: Record<string, number>;
}

export interface SubmitProfile {
  rounds: ProfileRound[];
  /** One `scoreAttempt` call, averaged over many, per question type. */
  scoreMs: Record<string, number>;
  logRows: number;
  /** One raw transaction that counts the log's keys, as the store does to number a new row. */
  countLogKeysMs: number;
}

/** One round of the submit figure: one answer on each road, and one raw put. */
export interface SubmitRound {
  /** Through `submitAttempt`, as the practice screen submits (the client road to the page's engine, the answer read and checked). */
  throughCallMs: number;
  /** Through the page's fetch with the body alone, answer read. */
  pageFetchMs: number;
  /** One raw put transaction of a row as long as the log row the last submit wrote. */
  rawPutMs: number;
  /** Length of that log row's text. */
  rowChars: number;
}

export interface ProfileWindow {
  benchProfile: {
    submitRounds(origin: string, rounds: number): Promise<SubmitRound[]>;
    profileSubmits(origin: string, rounds: number, warmups: number): Promise<SubmitProfile>;
    profileGets(origin: string, path: string, rounds: number, warmups: number): Promise<ProfileRound[]>;
    /** One flush of the outbox as it stands, with the outcome. */
    profileFlush(): Promise<ProfileRound & { outcome: string }>;
    /** Waits for the pull in progress (the one the engine's wake started), or runs one; its failure is dropped. */
    settle(): Promise<void>;
  };
}

installLocalApi();

let current: ProfileRound | undefined;

/** Replaces an async member with one that adds its time to the call in progress. */
function timeMember(target: object, key: string, step: string): void {
  const holder = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = holder[key];
  if (typeof original !== 'function') throw new Error(`No member ${key} to time.`);
  holder[key] = async (...args: unknown[]) => {
    const round = current;
    const started = performance.now();
    try {
      return await original.apply(target, args);
    } finally {
      if (round) {
        round.steps[step] = (round.steps[step] ?? 0) + performance.now() - started;
        round.calls[step] = (round.calls[step] ?? 0) + 1;
      }
    }
  };
}

let wrapped = false;

function wrapRoad(): void {
  if (wrapped) return;
  wrapped = true;
  const api = keptLocalApi();
  const { core } = api;
  timeMember(api, 'handle', 'route');
  for (const member of ['findQuestion', 'record', 'myEvents', 'mySolutionViews', 'myLatestSolutionViews', 'scored', 'myFacts', 'factsOf', 'myAttempts', 'myDownloads', 'examName']) {
    timeMember(core, member, member);
  }
  timeMember(core.store, 'appendAttempt', 'append');
  timeMember(core.store, 'readAttempts', 'readAttempts');
  timeMember(core.store, 'pending', 'pending');
  timeMember(core.store, 'ack', 'ack');
  timeMember(core.downloads, 'list', 'downloadsList');
  timeMember(core.downloads, 'syllabus', 'syllabus');
  timeMember(core.derive, 'state', 'deriveState');
  timeMember(core.derive, 'folded', 'deriveState');
  if (core.deps.snapshots) timeMember(core.deps.snapshots, 'read', 'snapshotRead');
  timeMember(core.edge, 'post', 'edgePost');
}

const tools = () => (globalThis as unknown as BenchWindow).benchTools;

/** Runs `work` as one timed call; `total` is its whole time. */
async function timedCall<T>(work: () => Promise<T>): Promise<{ round: ProfileRound; value: T }> {
  // The core is built once its module is in; the members are wrapped on it.
  await keptLocalApi().loadCore();
  wrapRoad();
  const round: ProfileRound = { steps: {}, calls: {} };
  current = round;
  const started = performance.now();
  try {
    const value = await work();
    round.steps.total = performance.now() - started;
    return { round, value };
  } finally {
    current = undefined;
  }
}

const scoreCalls = 2000;

async function scoreTimes(): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  for (const pack of await tools().papers()) {
    for (const q of pack.questions) {
      const type = q.presentation.type;
      if (times[type] !== undefined) continue;
      const answer =
        type === 'NAT'
          ? { kind: 'NAT' as const, value: '1' }
          : type === 'MCQ'
            ? { kind: 'MCQ' as const, optionId: q.options[0]!.id }
            : { kind: 'MSQ' as const, optionIds: [q.options[0]!.id] };
      const started = performance.now();
      for (let i = 0; i < scoreCalls; i += 1) scoreAttempt(pack.markingScheme, q, answer);
      times[type] = (performance.now() - started) / scoreCalls;
    }
  }
  return times;
}

function checkedStatus(answer: { status: number; body: unknown }, what: string): void {
  if (answer.status !== 200) throw new Error(`${what} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
}

async function profileSubmits(origin: string, rounds: number, warmups: number): Promise<SubmitProfile> {
  const kept: ProfileRound[] = [];
  for (let round = 0; round < warmups + rounds; round += 1) {
    const started = await tools().startNext(origin);
    const { round: timing, value: answer } = await timedCall(() =>
      tools().call(origin, 'POST', `/attempts/${started.attemptId}/submit`, { answer: started.answer }),
    );
    checkedStatus(answer, 'The submit');
    if (round >= warmups) kept.push(timing);
  }
  const counts: number[] = [];
  for (let i = 0; i < 11; i += 1) {
    const started = performance.now();
    await tools().countPhoneKeys('attempt:');
    counts.push(performance.now() - started);
  }
  counts.sort((a, b) => a - b);
  return {
    rounds: kept,
    scoreMs: await scoreTimes(),
    logRows: await tools().countPhoneKeys('attempt:'),
    countLogKeysMs: counts[5]!,
  };
}

async function submitRounds(origin: string, rounds: number): Promise<SubmitRound[]> {
  const done: SubmitRound[] = [];
  let rowChars = await tools().lastLogRowChars();
  for (let round = 0; round < rounds; round += 1) {
    const times = { throughCallMs: 0, pageFetchMs: 0, rawPutMs: 0 };
    const sides: Record<keyof typeof times, () => Promise<number>> = {
      throughCallMs: async () => {
        const started = await tools().startNext(origin);
        const at = performance.now();
        await submitAttempt(started.attemptId, started.answer as AttemptAnswer);
        return performance.now() - at;
      },
      pageFetchMs: async () => (await tools().submit(origin, await tools().startNext(origin))).ms,
      rawPutMs: () => tools().rawPut(rowChars),
    };
    // Turn about, so that no side always runs on a database another has just warmed.
    const order = Object.keys(sides) as Array<keyof typeof times>;
    for (let turn = 0; turn < order.length; turn += 1) {
      const side = order[(round + turn) % order.length]!;
      times[side] = await sides[side]();
      if (side !== 'rawPutMs') rowChars = await tools().lastLogRowChars();
    }
    done.push({ ...times, rowChars });
  }
  return done;
}

async function profileGets(origin: string, path: string, rounds: number, warmups: number): Promise<ProfileRound[]> {
  const kept: ProfileRound[] = [];
  for (let round = 0; round < warmups + rounds; round += 1) {
    const { round: timing, value: answer } = await timedCall(() => tools().call(origin, 'GET', path));
    checkedStatus(answer, `GET ${path}`);
    if (round >= warmups) kept.push(timing);
  }
  return kept;
}

async function profileFlush(): Promise<ProfileRound & { outcome: string }> {
  const handle = (globalThis as any)[Symbol.for('vorandelle.localApiHandle')];
  const { round, value } = await timedCall(() => handle.sync.flush() as Promise<string>);
  return { ...round, outcome: value };
}

async function settle(): Promise<void> {
  // A pull is single-flight: this call gets the running one. Offline it fails at once, as it may.
  await keptLocalApi()
    .pull()
    .catch(() => undefined);
}

(globalThis as unknown as ProfileWindow).benchProfile = { submitRounds, profileSubmits, profileGets, profileFlush, settle };
