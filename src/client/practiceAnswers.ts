import { BlockList } from '../contract/content';
import {
  KeySource,
  QuestionType,
  type QuestionVersionView,
  type SessionKind,
  type SessionMode,
  type SessionStatus,
} from '../contract/practice';
import { isRecord } from './apiRequest';

/*
 * Tolerant readers of the practice answers. Each takes any JSON, checks only the fields a screen
 * cannot do without, fills the rest with safe defaults, and answers undefined when a required
 * field is missing. Two of them (the student question and the presentation) also refuse any
 * answer whose keys name a verdict, an answer key, a hint or a solution.
 */

/** A JSON string that is not empty. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOrNull(value: unknown): string | null {
  return textOf(value) ?? null;
}

function flagOf(value: unknown): boolean {
  return value === true;
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}

function questionTypeOf(value: unknown): QuestionType | undefined {
  const type = QuestionType.safeParse(value);
  return type.success ? type.data : undefined;
}

function keySourceField(value: unknown): { keySource?: KeySource } {
  const source = KeySource.safeParse(value);
  return source.success ? { keySource: source.data } : {};
}

/** The elements of a JSON list that read, in order; the others are dropped. */
function listOf<Item>(value: unknown, read: (element: unknown) => Item | undefined): Item[] {
  if (!Array.isArray(value)) return [];
  const items: Item[] = [];
  for (const element of value) {
    const item = read(element);
    if (item !== undefined) items.push(item);
  }
  return items;
}

/** The value when it is a list that passes the block-list check, else null. */
export function parseBlocks(value: unknown): BlockList | null {
  if (!Array.isArray(value)) return null;
  const blocks = BlockList.safeParse(value);
  return blocks.success ? blocks.data : null;
}

const decimalWithFraction = /^-?\d+\.\d+$/;

