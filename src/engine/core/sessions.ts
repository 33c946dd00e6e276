import { z } from '../../contract/zod';
import type { SessionView } from '../../client/practiceAnswers';
import { nameUuid } from '../../client/nameUuid';
import {
  SessionKind,
  SessionStatus,
  stemText,
  type AttemptAnswer,
  type DifficultyBand,
  type QuestionType,
  type SessionSummary,
  type SessionSummaryQuestion,
} from '../../contract/practice';
import { IsoDateTime, strict, Uuid } from '../../contract/wire';
import type { AttemptRecord } from '../attemptLog';
import type { DownloadMeta, DownloadQuestionRow } from '../downloads/downloadMeta';
import { MasteryConfig } from '../learning/mastery';
import { LocalApiError } from '../router';
import { sumDecimals } from '../scoring/decimal';
import type { PackQuestion } from '../../contract/paperPack';
import { stateStoreKeys, type StateStore } from '../stateStore';
import type { FoundQuestion } from './questionLookup';
import type { LocalApiCore } from './core';
import { optionKeysOf } from './recording';

/*
 * Practice sessions: ordered lists of question versions from the past papers on the phone, kept as
 * state documents under "session:" + id. Choosing questions (a filter, or the weakest topics first),
 * opening a session, reading it back and summing it up.
 */

export const SessionQuestionRow = strict({
  position: z.number().check(z.int(), z.gte(1)),
  questionId: Uuid,
  questionVersionId: Uuid,
  downloadId: z.string(),
});

export const SessionRecord = strict({
  id: Uuid,
  userId: z.string(),
  /** "custom", "topic", "adaptive", "pyq", or a revision queue's policy. */
  selectionPolicy: z.string(),
  /** Present only when not "practice". */
  kind: z.optional(SessionKind),
  status: SessionStatus,
  startedAt: IsoDateTime,
  endedAt: z.nullable(IsoDateTime),
  questions: z.array(SessionQuestionRow),
  /** Question version id -> the attempt id of its submitted answer. */
  answered: z.record(z.string(), z.string()),
});
export type SessionRecord = z.infer<typeof SessionRecord>;

/*
 * A session is kept as two texts: the record under "session:" + id, written whole when the session
 * opens, completes or changes otherwise, and beside it, under "session.answers:" + id, the answers
 * given since, a JSON object of question version id -> attempt id that each answer adds one member
 * to. So an answer writes the answers given since (some 75 characters each) instead of the whole
 * record with its question list.
 * The record read is the document with those answers laid over its own `answered` (a document
 * written whole again, as at completion, holds them too, so they read the same); a phone that kept
 * every answer in the document (as before the answers had their own text) has no answers text, and
 * its document reads as it always did.
 */

/** The key of the answers given since the session's document was last written whole. */
export function sessionAnswersKey(sessionKey: string): string {
  return stateStoreKeys.sessionAnswers(sessionKey.slice(sessionKey.indexOf(':') + 1));
}

const AnswersSince = z.record(z.string(), z.string());

/** The record as a reader takes it: the document's answers, then those given since. */
function withAnswersSince(document: SessionRecord, answersText: string | null): SessionRecord {
  if (answersText === null) return document;
  const since = AnswersSince.parse(JSON.parse(answersText));
  return { ...document, answered: { ...document.answered, ...since } };
}

/** A session record read from its two texts; a damaged text throws as a damaged document does. */
export function sessionRecordOf(document: SessionRecord, state: Pick<StateStore, 'get'>, sessionKey: string): SessionRecord {
  return withAnswersSince(document, state.get(sessionAnswersKey(sessionKey)));
}

// Session records as last checked, by key with the texts they were read from: a submit reads its
// session twice and a start once, and the same texts always check to the same record. Records
// handed out from here are frozen, so no caller can change what another is given.
const checkedSessions = new Map<string, { text: string; answers: string | null; record: SessionRecord }>();
const checkedSessionsKept = 32;

function frozenRecord(record: SessionRecord): SessionRecord {
  for (const row of record.questions) Object.freeze(row);
  Object.freeze(record.questions);
  Object.freeze(record.answered);
  return Object.freeze(record);
}

/** The session kept under the key, checked; undefined when absent, and a damaged one throws. */
export function keptSessionRecord(state: Pick<StateStore, 'get'>, key: string): SessionRecord | undefined {
  const text = state.get(key);
  if (text === null) return undefined;
  const answers = state.get(sessionAnswersKey(key));
  const known = checkedSessions.get(key);
  if (known?.text === text && known.answers === answers) return known.record;
  const document = SessionRecord.parse(JSON.parse(text));
  return remembered(key, text, answers, frozenRecord(withAnswersSince(document, answers)));
}

