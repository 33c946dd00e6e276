import { createHash } from 'node:crypto';
import type { PackQuestion, PaperPack } from '../src/contract/paperPack';
import type { AttemptAnswer } from '../src/contract/practice';
import {
  AttemptRecord,
  SolutionViewedEvent,
  isAttemptRecord,
  isStudyEvent,
  logIdOf,
  type AttemptLogRow,
} from '../src/engine/attemptLog';
import { seededRandom } from '../src/engine/platform.testing';
import { scoreAttempt } from '../src/engine/scoring/scoring';
import type { AttemptLogEntry } from '../src/engine/store/phoneStore';
import { twelveDigits } from '../src/engine/store/webPhoneStore';

/*
 * Attempt logs for the benchmarks, made from a seed: the same seed, papers, user and end time give
 * the same rows, byte for byte. Rows are what a student's phone would hold: answers to the papers'
 * questions spread over the days before the end, scored with the engine's own scoring, with some
 * confidence marks and hints, a few solution views between them, and a few answers pulled from the
 * edge before their paper was on the phone (logged unscored, as the engine logs them: some of a paper
 * that has come since, which the engine scores when it reads them, the rest of a paper this phone
 * does not hold, which stay unscored). Every row is checked against
 * the log's own records, so a change of those records stops the benchmark instead of seeding rows
 * the engine would never write.
 */

export interface SeededLogOptions {
  /** The papers on the phone, as the download manager reads them. */
  papers: readonly PaperPack[];
  userId: string;
  rows: number;
  seed: number;
  /** The latest row is at or before this time (ms). */
  endMs: number;
  /** How many days before the end the rows spread over. */
  spanDays: number;
  /** The share of rows that are solution views instead of answers. */
  eventShare: number;
  /** The share of answers pulled before their paper was on the phone, logged unscored. */
  unscoredShare: number;
  /** True: rows the edge already holds (they carry its receive time); false: rows still to be sent. */
  synced: boolean;
}

const dayMs = 86_400_000;
/** How often a generated answer is the right one: enough wrong ones for revision and mastery to work on. */
const rightShare = 0.6;
/** Of the answers logged unscored, the share whose paper has come to the phone since. */
const arrivedShare = 0.5;

