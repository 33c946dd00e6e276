import type { z } from 'zod/mini';
import type { MeProfile } from '../../contract/account';
import { EdgeExamList, EdgeMe, edgePaths, type DownloadKind } from '../../contract/edge';
import type { PaperPack } from '../../contract/paperPack';
import type {
  AttemptLogRow,
  AttemptRecord,
  RevisionActionEvent,
  SolutionViewedEvent,
  StudyEvent,
} from '../attemptLog';
import type { DownloadManager } from '../downloads/downloadManager';
import type { DownloadMeta } from '../downloads/downloadMeta';
import type { EdgeClient } from '../edgeClient';
import { DeriveCache } from '../learning/deriveCache';
import type { SnapshotStore } from '../learning/snapshotStore';
import type { EngineTimers } from '../platform';
import { LocalApiError, checkBody, nobodySignedIn, unavailableText } from '../router';
import { scoreAttempt } from '../scoring/scoring';
import type { AppendOptions, AppendResult, PhoneStore } from '../store/phoneStore';
import { stateStoreKeys, type StateStore } from '../stateStore';
import type { ClockFloor } from '../sync/clockFloor';
import type { SyncEngine } from '../sync/syncEngine';
import { KeyedLock } from './keyedLock';
import { AttemptLogCopy } from './logCopy';
import { StartedAttempt } from './startedAttempts';
import { listsVersion, questionLookup, type FoundQuestion } from './questionLookup';
import { attemptFacts, type SolveFacts } from './recording';

/*
 * The members every route group shares: typed access to the state documents, the attempt log as this
 * user's attempts and events (with old unscored attempts scored once their paper is on the phone), the
 * kept user and exam list, and the question lookup over the papers on the phone (questionLookup).
 */

/** What `installLocalApi` hands the local API. */
export interface LocalApiDeps {
  store: PhoneStore;
  state: StateStore;
  edge: EdgeClient;
  downloads: DownloadManager;
  sync: SyncEngine;
  clock: ClockFloor;
  /** A fresh random UUID per call. */
  uuid: () => string;
  googleClientId: string;
  devSignIn: boolean;
  readAccess: () => string | null | undefined;
  clearAccess: () => void;
  /** A number in [0, 1) for shuffling; the platform's random source. */
  random?: () => number;
  /** False when the platform reports no network connection; absent counts as online. */
  online?: () => boolean;
  /** Names the app's build: a learning-state snapshot written by another build is not read. */
  build?: string;
  /** Where learning-state snapshots are kept; absent: every start-up folds the whole log. */
  snapshots?: SnapshotStore;
  /** The platform's timers, for work put off the call that asked for it; absent: the page's own. */
  timers?: Pick<EngineTimers, 'setTimeout'>;
}

/** The state documents as JSON values. */
export interface StateDocuments {
  /** The parsed value, or undefined when absent; text that is not JSON throws. */
  load(key: string): unknown;
  save(key: string, value: unknown): void;
  /** The parsed values of every key that starts with the prefix, absent ones skipped. */
  all(prefix: string): unknown[];
  /** Every kept key that starts with the prefix, with its parsed value. */
  entries(prefix: string): Array<[key: string, value: unknown]>;
}

/** A study event as the routes hand it over; the core adds the user. */
export type NewStudyEvent = Omit<SolutionViewedEvent, 'userId'> | Omit<RevisionActionEvent, 'userId'>;

export interface PaperIdentity {
  year: number;
  paperCode: string;
}