function remembered(key: string, text: string, answers: string | null, record: SessionRecord): SessionRecord {
  checkedSessions.delete(key);
  if (checkedSessions.size >= checkedSessionsKept) checkedSessions.delete(checkedSessions.keys().next().value!);
  checkedSessions.set(key, { text, answers, record });
  return record;
}

/**
 * Writes the checked session `kept` (as read under the key) with the question version answered by
 * the attempt: one member added to the answers kept beside the document, which is not written. A
 * question answered again gets its member again: the last one of a name is the one JSON reads, in
 * the place of the first, as the answer replaced keeps its place in `answered`.
 */
export function saveSessionAnswer(
  state: Pick<StateStore, 'get' | 'set'>,
  key: string,
  kept: SessionRecord,
  questionVersionId: string,
  attemptId: string,
): void {
  const answersKey = sessionAnswersKey(key);
  const before = state.get(answersKey);
  const member = `${JSON.stringify(questionVersionId)}:${JSON.stringify(attemptId)}`;
  const open = before?.trimEnd();
  // Another page's text of no members, or one not ending as an object does, is written out anew.
  const extendable = open !== undefined && open.endsWith('}') && !/^\{\s*\}$/.test(open);
  const answers = extendable ? `${open.slice(0, -1)},${member}}` : before === null ? `{${member}}` : undefined;
  const known = checkedSessions.get(key);
  const current = known?.record === kept && known.answers === before && state.get(key) === known.text;
  const written = answers ?? JSON.stringify({ ...AnswersSince.parse(JSON.parse(before!)), [questionVersionId]: attemptId });
  state.set(answersKey, written);
  if (!current) {
    // Read otherwise than this page last read it: the next read checks the texts again.
    checkedSessions.delete(key);
    return;
  }
  const record = { ...kept, answered: { ...kept.answered, [questionVersionId]: attemptId } };
  // The text just written, not read back: a store that did not keep it then reads as changed.
  remembered(key, known.text, written, frozenRecord(record));
}

/** A question that a session may hold: a past-paper download and one of its question rows. */
export interface PickCandidate {
  meta: DownloadMeta;
  q: DownloadQuestionRow;
}

export interface PickFilter {
  type?: QuestionType;
  /** Absent: any. */
  seen?: 'any' | 'unseen' | 'incorrect' | 'bookmarked';
  /** Subject keys; empty or absent: no filter. */
  subjects?: readonly string[];
  topics?: readonly string[];
  bands?: readonly DifficultyBand[];
  /** How many at most; absent: all. */
  count?: number;
  shuffle?: boolean;
}

export interface SessionMembers {
  /** Opens and stores a session over the candidates, in their order. */
  openSession(candidates: readonly PickCandidate[], selectionPolicy: string, kind?: SessionKind): SessionRecord;
  /** The student's session of that id. */
  session(id: string): SessionRecord;
  sessionView(record: SessionRecord): SessionView;
  sessionRecords(attempts: readonly AttemptRecord[], sessionId: string): AttemptRecord[];
  pick(filter: PickFilter): Promise<PickCandidate[]>;
  /** At most n candidates, weakest topics first, at most 5 a topic while others remain. */
  recommended(n: number): Promise<PickCandidate[]>;
  summary(record: SessionRecord): Promise<SessionSummary>;
}

export const noEligibleQuestionsText =
  'No question on this phone matches. Widen the filter, or wait for your papers to arrive.';
export const sessionNotFoundText = 'This Session is not on this phone.';

const sessionStemLength = 240;
const perTopicCap = 5;

// ---- Derived values of question rows, shared with the catalogue routes ----

/** Subject key of a question row: its code, else its name, else "Other". */
export function subjectKeyOf(row: Pick<DownloadQuestionRow, 'subjectCode' | 'subjectName'>): string {
  return row.subjectCode || row.subjectName || 'Other';
}

/** Topic id of a question row; an untagged question falls in its subject's untagged topic. */
export async function topicIdOf(row: Pick<DownloadQuestionRow, 'topicId' | 'subjectCode' | 'subjectName'>): Promise<string> {
  return row.topicId ?? nameUuid(`untagged:${subjectKeyOf(row)}`);
}

export function difficultyBandOf(difficultyLogit: number | null | undefined): DifficultyBand {
  if (difficultyLogit === null || difficultyLogit === undefined) return 'unrated';
  if (difficultyLogit < -0.5) return 'easy';
  if (difficultyLogit > 0.5) return 'hard';
  return 'medium';
}

/** The chosen options as keys in the question's option order, and the typed value. */
export function chosenAnswerOf(
  q: Pick<PackQuestion, 'options'>,
  answer: AttemptAnswer,
): { optionKeys: string[]; value: string | null } {
  const ids = answer.kind === 'MCQ' ? [answer.optionId] : answer.kind === 'MSQ' ? answer.optionIds : [];
  return { optionKeys: optionKeysOf(q, ids), value: answer.kind === 'NAT' ? answer.value : null };
}