function uuidFrom(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = (8 + Math.floor(random() * 4)).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

function pick<Item>(items: readonly Item[], random: () => number): Item {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from.');
  return item;
}

/** A right answer about `rightShare` of the time, else a wrong one of the question's own kind. */
function answerTo(q: PackQuestion, random: () => number): AttemptAnswer {
  const right = random() < rightShare;
  const key = q.answerKey;
  if (q.presentation.type === 'NAT') {
    const range = key?.kind === 'NAT' ? key.ranges[0] : undefined;
    if (right && range) return { kind: 'NAT', value: range.min };
    return { kind: 'NAT', value: String(Math.floor(random() * 1000) + 1000) };
  }
  const ids = q.options.map((option) => option.id);
  const correct = key && key.kind !== 'NAT' ? key.correctOptionIds : [];
  if (q.presentation.type === 'MCQ') {
    const wrong = ids.filter((id) => !correct.includes(id));
    return { kind: 'MCQ', optionId: right || wrong.length === 0 ? pick(correct.length > 0 ? correct : ids, random) : pick(wrong, random) };
  }
  if (right && correct.length > 0) return { kind: 'MSQ', optionIds: [...correct] };
  return { kind: 'MSQ', optionIds: [pick(ids, random)] };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/** The rows of one seeded log, oldest first. */
export function seededLog(options: SeededLogOptions): AttemptLogRow[] {
  const random = seededRandom(options.seed);
  const questions = options.papers.flatMap((paper) => paper.questions.map((q) => ({ paper, q })));
  if (questions.length === 0) throw new Error('A seeded log needs papers with questions.');
  // The paper this phone does not hold, and its questions as the answers to it name them.
  const absentPaper = { downloadId: uuidFrom(random), questionVersionIds: Array.from({ length: 20 }, () => uuidFrom(random)) };
  const startMs = options.endMs - options.spanDays * dayMs;
  // Start times first, sorted, so that log order is time order as on a real phone.
  const starts = Array.from({ length: options.rows }, () => startMs + Math.floor(random() * (options.endMs - startMs - 3_600_000)));
  starts.sort((a, b) => a - b);
  return starts.map((startedMs): AttemptLogRow => {
    const { paper, q } = pick(questions, random);
    if (random() < options.eventShare) {
      return SolutionViewedEvent.parse({
        kind: 'solution_viewed',
        clientEventId: uuidFrom(random),
        questionVersionId: q.questionVersionId,
        at: iso(startedMs),
        userId: options.userId,
        ...(options.synced ? { receivedAt: iso(startedMs + 5_000) } : {}),
      });
    }
    const timeSeconds = 20 + Math.floor(random() * 400);
    const confidence = random() < 0.7 ? 1 + Math.floor(random() * 5) : undefined;
    const hintsUsed = random() < 0.1 ? 1 + Math.floor(random() * 2) : 0;
    if (random() < options.unscoredShare) {
      const submittedMs = startedMs + timeSeconds * 1000;
      return pulledUnscored(random() < arrivedShare ? { paper, q } : absentPaper, random, {
        userId: options.userId,
        startedAt: iso(startedMs),
        submittedAt: iso(submittedMs),
        receivedAt: iso(submittedMs + 2_000 + Math.floor(random() * 60_000)),
        timeSeconds,
        ...(confidence === undefined ? {} : { confidence }),
        ...(hintsUsed > 0 ? { hintsUsed } : {}),
      });
    }
    const answer = answerTo(q, random);
    const score = scoreAttempt(paper.markingScheme, q, answer);
    const submittedMs = startedMs + timeSeconds * 1000;
    return AttemptRecord.parse({
      clientAttemptId: uuidFrom(random),
      userId: options.userId,
      downloadId: paper.downloadId,
      questionVersionId: q.questionVersionId,
      questionId: q.presentation.questionId,
      type: q.presentation.type,
      answer,
      ...(confidence === undefined ? {} : { confidence }),
      startedAt: iso(startedMs),
      submittedAt: iso(submittedMs),
      timeSeconds,
      ...(hintsUsed > 0 ? { hintsUsed } : {}),
      ...(options.synced ? { receivedAt: iso(submittedMs + 2_000 + Math.floor(random() * 60_000)) } : {}),
      correct: score.correct,
      marksAwarded: score.marksAwarded,
      keySource: score.keySource,
      scoringVersion: score.scoringVersion,
      subjectName: q.presentation.subjectName,
      topicName: q.presentation.topicName,
    });
  });
}

/**
 * An answer pulled before its paper was on the phone, as the engine logs it: no score, the question
 * known by its version id only, the type read from the answer, the receive time from the edge.
 */
function pulledUnscored(
  of: { paper: PaperPack; q: PackQuestion } | { downloadId: string; questionVersionIds: string[] },
  random: () => number,
  times: Pick<AttemptRecord, 'userId' | 'startedAt' | 'submittedAt' | 'receivedAt' | 'timeSeconds' | 'confidence' | 'hintsUsed'>,
): AttemptRecord {
  const answer: AttemptAnswer =
    'q' in of ? answerTo(of.q, random) : { kind: 'MCQ', optionId: uuidFrom(random) };
  const downloadId = 'q' in of ? of.paper.downloadId : of.downloadId;
  const questionVersionId = 'q' in of ? of.q.questionVersionId : pick(of.questionVersionIds, random);
  return AttemptRecord.parse({
    clientAttemptId: uuidFrom(random),
    userId: times.userId,
    downloadId,
    questionVersionId,
    questionId: questionVersionId,
    type: answer.kind === 'unanswered' ? 'MCQ' : answer.kind,
    answer,
    ...(times.confidence === undefined ? {} : { confidence: times.confidence }),
    startedAt: times.startedAt,
    submittedAt: times.submittedAt,
    timeSeconds: times.timeSeconds,
    ...(times.hintsUsed === undefined ? {} : { hintsUsed: times.hintsUsed }),
    receivedAt: times.receivedAt,
    correct: null,
    marksAwarded: '0',
    keySource: null,
    scoringVersion: '',
    subjectName: null,
    topicName: null,
  });
}

/** SHA-256 of the rows as JSON: equal digests, equal logs. */
export function logDigest(rows: readonly AttemptLogRow[]): string {
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

/** Key and value text of the phone store's log rows and their duplicate index, numbered from `firstSeq`. */
export function logStoreEntries(rows: readonly AttemptLogRow[], firstSeq: number): Array<[key: string, value: string]> {
  return rows.flatMap((row, index): Array<[string, string]> => {
    const seq = firstSeq + index;
    const logId = logIdOf(row);
    const createdAt = Date.parse(isAttemptRecord(row) ? row.submittedAt : isStudyEvent(row) ? row.at : row.receivedAt);
    const entry: AttemptLogEntry = { seq, clientAttemptId: logId, attempt: row, createdAt };
    return [
      [`attempt:${twelveDigits(seq)}`, JSON.stringify(entry)],
      [`attempt-id:${logId}`, String(seq)],
    ];
  });
}

/** Key and value text of outbox entries holding the rows, numbered from `firstId`. */
export function outboxStoreEntries(rows: readonly AttemptLogRow[], firstId: number, createdAt: number): Array<[key: string, value: string]> {
  return rows.map((row, index): [string, string] => [`queue:${twelveDigits(firstId + index)}`, JSON.stringify({ item: row, createdAt })]);
}