/** 2.50 gives 2.5 and 3.000 gives 3; any other text comes back unchanged. */
export function trimDecimalText(text: string | null): string | null {
  if (text === null || !decimalWithFraction.test(text)) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

// ---- The leak guards ----

const verdictKeyWords = [
  'solution',
  'correctoption',
  'correct_option',
  'answerkey',
  'answer_key',
  'reveal',
  'rationale',
  'explanation',
  'verdict',
  'hints',
  'marksawarded',
  'marks_awarded',
];

/**
 * Over compact JSON text: an object key made only of letters and underscores that contains one of
 * the verdict words, in any letter case. Only keys are followed by `":`; the quotes inside string
 * values are escaped, so values never match.
 */
export const verdictKeyPattern = new RegExp(`"[A-Za-z_]*(?:${verdictKeyWords.join('|')})[A-Za-z_]*":`, 'i');

/** True when the answer, written as compact JSON, has a verdict key at any depth. */
export function hasVerdictKey(answer: unknown): boolean {
  return verdictKeyPattern.test(JSON.stringify(answer) ?? '');
}

/** Character runs a hint must never carry, keys or values, in exactly this letter case. */
export const hintLeakRuns = ['correctOption', 'marksAwarded', 'explanation'] as const;

/** True when the compact JSON of a hint answer holds one of the runs anywhere. */
export function hintLeaksVerdict(answer: unknown): boolean {
  const text = JSON.stringify(answer) ?? '';
  return hintLeakRuns.some((run) => text.includes(run));
}

// ---- Sessions ----

export interface SessionQuestion {
  position: number;
  questionId: string;
  questionVersionId: string;
  answered: boolean;
  /** Absent until the question has an attempt. */
  attemptId?: string;
}

export interface SessionView {
  id: string;
  kind: SessionKind;
  mode: SessionMode;
  selectionPolicy: string | null;
  status: SessionStatus;
  questions: SessionQuestion[];
}

const namedSessionKinds: readonly SessionKind[] = ['diagnostic', 'recommended', 'revision', 'assisted'];

function parseSessionQuestion(value: unknown): SessionQuestion | undefined {
  if (!isRecord(value) || typeof value.position !== 'number') return undefined;
  const questionId = textOf(value.questionId);
  const questionVersionId = textOf(value.questionVersionId);
  if (questionId === undefined || questionVersionId === undefined) return undefined;
  const attemptId = textOf(value.attemptId);
  return {
    position: value.position,
    questionId,
    questionVersionId,
    answered: flagOf(value.answered),
    ...(attemptId === undefined ? {} : { attemptId }),
  };
}

export function parseSessionView(json: unknown): SessionView | undefined {
  if (!isRecord(json) || !Array.isArray(json.questions)) return undefined;
  const id = textOf(json.id);
  if (id === undefined) return undefined;
  const kind = namedSessionKinds.find((named) => named === json.kind) ?? 'practice';
  return {
    id,
    kind,
    mode: json.mode === 'exam' ? 'exam' : 'learn',
    selectionPolicy: textOrNull(json.selectionPolicy),
    status: json.status === 'complete' ? 'complete' : 'active',
    questions: listOf(json.questions, parseSessionQuestion),
  };
}

// ---- Submitting, hints and feedback ----

export interface SubmitFeedback {
  attemptId: string;
  correct: boolean;
  /** A decimal text. */
  marksAwarded: string;
  isSolve: boolean;
  keySource?: KeySource;
}

export function parseSubmitFeedback(json: unknown): SubmitFeedback | undefined {
  if (!isRecord(json) || typeof json.correct !== 'boolean') return undefined;
  const attemptId = textOf(json.attemptId);
  const marksAwarded = textOf(json.marksAwarded);
  if (attemptId === undefined || marksAwarded === undefined) return undefined;
  return { attemptId, correct: json.correct, marksAwarded, isSolve: flagOf(json.isSolve), ...keySourceField(json.keySource) };
}

export type HintRung = number | 'solution';

export interface HintReveal {
  attemptId: string;
  rung: HintRung;
  body: string;
  highestRung: number;
  solutionShown: boolean;
  isSolve: boolean;
}

/** Reads a hint answer whose body and attempt id are strings (either may be empty). */
export function parseHintReveal(json: unknown): HintReveal | undefined {
  if (!isRecord(json) || typeof json.body !== 'string' || typeof json.attemptId !== 'string') return undefined;
  const rung: HintRung = json.rung === 'solution' ? 'solution' : typeof json.rung === 'number' ? json.rung : Number(json.rung);
  return {
    attemptId: json.attemptId,
    rung,
    body: json.body,
    highestRung: typeof json.highestRung === 'number' ? json.highestRung : 0,
    solutionShown: flagOf(json.solutionShown),
    isSolve: flagOf(json.isSolve),
  };
}

export interface FeedbackOption {
  key: string;
  correct: boolean;
  chosen: boolean;
  failureType: string | null;
  misconceptionTag: string | null;
  rationale: BlockList | null;
}

/** One row of the answer distribution: the fraction of attempts that chose the key. */
export interface AnswerShare {
  key: string;
  share: number;
}

export interface FeedbackDetail {
  attemptId: string;
  questionId: string;
  questionVersionId: string;
  attemptedVersionId: string;
  displayedVersionId: string;
  transcriptionNotice: boolean;
  withdrawn: boolean;
  unscored: boolean;
  aiKey: boolean;
  versionNo: number;
  type: QuestionType;
  correct: boolean;
  marksAwarded: string;
  maxMarks: string;
  negativeMarks: string;
  isSolve: boolean;
  timeSeconds: number | null;
  hintsUsed: number;
  hintsAvailable: number;
  solutionShown: boolean;
  chosenOptionKeys: string[];
  correctOptionKeys: string[];
  chosenValue: string | null;
  options: FeedbackOption[];
  solution: BlockList | null;
  solutionText: string | null;
  keySource?: KeySource;
  distribution: AnswerShare[] | null;
  distributionAttempts: number;
  cohortMedianSeconds: number | null;
}

function parseFeedbackOption(value: unknown): FeedbackOption | undefined {
  if (!isRecord(value)) return undefined;
  const key = textOf(value.key);
  if (key === undefined) return undefined;
  return {
    key,
    correct: flagOf(value.correct),
    chosen: flagOf(value.chosen),
    failureType: textOrNull(value.failureType),
    misconceptionTag: textOrNull(value.misconceptionTag),
    rationale: parseBlocks(value.rationale),
  };
}

function parseAnswerShare(value: unknown): AnswerShare | undefined {
  if (!isRecord(value) || typeof value.share !== 'number') return undefined;
  const key = textOf(value.key);
  return key === undefined ? undefined : { key, share: value.share };
}

function stringElements(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((element): element is string => typeof element === 'string') : [];
}

export function parseFeedbackDetail(json: unknown): FeedbackDetail | undefined {
  if (!isRecord(json) || typeof json.correct !== 'boolean') return undefined;
  const attemptId = textOf(json.attemptId);
  const marksAwarded = textOf(json.marksAwarded);
  const maxMarks = textOf(json.maxMarks);
  const negativeMarks = textOf(json.negativeMarks);
  if (attemptId === undefined || marksAwarded === undefined || maxMarks === undefined || negativeMarks === undefined) {
    return undefined;
  }
  const questionVersionId = textOf(json.questionVersionId) ?? '';
  const attemptedVersionId = textOf(json.attemptedVersionId) ?? questionVersionId;
  const displayedVersionId = textOf(json.displayedVersionId) ?? attemptedVersionId;
  const distribution = listOf(json.distribution, parseAnswerShare);
  return {
    attemptId,
    questionId: textOf(json.questionId) ?? '',
    questionVersionId,
    attemptedVersionId,
    displayedVersionId,
    transcriptionNotice: displayedVersionId !== attemptedVersionId,
    withdrawn: flagOf(json.withdrawn),
    unscored: flagOf(json.unscored),
    aiKey: flagOf(json.aiKey),
    versionNo: countOf(json.versionNo),
    type: json.type === 'MSQ' || json.type === 'NAT' ? json.type : 'MCQ',
    correct: json.correct,
    marksAwarded,
    maxMarks,
    negativeMarks,
    isSolve: flagOf(json.isSolve),
    timeSeconds: numberOrNull(json.timeSeconds),
    hintsUsed: countOf(json.hintsUsed),
    hintsAvailable: countOf(json.hintsAvailable),
    solutionShown: flagOf(json.solutionShown),
    chosenOptionKeys: stringElements(json.chosenOptionKeys),
    correctOptionKeys: stringElements(json.correctOptionKeys),
    chosenValue: trimDecimalText(textOrNull(json.chosenValue)),
    options: listOf(json.options, parseFeedbackOption),
    solution: parseBlocks(json.solution),
    solutionText: textOrNull(json.solutionText),
    ...keySourceField(json.keySource),
    distribution: distribution.length > 0 ? distribution : null,
    distributionAttempts: countOf(json.distributionAttempts),
    cohortMedianSeconds: numberOrNull(json.cohortMedianSeconds),
  };
}

// ---- The student's views of a question ----

function parseStudentOption(value: unknown): QuestionVersionView['options'][number] | undefined {
  if (!isRecord(value) || typeof value.label !== 'string') return undefined;
  const id = textOf(value.id);
  const key = textOf(value.key);
  return id === undefined || key === undefined ? undefined : { id, key, label: value.label };
}

/** The plain student view, exactly its five fields; undefined on a leak or a missing field. */
export function parseStudentQuestion(json: unknown): QuestionVersionView | undefined {
  if (hasVerdictKey(json) || !isRecord(json)) return undefined;
  const questionId = textOf(json.questionId);
  const questionVersionId = textOf(json.questionVersionId);
  const stem = textOf(json.stem);
  const type = questionTypeOf(json.type);
  if (questionId === undefined || questionVersionId === undefined || stem === undefined || type === undefined) {
    return undefined;
  }
  return { questionId, questionVersionId, type, stem, options: listOf(json.options, parseStudentOption) };
}

/** The screens' form of a question's presentation (it also carries the topic id and `graded`). */
export interface QuestionPresentationView {
  questionId: string;
  questionVersionId: string;
  versionNo: number;
  type: QuestionType;
  trustLabel: string;
  defaultMarks: string;
  negativeMarks: string;
  difficulty: string | null;
  expectedSeconds: number | null;
  subjectName: string | null;
  topicName: string | null;
  topicId: string | null;
  pyqReference: string | null;
  ladderRungs: number;
  graded: boolean;
  withdrawn: boolean;
  keyPending: boolean;
  stemBlocks: BlockList | null;
  optionBlocks: Record<string, BlockList> | null;
}

function optionBlocksOf(value: unknown): Record<string, BlockList> | null {
  if (!isRecord(value)) return null;
  const kept: Record<string, BlockList> = {};
  let any = false;
  for (const [key, blocks] of Object.entries(value)) {
    const checked = parseBlocks(blocks);
    if (checked !== null) {
      kept[key] = checked;
      any = true;
    }
  }
  return any ? kept : null;
}

export function parsePresentation(json: unknown): QuestionPresentationView | undefined {
  if (hasVerdictKey(json) || !isRecord(json)) return undefined;
  const questionId = textOf(json.questionId);
  const questionVersionId = textOf(json.questionVersionId);
  const trustLabel = textOf(json.trustLabel);
  const defaultMarks = textOf(json.defaultMarks);
  const negativeMarks = textOf(json.negativeMarks);
  const type = questionTypeOf(json.type);
  if (
    questionId === undefined ||
    questionVersionId === undefined ||
    trustLabel === undefined ||
    defaultMarks === undefined ||
    negativeMarks === undefined ||
    type === undefined
  ) {
    return undefined;
  }
  return {
    questionId,
    questionVersionId,
    versionNo: countOf(json.versionNo),
    type,
    trustLabel,
    defaultMarks,
    negativeMarks,
    difficulty: textOrNull(json.difficulty),
    expectedSeconds: numberOrNull(json.expectedSeconds),
    subjectName: textOrNull(json.subjectName),
    topicName: textOrNull(json.topicName),
    topicId: textOrNull(json.topicId),
    pyqReference: textOrNull(json.pyqReference),
    ladderRungs: countOf(json.ladderRungs),
    graded: json.graded !== false,
    withdrawn: flagOf(json.withdrawn),
    keyPending: flagOf(json.keyPending),
    stemBlocks: parseBlocks(json.stemBlocks),
    optionBlocks: optionBlocksOf(json.optionBlocks),
  };
}

// ---- AI answer keys ----

export const aiKeyStates = ['off', 'ready', 'pending', 'failed', 'skipped', 'withdrawn'] as const;
export type AiKeyState = (typeof aiKeyStates)[number];

export interface AiKeyStatus {
  status: AiKeyState;
  callsUsed: number;
}

/** Never fails: any JSON of another shape reads as off with no calls used. */
export function parseAiKeyStatus(json: unknown): AiKeyStatus {
  const record = isRecord(json) ? json : {};
  const status = aiKeyStates.find((state) => state !== 'off' && state === record.status) ?? 'off';
  return { status, callsUsed: typeof record.callsUsed === 'number' ? record.callsUsed : 0 };
}