export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Uniform shuffle in place: each place from the last down to the second swaps with one at or before it. */
function shuffleInPlace<Item>(items: Item[], random: () => number): void {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
}

interface RankedCandidate {
  candidate: PickCandidate;
  rank: number;
  topicId: string;
}

/** At most `limit`, weakest topic first, 5 a topic before any topic gives more. */
function topicCap(
  candidates: readonly RankedCandidate[],
  abilityOf: (topicId: string) => number,
  limit: number,
): PickCandidate[] {
  if (limit <= 0) return [];
  const ordered = [...candidates].sort((a, b) => abilityOf(a.topicId) - abilityOf(b.topicId) || a.rank - b.rank);
  const taken: PickCandidate[] = [];
  const overflow: PickCandidate[] = [];
  const perTopic = new Map<string, number>();
  for (const entry of ordered) {
    if (taken.length >= limit) break;
    const given = perTopic.get(entry.topicId) ?? 0;
    if (given >= perTopicCap) {
      overflow.push(entry.candidate);
      continue;
    }
    perTopic.set(entry.topicId, given + 1);
    taken.push(entry.candidate);
  }
  for (const candidate of overflow) {
    if (taken.length >= limit) break;
    taken.push(candidate);
  }
  return taken;
}

function versionRowOf(list: readonly DownloadMeta[], downloadId: string, questionVersionId: string) {
  const meta = list.find((download) => download.downloadId === downloadId);
  return [...(meta?.questions ?? []), ...(meta?.superseded ?? [])].find((row) => row.questionVersionId === questionVersionId);
}