export interface CoreBase {
  kv: StateDocuments;
  deps: LocalApiDeps;
  store: PhoneStore;
  state: StateStore;
  edge: EdgeClient;
  downloads: DownloadManager;
  /** The clock floor's time in ms. */
  now(): number;
  /** A fresh random UUID. */
  uuid(): string;
  /** A number in [0, 1). */
  random(): number;
  /** The kept `me` record as stored, without a check. */
  cachedMe(): EdgeMe | undefined;
  /** The kept user's id; "" when there is none. */
  userId(): string;
  /** The kept user's primary exam id, or null. */
  primaryExamId(): string | null;
  /** Every log row read so far (all users, log order) with the last sequence number read. */
  log(): Promise<{ seq: number; rows: readonly AttemptLogRow[] }>;
  myAttempts(): Promise<AttemptRecord[]>;
  myEvents(): Promise<StudyEvent[]>;
  myFacts(): Promise<Map<string, SolveFacts>>;
  /** What the Solve rule says of one of the user's attempts: the same as `myFacts()` gives for its id. */
  factsOf(clientAttemptId: string): Promise<SolveFacts | undefined>;
  /** The user's solution views (log order). */
  mySolutionViews(): Promise<SolutionViewedEvent[]>;
  /** The latest time (ms) of the user's solution views of each question version viewed (times that do not read left out). */
  myLatestSolutionViews(): Promise<ReadonlyMap<string, number>>;
  myDownloads(kind?: DownloadKind): Promise<DownloadMeta[]>;
  fileOf(downloadId: string): Promise<PaperPack>;
  findQuestion(questionVersionId: string, downloadId?: string): Promise<FoundQuestion>;
  findByQuestion(questionId: string): Promise<FoundQuestion>;
  refreshMe(): Promise<EdgeMe>;
  me(): Promise<EdgeMe>;
  exams(): Promise<EdgeExamList>;
  examName(examId: string | null): Promise<string | null>;
  meView(me: EdgeMe): Promise<MeProfile>;
  paperIdentity(download: { title: string }): PaperIdentity;
  body<Schema extends z.ZodMiniType>(schema: Schema, value: unknown): z.output<Schema>;
  unavailable(): never;
  solutionViewed(questionVersionId: string): Promise<void>;
  logEvent(event: NewStudyEvent): Promise<void>;
  derive: DeriveCache;
  /** Appends a row to the log (see `PhoneStore.appendAttempt`), and to the log as read so far. */
  appendToLog(logId: string, row: AttemptLogRow, options?: AppendOptions): Promise<AppendResult>;
  /** Runs work under a key one at a time (a session, a mock run), so requests on it never interleave. */
  exclusive<T>(key: string, work: () => Promise<T>): Promise<T>;
}

const userRefreshMs = 60_000;
/** How long after the call that made a build its snapshot is written: off that call's road. */
const snapshotDelayMs = 200;
const solutionViewRepeatMs = 60_000;

const yearPattern = /\b(19\d\d|20\d\d)\b/;

/** Year and paper code of a past paper, from its title: "GATE CS 2019" gives 2019 and "GATE CS". */
export function paperIdentity(download: { title: string }): PaperIdentity {
  const title = download.title;
  const year = yearPattern.exec(title)?.[1];
  if (year === undefined) return { year: 0, paperCode: title };
  const paperCode = title.replace(year, '').replace(/\s+/g, ' ').trim();
  return { year: Number(year), paperCode: paperCode === '' ? title : paperCode };
}

function latestTime(times: Iterable<number>): number | undefined {
  let latest: number | undefined;
  for (const time of times) if (!Number.isNaN(time) && (latest === undefined || time > latest)) latest = time;
  return latest;
}

function frozenMe(me: EdgeMe): EdgeMe {
  if (typeof me === 'object' && me !== null && typeof me.user === 'object' && me.user !== null) Object.freeze(me.user);
  return typeof me === 'object' && me !== null ? Object.freeze(me) : me;
}