export function sessionMembers(core: LocalApiCore): SessionMembers {
  function openSession(candidates: readonly PickCandidate[], selectionPolicy: string, kind: SessionKind = 'practice') {
    if (candidates.length === 0) throw new LocalApiError(422, 'NO_ELIGIBLE_QUESTIONS', noEligibleQuestionsText);
    const record: SessionRecord = {
      id: core.uuid(),
      userId: core.userId(),
      selectionPolicy,
      ...(kind === 'practice' ? {} : { kind }),
      status: 'active',
      startedAt: new Date(core.now()).toISOString(),
      endedAt: null,
      questions: candidates.map(({ meta, q }, index) => ({
        position: index + 1,
        questionId: q.questionId,
        questionVersionId: q.questionVersionId,
        downloadId: meta.downloadId,
      })),
      answered: {},
    };
    core.kv.save(`session:${record.id}`, record);
    return record;
  }

  function session(id: string): SessionRecord {
    // A damaged document fails its reader (an unexpected error), never passes as another session.
    const record = keptSessionRecord(core.state, `session:${id}`);
    if (!record || record.userId !== core.userId()) {
      throw new LocalApiError(404, 'SESSION_NOT_FOUND', sessionNotFoundText);
    }
    return record;
  }

  function sessionView(record: SessionRecord): SessionView {
    return {
      id: record.id,
      kind: record.kind ?? 'practice',
      mode: 'learn',
      status: record.status,
      selectionPolicy: record.selectionPolicy,
      questions: record.questions.map((row) => {
        const attemptId = record.answered[row.questionVersionId];
        return {
          position: row.position,
          questionId: row.questionId,
          questionVersionId: row.questionVersionId,
          answered: attemptId !== undefined,
          ...(attemptId === undefined ? {} : { attemptId }),
        };
      }),
    };
  }

  function sessionRecords(attempts: readonly AttemptRecord[], sessionId: string): AttemptRecord[] {
    return attempts.filter((attempt) => attempt.sessionId === sessionId);
  }

  async function bookmarkedQuestionIds(): Promise<Set<string>> {
    return new Set((await core.bookmarks()).map((bookmark) => bookmark.questionId));
  }

  /** The candidates of the filter, untried first, and the versions the student has tried. */
  async function pickWithSeen(filter: PickFilter): Promise<{ candidates: PickCandidate[]; seen: Set<string> }> {
    const attempts = await core.myAttempts();
    const seen = new Set(attempts.map((attempt) => attempt.questionVersionId));
    const missed = new Set(attempts.filter((attempt) => attempt.correct === false).map((attempt) => attempt.questionVersionId));
    const bookmarked = filter.seen === 'bookmarked' ? await bookmarkedQuestionIds() : new Set<string>();
    const subjects = new Set(filter.subjects ?? []);
    const topics = new Set(filter.topics ?? []);
    const bands = new Set(filter.bands ?? []);

    const candidates: PickCandidate[] = [];
    for (const meta of await core.myDownloads('pyq_paper')) {
      for (const q of meta.questions) {
        const version = q.questionVersionId;
        if (filter.type !== undefined && q.type !== filter.type) continue;
        if (filter.seen === 'unseen' && seen.has(version)) continue;
        if (filter.seen === 'incorrect' && !missed.has(version)) continue;
        if (filter.seen === 'bookmarked' && !bookmarked.has(q.questionId)) continue;
        if (subjects.size > 0 && !subjects.has(subjectKeyOf(q))) continue;
        if (bands.size > 0 && !bands.has(difficultyBandOf(q.difficultyLogit))) continue;
        if (topics.size > 0 && !topics.has(await topicIdOf(q))) continue;
        candidates.push({ meta, q });
      }
    }
    if (filter.shuffle === true) shuffleInPlace(candidates, core.random);
    const untried = candidates.filter(({ q }) => !seen.has(q.questionVersionId));
    const tried = candidates.filter(({ q }) => seen.has(q.questionVersionId));
    const ordered = [...untried, ...tried];
    return { candidates: filter.count === undefined ? ordered : ordered.slice(0, Math.max(0, filter.count)), seen };
  }

  async function recommended(n: number): Promise<PickCandidate[]> {
    const mastery = await core.derive.mastery();
    const abilities = new Map(mastery.topics.map((topic) => [topic.topicId, topic.theta]));
    const abilityOf = (topicId: string) => abilities.get(topicId) ?? MasteryConfig.initialTheta;
    const { candidates, seen } = await pickWithSeen({ shuffle: true });
    const ranked = await Promise.all(
      candidates.map(async (candidate, rank) => ({ candidate, rank, topicId: await topicIdOf(candidate.q) })),
    );
    const untried = topicCap(ranked.filter(({ candidate }) => !seen.has(candidate.q.questionVersionId)), abilityOf, n);
    const tried =
      untried.length < n
        ? topicCap(ranked.filter(({ candidate }) => seen.has(candidate.q.questionVersionId)), abilityOf, n - untried.length)
        : [];
    return [...untried, ...tried];
  }

  async function summary(record: SessionRecord): Promise<SessionSummary> {
    const attempts = sessionRecords(await core.myAttempts(), record.id);
    const facts = await core.myFacts();
    const isSolve = (attempt: AttemptRecord) => facts.get(attempt.clientAttemptId)?.isSolve === true;
    const lastByVersion = new Map<string, AttemptRecord>();
    for (const attempt of attempts) lastByVersion.set(attempt.questionVersionId, attempt);
    const list = await core.downloads.list();

    const questions: SessionSummaryQuestion[] = [];
    for (const row of record.questions) {
      let found: FoundQuestion | undefined;
      try {
        found = await core.findQuestion(row.questionVersionId, row.downloadId);
      } catch {
        // A paper that has left the phone still lists its question, without stem, type or answer.
        found = undefined;
      }
      const attempt = lastByVersion.get(row.questionVersionId);
      questions.push({
        position: row.position,
        questionId: row.questionId,
        answered: attempt !== undefined && attempt.answer.kind !== 'unanswered',
        correct: attempt?.correct ?? null,
        timeSeconds: attempt?.timeSeconds ?? null,
        hintsUsed: attempt?.hintsUsed ?? 0,
        solutionShown: attempt?.solutionShownBefore === true,
        isSolve: attempt !== undefined && isSolve(attempt),
        type: versionRowOf(list, row.downloadId, row.questionVersionId)?.type ?? null,
        stem: found ? Array.from(stemText(found.q.presentation)).slice(0, sessionStemLength).join('') : null,
        answer: attempt && found ? chosenAnswerOf(found.q, attempt.answer) : null,
      });
    }

    const subjectNames = new Set(attempts.flatMap((attempt) => (attempt.subjectName === null ? [] : [attempt.subjectName])));
    const times = attempts.map((attempt) => attempt.timeSeconds);
    return {
      sessionId: record.id,
      kind: record.kind ?? 'practice',
      status: record.status,
      planned: record.questions.length,
      attempted: attempts.length,
      correct: attempts.filter((attempt) => attempt.correct === true).length,
      solves: attempts.filter(isSolve).length,
      marksAwarded: sumDecimals(attempts.map((attempt) => attempt.marksAwarded)),
      timeSeconds: times.reduce((sum, time) => sum + time, 0),
      medianTimeSeconds: median(times),
      startedAt: record.startedAt,
      endedAt: record.endedAt,
      subjectName: subjectNames.size === 1 ? [...subjectNames][0]! : null,
      topicNames: [...new Set(attempts.flatMap((attempt) => (attempt.topicName === null ? [] : [attempt.topicName])))],
      topicIds: [],
      previous: null,
      questions,
    };
  }

  return {
    openSession,
    session,
    sessionView,
    sessionRecords,
    pick: async (filter) => (await pickWithSeen(filter)).candidates,
    recommended,
    summary,
  };
}