export function baseMembers(deps: LocalApiDeps): CoreBase {
  const { store, state, edge, downloads, sync, clock } = deps;
  const logCopy = new AttemptLogCopy(store, () => clock.now());
  const lock = new KeyedLock();
  let userRefreshMark = 0;
  let examsRefreshMark: number | undefined;
  // The kept exam list as last checked, under its text: examName reads it on every home call.
  let examsRead: { text: string; list: EdgeExamList } | undefined;

  const kv: StateDocuments = {
    load(key) {
      const text = state.get(key);
      return text === null ? undefined : (JSON.parse(text) as unknown);
    },
    save(key, value) {
      state.set(key, JSON.stringify(value));
    },
    all(prefix) {
      return kv.entries(prefix).map(([, value]) => value);
    },
    entries(prefix) {
      const found: Array<[string, unknown]> = [];
      for (const key of state.keys(prefix)) {
        const value = kv.load(key);
        if (value !== undefined) found.push([key, value]);
      }
      return found;
    },
  };

  const now = () => clock.now();
  // The kept user as last read, under its text: a call asks for the user's id several times. The
  // record is shared by every caller, so it is frozen.
  let meRead: { text: string; me: EdgeMe } | undefined;
  const cachedMe = (): EdgeMe | undefined => {
    const text = state.get(stateStoreKeys.me);
    if (text === null) return undefined;
    if (meRead?.text !== text) meRead = { text, me: frozenMe(JSON.parse(text) as EdgeMe) };
    return meRead.me;
  };
  const userId = () => {
    const id = cachedMe()?.user?.userId;
    return typeof id === 'string' ? id : '';
  };
  const primaryExamId = () => cachedMe()?.user?.primaryExamId ?? null;

  const { fileOf, findQuestion, findByQuestion } = questionLookup(downloads);

  /** An attempt pulled before its paper was here, scored now that the paper is (the log keeps the unscored row). */
  async function rescore(attempt: AttemptRecord, list: readonly DownloadMeta[]): Promise<AttemptRecord> {
    if (attempt.scoringVersion !== '') return attempt;
    const holder = list.find(
      (meta) => meta.downloadId === attempt.downloadId && listsVersion(meta, attempt.questionVersionId, true),
    );
    if (!holder) return attempt;
    let found: FoundQuestion;
    try {
      found = await findQuestion(attempt.questionVersionId, attempt.downloadId, list);
    } catch {
      // A paper that cannot be read counts as not on the phone: the attempt stays unscored.
      return attempt;
    }
    const { file, q } = found;
    const score = scoreAttempt(file.markingScheme, q, attempt.answer);
    return {
      ...attempt,
      questionId: q.presentation.questionId,
      type: q.presentation.type,
      correct: score.correct,
      marksAwarded: score.marksAwarded,
      keySource: score.keySource,
      scoringVersion: score.scoringVersion,
      subjectName: q.presentation.subjectName,
      topicName: q.presentation.topicName,
    };
  }

  // Only the attempts still unscored are looked at, once the log is read: the log copy keeps each
  // scored copy, so a paper that arrives scores its attempts once and the rest are never walked again.
  const scoreWaiting = (user: string) =>
    logCopy.scoreWaiting(user, async (waiting) => {
      const list = await downloads.list();
      return Promise.all(waiting.map((attempt) => rescore(attempt, list)));
    });

  async function myAttempts(): Promise<AttemptRecord[]> {
    const user = userId();
    await scoreWaiting(user);
    return logCopy.attemptsOf(user);
  }

  const myEvents = () => logCopy.eventsOf(userId());
  const mySolutionViews = () => logCopy.solutionViewsOf(userId());
  const myLatestSolutionViews = () => logCopy.latestSolutionViewsOf(userId());
  // The Solve facts as of the log copy's mark: an attempt still unscored counts as it does in the
  // list, and scoring it moves the mark.
  let factsMemo: { user: string; mark: number; facts: Map<string, SolveFacts> } | undefined;
  async function myFacts(): Promise<Map<string, SolveFacts>> {
    const user = userId();
    await scoreWaiting(user);
    // Taken before the list: a row read after it only makes the next call miss.
    const mark = logCopy.readMark;
    if (factsMemo?.user === user && factsMemo.mark === mark) return factsMemo.facts;
    const facts = attemptFacts(await logCopy.attemptsOf(user));
    factsMemo = { user, mark, facts };
    return facts;
  }

  async function factsOf(clientAttemptId: string): Promise<SolveFacts | undefined> {
    // Only the attempts at the same question decide; the whole list when those cannot be told apart.
    const user = userId();
    await scoreWaiting(user);
    const facts = await logCopy.factsOfAttempt(user, clientAttemptId);
    return facts !== null ? facts : (await myFacts()).get(clientAttemptId);
  }

  async function refreshMe(): Promise<EdgeMe> {
    const keptBefore = state.get(stateStoreKeys.me);
    const fetched = EdgeMe.parse(await edge.json(edgePaths.me));
    // Whatever changed the kept user while the call ran (a sign-out, a sign-in, an exam choice) is newer
    // than this answer, which may have been read before it.
    if (state.get(stateStoreKeys.me) === keptBefore) kv.save(stateStoreKeys.me, fetched);
    return fetched;
  }

  async function me(): Promise<EdgeMe> {
    const kept = cachedMe();
    if (!kept) return refreshMe();
    if (now() - userRefreshMark > userRefreshMs) {
      userRefreshMark = now();
      // The kept user answers at once; a failed refresh leaves it as it was.
      refreshMe().catch(() => undefined);
    }
    return kept;
  }

  async function exams(): Promise<EdgeExamList> {
    const fetchExams = () =>
      edge.json(edgePaths.exams).then((answer) => {
        const list = EdgeExamList.parse(answer);
        kv.save(stateStoreKeys.exams, list);
        return list;
      });
    const text = state.get(stateStoreKeys.exams);
    if (text !== null && examsRead?.text !== text) {
      const parsed = EdgeExamList.safeParse(JSON.parse(text));
      examsRead = parsed.success ? { text, list: parsed.data } : undefined;
    }
    const kept = text === null ? undefined : examsRead?.list;
    if (kept) {
      // Answered from what is kept; a refresh, at most once a minute as the kept user's, only
      // updates it, and its failure changes nothing.
      if (examsRefreshMark === undefined || now() - examsRefreshMark > userRefreshMs) {
        examsRefreshMark = now();
        fetchExams().catch(() => undefined);
      }
      return kept;
    }
    examsRefreshMark = now();
    return fetchExams().catch(() => []);
  }

  async function examName(examId: string | null): Promise<string | null> {
    if (examId === null) return null;
    return (await exams()).find((exam) => exam.id === examId)?.name ?? null;
  }

  async function meView(kept: EdgeMe): Promise<MeProfile> {
    const { user } = kept;
    const study = kv.load(stateStoreKeys.profile(user.userId)) as
      | { targetYear?: number | null; weeklyMinutesGoal?: number | null }
      | undefined;
    const onboardedAt =
      user.primaryExamId === null ? null : (state.get(stateStoreKeys.signedInAt) ?? new Date(now()).toISOString());
    return {
      userId: user.userId,
      handle: user.handle,
      role: user.role,
      primaryExamId: user.primaryExamId,
      examCode: null,
      examName: await examName(user.primaryExamId),
      targetYear: study?.targetYear ?? null,
      weeklyMinutesGoal: study?.weeklyMinutesGoal ?? null,
      selfDeclaredStrength: null,
      onboardedAt,
      diagnosticCompletedAt: onboardedAt,
      examDate: null,
      examDateExpected: false,
      daysToExam: null,
    };
  }

  async function appendToLog(logId: string, row: AttemptLogRow, options?: AppendOptions): Promise<AppendResult> {
    const appended = await store.appendAttempt(logId, row, options);
    // This page's own row need not be read back: the next read of the log starts after it.
    if (!appended.duplicate) logCopy.appended({ seq: appended.seq, clientAttemptId: logId, attempt: row }, appended.mark);
    return appended;
  }

  async function logEvent(event: NewStudyEvent): Promise<void> {
    if (userId() === '') throw nobodySignedIn();
    const row = { ...event, userId: userId() } as StudyEvent;
    const appended = await appendToLog(row.clientEventId, row, { queue: true });
    if (!appended.duplicate) void sync.kick();
  }

  async function solutionViewed(questionVersionId: string): Promise<void> {
    if (userId() === '') return;
    const latestView = (await myLatestSolutionViews()).get(questionVersionId);
    const latestStart = latestTime(
      kv
        .all(stateStoreKeys.started(''))
        .map((value) => StartedAttempt.parse(value))
        .filter((started) => started.questionVersionId === questionVersionId)
        .map((started) => Date.parse(started.startedAt)),
    );
    const at = now();
    const recent = latestView !== undefined && at - latestView < solutionViewRepeatMs;
    if (recent && (latestStart === undefined || latestView >= latestStart)) return;
    await logEvent({
      kind: 'solution_viewed',
      clientEventId: deps.uuid(),
      questionVersionId,
      at: new Date(at).toISOString(),
    });
  }

  const derive = new DeriveCache({
    log: () => logCopy.log(),
    userId,
    myAttempts,
    myEvents,
    downloads: { list: () => downloads.list() },
    now,
    examId: primaryExamId,
    tailAfter: (seq, lastId) => logCopy.tailAfter(seq, lastId),
    ...(deps.snapshots
      ? {
          snapshots: {
            store: deps.snapshots,
            build: deps.build ?? '',
            schedule: (work: () => void) => {
              if (deps.timers) deps.timers.setTimeout(work, snapshotDelayMs);
              else globalThis.setTimeout(work, snapshotDelayMs);
            },
          },
        }
      : {}),
  });
  try {
    // The kept student's snapshot is read from the start, alongside the rest of the page's start-up.
    derive.readAhead(userId());
  } catch {
    // A kept user that does not read: the first call meets it and answers as it must.
  }

  return {
    kv,
    deps,
    store,
    state,
    edge,
    downloads,
    now,
    uuid: () => deps.uuid(),
    random: deps.random ?? Math.random,
    cachedMe,
    userId,
    primaryExamId,
    log: () => logCopy.log(),
    myAttempts,
    myEvents,
    myFacts,
    factsOf,
    mySolutionViews,
    myLatestSolutionViews,
    async myDownloads(kind) {
      const examId = primaryExamId();
      return (await downloads.list()).filter(
        (meta) => (kind === undefined || meta.kind === kind) && (examId === null || meta.examId === examId),
      );
    },
    fileOf,
    findQuestion,
    findByQuestion,
    refreshMe,
    me,
    exams,
    examName,
    meView,
    paperIdentity,
    body: checkBody,
    unavailable() {
      throw new LocalApiError(412, 'PRECONDITION_FAILED', unavailableText);
    },
    solutionViewed,
    logEvent,
    derive,
    appendToLog,
    exclusive: (key, work) => lock.run(key, work),
  };
}
