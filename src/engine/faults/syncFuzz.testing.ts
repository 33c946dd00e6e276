import { createDevEdge, type DevEdge } from '../../../edge-dev/devEdge';
import { sampleExam } from '../../../edge-dev/sample/index';
import type { PulledAttemptItem, PulledSyncEvent } from '../../contract/edge';
import { EdgeOffline } from '../../contract/edgeErrors';
import type { MockAnswer, MockAttemptView, MockResultView } from '../../contract/mocks';
import type { PackQuestion } from '../../contract/paperPack';
import type { SessionView } from '../../client/practiceAnswers';
import type { AttemptAnswer } from '../../contract/practice';
import type { CursorPage } from '../../contract/wire';
import type { AttemptRecord, StudyEvent } from '../attemptLog';
import type { PageRequest } from '../edgeClient';
import { createTestPlatform, seededRandom, type TestPlatform } from '../platform.testing';
import { stateStoreKeys } from '../stateStore';
import type { AttemptLogEntry } from '../store/phoneStore';
import { setAsideMs } from '../sync/contentRefusal';
import { toSyncEvent, toSyncItem } from '../sync/syncEngine';
import { createTestEngine, sampleContent, type LocalAnswer, type TestEngine } from '../testing/engine.testing';
import { EdgeWire } from './edgeWire.testing';
import { pageOf, type PageLife } from './pageLife.testing';

/*
 * A seeded run of one phone (one or two tabs over the same database and storage) against the
 * development edge: practice answers, mock runs, solution views and revision actions, mixed with
 * lost connections, refused and failing edge calls, lost, doubled and late answers, expired tokens,
 * reloads, pages that die between two steps of their work, and students signing out and in. Then
 * everything is calmed, every student signs in again in turn until the outbox is empty, and the
 * run checks what the student was promised: every answer given on the phone is on the edge exactly
 * once, under the student who gave it (an edge that refuses for a while loses nothing), the phone's log and the
 * edge agree, no mock answer is counted twice, and no student sees another's rows.
 *
 * With `refusalSpell`, the run also goes through a spell in which the edge refuses every sync call
 * as bad content while the student answers, then recovers, and the student answers again: within a
 * minute of the recovery, by the engine's own kicks and timers, every answer has left the phone.
 */

export const fuzzStudents = ['asha@example.com', 'ravi@example.com', 'meera@example.com'] as const;
const fuzzPapers = ['cs-2023', 'cs-mock-1'];

export interface FuzzOptions {
  seed: number;
  /** Random operations before the phone is calmed and checked. */
  operations: number;
  /** Tabs of the app open on the phone at once. */
  tabs: 1 | 2;
  /** Halfway through, a spell of refused sync calls with answers in it, a recovery and new answers. */
  refusalSpell?: boolean;
}

export interface FuzzOutcome {
  seed: number;
  held: boolean;
  /** What went wrong, in the order found. */
  problems: string[];
  /** The operations run, for reading a failing seed. */
  operations: string[];
}

interface Tab {
  page: PageLife;
  engine: TestEngine;
}

/** 'waiting': no answer yet (held on the wire, or waiting for the clock); the run goes on without it. */
type Answer = LocalAnswer | { status: 'offline' } | { status: 'gone' } | { status: 'waiting' };

interface ModelSession {
  id: string;
  owner: string;
  questionVersionIds: string[];
}

interface ModelAttempt {
  id: string;
  owner: string;
  sessionId: string;
  questionVersionId: string;
  /** Every answer sent for it (a submit that got no answer may still have recorded its answer). */
  answers: string[];
  /** The marks of the first submit answered 200. */
  confirmedMarks?: string;
}

interface ModelRun {
  id: string;
  owner: string;
  questions: Array<{ questionId: string; questionVersionId: string }>;
  /** Per question version, every answer sent for it (JSON text; "null" for a cleared one). */
  saved: Map<string, Set<string>>;
  results: MockResultView[];
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

const pause = async (turns = 4) => {
  for (let i = 0; i < turns; i += 1) await nextTurn();
};

/** Turns of the event loop a call gets before the run stops waiting for it (nothing here waits on real time). */
const patienceTurns = 20_000;

/** The work's value, or nothing when it has not settled within the given turns. */
async function within<T>(work: Promise<T>, turns: number): Promise<T | undefined> {
  let settled = false;
  let value: T | undefined;
  void work.then((result) => {
    settled = true;
    value = result;
  });
  for (let i = 0; i < turns && !settled; i += 1) await nextTurn();
  return value;
}

async function allPages<Item>(fetchPage: (page: PageRequest) => Promise<CursorPage<Item>>): Promise<Item[]> {
  const items: Item[] = [];
  let after: string | undefined;
  for (;;) {
    const page = await fetchPage(after === undefined ? {} : { after });
    items.push(...page.items);
    if (page.nextCursor === null || page.items.length === 0) return items;
    after = page.nextCursor;
  }
}

async function wholeLog(engine: TestEngine): Promise<AttemptLogEntry[]> {
  const rows: AttemptLogEntry[] = [];
  for (;;) {
    const page = await engine.store.readAttempts({ afterSeq: rows.at(-1)?.seq ?? 0, limit: 200 });
    rows.push(...page);
    if (page.length < 200) return rows;
  }
}

function isAttempt(row: AttemptLogEntry['attempt']): row is AttemptRecord {
  return 'clientAttemptId' in row && 'answer' in row;
}

function isEvent(row: AttemptLogEntry['attempt']): row is StudyEvent {
  return 'clientEventId' in row;
}

function withoutReceipt<Item extends { receivedAt: string }>(item: Item): Omit<Item, 'receivedAt'> {
  const { receivedAt: _receivedAt, ...rest } = item;
  return rest;
}

/** The same JSON text for equal records, whatever the order of their keys. */
function sameRecord(a: unknown, b: unknown): boolean {
  const canonical = (value: unknown): unknown =>
    Array.isArray(value)
      ? value.map(canonical)
      : typeof value === 'object' && value !== null
        ? Object.fromEntries(
            Object.entries(value)
              .sort(([x], [y]) => (x < y ? -1 : 1))
              .map(([key, inner]) => [key, canonical(inner)]),
          )
        : value;
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}

class FuzzRun {
  readonly platform: TestPlatform;
  readonly edge: DevEdge;
  readonly wire: EdgeWire;
  readonly tabs: Tab[] = [];
  readonly problems: string[] = [];
  readonly operations: string[] = [];
  private readonly random: () => number;
  /** Students a sign-in was tried for, with their user id once known. */
  private readonly userIds = new Map<string, string>();
  private readonly sessions: ModelSession[] = [];
  private readonly attempts = new Map<string, ModelAttempt>();
  private readonly runs = new Map<string, ModelRun>();
  /** Calls the run stopped waiting for, with the page that made them. */
  private readonly waiting: Array<{ tab: Tab; what: string; answer: Promise<Answer> }> = [];
  private mockId = '';

  constructor(private readonly options: FuzzOptions) {
    let edge: DevEdge | undefined;
    this.platform = createTestPlatform({
      seed: options.seed,
      fetch: (input, init) => edge!.fetch(new Request(input, init)),
    });
    edge = createDevEdge({ content: sampleContent(), now: () => this.platform.now(), tutorPieceDelayMs: 0 });
    this.edge = edge;
    this.random = seededRandom(options.seed * 7919 + 17);
    this.wire = new EdgeWire(edge, this.random);
  }

  // ---- the phone

  private open(index: number): Tab {
    const page = pageOf(this.platform);
    const engine = createTestEngine({ platform: page.platform, devEdge: this.edge, intercept: this.wire.forPage(page) });
    const tab = { page, engine };
    this.tabs[index] = tab;
    return tab;
  }

  /** What the installer does when the app starts, comes online or becomes visible. */
  private wake(tab: Tab): void {
    void tab.engine.sync.kick(true);
    tab.engine.api.pull().catch(() => undefined);
  }

  private reload(index: number): void {
    this.tabs[index]!.page.end();
    this.wake(this.open(index));
  }

  private userOf(tab: Tab): string {
    return tab.engine.api.core.userId();
  }

  private problem(text: string): void {
    this.problems.push(text);
  }

  /** One in-app call; a call the page does not live to see answers "gone". */
  private async call(tab: Tab, method: string, path: string, body?: unknown): Promise<Answer> {
    const answered = tab.engine.call(method, path, body).then(
      (answer): Answer => answer,
      (failure: unknown): Answer => {
        if (failure instanceof EdgeOffline) return { status: 'offline' };
        if (tab.page.gone) return { status: 'gone' };
        this.problem(`${method} ${path} failed instead of answering: ${String(failure)}`);
        return { status: 'gone' };
      },
    );
    const reported = answered.then((answer) => {
      // The phone's own 500 (an edge that failed with 500 is passed on as the edge answered it).
      const local =
        answer.status === 500 &&
        ((answer as LocalAnswer).body as { error?: { requestId?: unknown } } | undefined)?.error?.requestId === 'local';
      if (local && !tab.page.gone) {
        this.problem(`${method} ${path} answered 500: ${JSON.stringify((answer as LocalAnswer).body)}`);
      }
      return answer;
    });
    const answer = await within(Promise.race([reported, tab.page.whenGone.then((): Answer => ({ status: 'gone' }))]), patienceTurns);
    if (answer) return answer;
    this.waiting.push({ tab, what: `${method} ${path}`, answer: reported });
    return { status: 'waiting' };
  }

  /** Once calm, every call the run stopped waiting for must have answered, unless its page is gone. */
  private async noCallHangs(): Promise<void> {
    await this.platform.advance(60_000);
    for (const { tab, what, answer } of this.waiting) {
      if ((await within(answer, patienceTurns)) === undefined && !tab.page.gone) this.problem(`${what} never answered`);
    }
  }

  // ---- choices

  private chance(p: number): boolean {
    return this.random() < p;
  }

  private int(below: number): number {
    return Math.floor(this.random() * below);
  }

  private pick<T>(items: readonly T[]): T | undefined {
    return items.length === 0 ? undefined : items[this.int(items.length)];
  }

  private tab(): Tab {
    return this.tabs[this.int(this.tabs.length)]!;
  }

  /** Mostly something of the tab's own student; now and then another's, which must be refused. */
  private ownMostly<T extends { owner: string }>(tab: Tab, items: readonly T[]): T | undefined {
    const mine = items.filter((item) => item.owner === this.userOf(tab));
    return this.chance(0.85) && mine.length > 0 ? this.pick(mine) : this.pick(items);
  }

  private question(questionVersionId: string): PackQuestion {
    const q = sampleContent().findQuestion(questionVersionId);
    if (!q) throw new Error(`No sample question ${questionVersionId}`);
    return q;
  }

  private practiceAnswer(q: PackQuestion): AttemptAnswer {
    if (this.chance(0.1)) return { kind: 'unanswered' };
    const ids = q.options.map((option) => option.id);
    switch (q.presentation.type) {
      case 'MCQ':
        return { kind: 'MCQ', optionId: this.pick(ids)! };
      case 'MSQ':
        return { kind: 'MSQ', optionIds: ids.filter(() => this.chance(0.5)) };
      case 'NAT':
        return { kind: 'NAT', value: String(this.int(200) / 4) };
    }
  }

  private mockAnswer(q: PackQuestion): MockAnswer | null {
    if (this.chance(0.15)) return null;
    const answer = this.practiceAnswer(q);
    if (answer.kind === 'unanswered') return null;
    if (answer.kind === 'MSQ' && answer.optionIds.length === 0) return { kind: 'MSQ', optionIds: [q.options[0]!.id] };
    return answer;
  }

  // ---- operations

  private readonly operationTable: Array<[weight: number, name: string, run: () => Promise<void>]> = [
    [6, 'practice', () => this.practice(this.tab())],
    [14, 'answer', () => this.answer(this.tab())],
    [3, 'resubmit', () => this.resubmit(this.tab())],
    [3, 'racing submits', () => this.racingSubmits()],
    [3, 'solution', () => this.solution(this.tab())],
    [2, 'revision action', () => this.revisionAction(this.tab())],
    [2, 'complete', () => this.complete(this.tab())],
    [3, 'mock start', () => this.mockStart(this.tab())],
    [8, 'mock save', () => this.mockSave(this.tab())],
    [3, 'mock submit', () => this.mockSubmit()],
    [2, 'mock read', () => this.mockRead(this.tab())],
    [3, 'offline', async () => this.offline()],
    [4, 'online', async () => this.online()],
    [3, 'reload', async () => this.reload(this.int(this.tabs.length))],
    [4, 'crash', () => this.crash()],
    [4, 'edge status', async () => this.edgeStatus()],
    [2, 'edge refuses all', async () => this.edgeRefusesAll()],
    [2, 'edge drop', async () => this.edgeDrop()],
    [3, 'expire tokens', async () => this.edge.faults.expireTokens(this.chance(0.25) ? { refresh: true } : {})],
    [3, 'lose answers', async () => this.wire.loseAnswers(1 + this.int(3))],
    [3, 'duplicate', async () => this.wire.duplicate(1 + this.int(3))],
    [2, 'hold', async () => this.wire.hold(1 + this.int(2))],
    [2, 'release', async () => this.wire.release()],
    [4, 'time', () => this.passTime()],
    [2, 'sign out', () => this.signOut(this.tab())],
    [3, 'sign in', () => this.signIn(this.tab(), this.pick(fuzzStudents)!)],
    [3, 'wake', async () => this.wake(this.tab())],
  ];

  private async operation(): Promise<void> {
    const total = this.operationTable.reduce((sum, [weight]) => sum + weight, 0);
    let roll = this.random() * total;
    for (const [weight, name, run] of this.operationTable) {
      roll -= weight;
      if (roll < 0) {
        this.operations.push(name);
        await run();
        return;
      }
    }
  }

  private async signIn(tab: Tab, email: string): Promise<void> {
    if (!this.userIds.has(email)) this.userIds.set(email, '');
    const answer = await this.call(tab, 'POST', '/auth/dev/session', { userId: email });
    if (answer.status === 200) this.userIds.set(email, this.userOf(tab));
  }

  /** The student a stored document (a session, a mock run) belongs to, as the phone keeps it. */
  private ownerOf(tab: Tab, key: string): string {
    const kept = tab.engine.api.core.kv.load(key) as { userId?: unknown } | undefined;
    return typeof kept?.userId === 'string' ? kept.userId : '';
  }

  private async signOut(tab: Tab): Promise<void> {
    await this.call(tab, 'POST', '/auth/logout');
  }

  private async practice(tab: Tab, count = 2 + this.int(5)): Promise<void> {
    const answer = await this.call(tab, 'POST', '/practice/sessions', {
      count,
      ...(this.chance(0.5) ? { order: 'exam' } : {}),
    });
    if (answer.status !== 200) return;
    const view = (answer as LocalAnswer).body as SessionView;
    this.sessions.push({
      id: view.id,
      owner: this.ownerOf(tab, stateStoreKeys.session(view.id)),
      questionVersionIds: view.questions.map((question) => question.questionVersionId),
    });
  }

  /** Starts an attempt at a question of a session; its id, or nothing when refused. */
  private async startAttempt(
    tab: Tab,
    session = this.ownMostly(tab, this.sessions),
    questionVersionId = session && this.pick(session.questionVersionIds),
  ): Promise<ModelAttempt | undefined> {
    if (!session || !questionVersionId) return undefined;
    const started = await this.call(tab, 'POST', `/sessions/${session.id}/attempts`, { questionVersionId });
    if (started.status !== 200) return undefined;
    const { id } = (started as LocalAnswer).body as { id: string };
    let attempt = this.attempts.get(id);
    if (!attempt) {
      attempt = { id, owner: session.owner, sessionId: session.id, questionVersionId, answers: [] };
      this.attempts.set(id, attempt);
    }
    return attempt;
  }

  private async submit(tab: Tab, attempt: ModelAttempt): Promise<void> {
    const answer = this.practiceAnswer(this.question(attempt.questionVersionId));
    attempt.answers.push(JSON.stringify(answer));
    const body = { answer, ...(this.chance(0.5) ? { clientElapsedMs: this.int(90_000) } : {}) };
    const submitted = await this.call(tab, 'POST', `/attempts/${attempt.id}/submit`, body);
    if (submitted.status !== 200) return;
    const feedback = (submitted as LocalAnswer).body as { attemptId: string; marksAwarded: string };
    if (feedback.attemptId !== attempt.id) this.problem(`Submit of ${attempt.id} answered for ${feedback.attemptId}`);
    if (attempt.confirmedMarks === undefined) attempt.confirmedMarks = feedback.marksAwarded;
    else if (attempt.confirmedMarks !== feedback.marksAwarded) {
      this.problem(`A repeated submit of ${attempt.id} gave ${feedback.marksAwarded}, the first ${attempt.confirmedMarks}`);
    }
  }

  private async answer(tab: Tab, session?: ModelSession, questionVersionId?: string): Promise<void> {
    const attempt = await this.startAttempt(tab, session, questionVersionId);
    if (attempt) await this.submit(tab, attempt);
  }

  private async resubmit(tab: Tab): Promise<void> {
    const attempt = this.ownMostly(tab, [...this.attempts.values()]);
    if (attempt) await this.submit(tab, attempt);
  }

  /** The same attempt submitted twice at once, from both tabs when there are two. */
  private async racingSubmits(): Promise<void> {
    const first = this.tab();
    const second = this.tabs.length > 1 ? this.tabs[(this.tabs.indexOf(first) + 1) % this.tabs.length]! : first;
    const attempt = await this.startAttempt(first);
    if (attempt) await Promise.all([this.submit(first, attempt), this.submit(second, attempt)]);
  }

  private async solution(tab: Tab): Promise<void> {
    const attempt = this.ownMostly(tab, [...this.attempts.values()]);
    if (attempt) await this.call(tab, 'POST', `/attempts/${attempt.id}/hints/solution`);
  }

  private async revisionAction(tab: Tab): Promise<void> {
    const attempt = this.ownMostly(tab, [...this.attempts.values()]);
    if (!attempt) return;
    const questionId = this.question(attempt.questionVersionId).presentation.questionId;
    await this.call(tab, 'PATCH', `/revision/items/${questionId}`, { action: this.pick(['postpone', 'reset', 'remove']) });
  }

  private async complete(tab: Tab): Promise<void> {
    const session = this.ownMostly(tab, this.sessions);
    if (session) await this.call(tab, 'POST', `/sessions/${session.id}/complete`);
  }

  private async mockStart(tab: Tab): Promise<void> {
    const started = await this.call(tab, 'POST', `/mocks/${this.mockId}/attempts`);
    if (started.status !== 200) return;
    const view = (started as LocalAnswer).body as MockAttemptView;
    if (this.runs.has(view.id)) return;
    this.runs.set(view.id, {
      id: view.id,
      owner: this.ownerOf(tab, stateStoreKeys.mockRun(view.id)),
      questions: view.questions.map(({ questionId, questionVersionId }) => ({ questionId, questionVersionId })),
      saved: new Map(),
      results: [],
    });
  }

  private async mockSave(tab: Tab): Promise<void> {
    const run = this.ownMostly(tab, [...this.runs.values()]);
    const question = run && this.pick(run.questions);
    if (!run || !question) return;
    const answer = this.mockAnswer(this.question(question.questionVersionId));
    const sent = run.saved.get(question.questionVersionId) ?? new Set<string>();
    sent.add(JSON.stringify(answer));
    run.saved.set(question.questionVersionId, sent);
    await this.call(tab, 'PUT', `/mock-attempts/${run.id}/answers/${question.questionId}`, {
      answer,
      markedForReview: this.chance(0.2),
      ...(this.chance(0.7) ? { timeSeconds: this.int(600) } : {}),
    });
  }

  private async submitRun(tab: Tab, run: ModelRun): Promise<void> {
    const submitted = await this.call(tab, 'POST', `/mock-attempts/${run.id}/submit`, this.chance(0.5) ? {} : undefined);
    if (submitted.status === 200) run.results.push((submitted as LocalAnswer).body as MockResultView);
  }

  /** A run submitted, now and then from both tabs at once. */
  private async mockSubmit(): Promise<void> {
    const tab = this.tab();
    const run = this.ownMostly(tab, [...this.runs.values()]);
    if (!run) return;
    if (this.tabs.length > 1 && this.chance(0.5)) {
      await Promise.all(this.tabs.map((each) => this.submitRun(each, run)));
    } else {
      await this.submitRun(tab, run);
    }
  }

  private async mockRead(tab: Tab): Promise<void> {
    const run = this.ownMostly(tab, [...this.runs.values()]);
    if (run) await this.call(tab, 'GET', `/mock-attempts/${run.id}`);
  }

  private offline(): void {
    this.wire.offline = true;
    this.platform.goOffline();
  }

  private online(): void {
    this.wire.offline = false;
    this.platform.goOnline();
    for (const tab of this.tabs) this.wake(tab);
  }

  /** The page dies a few durable steps into an answer, a mock save or a mock submit, and is opened again. */
  private async crash(): Promise<void> {
    const index = this.int(this.tabs.length);
    const tab = this.tabs[index]!;
    const at = tab.page.steps + 1 + this.int(14);
    this.operations.push(`  dies at step ${at}`);
    tab.page.endAtStep(at);
    const work = this.int(3);
    if (work === 0) await this.answer(tab);
    else if (work === 1) await this.mockSave(tab);
    else {
      const run = this.ownMostly(tab, [...this.runs.values()]);
      if (run) await this.submitRun(tab, run);
    }
    if (tab.page.gone) this.reload(index);
    else tab.page.endAtStep(undefined);
  }

  private edgeStatus(): void {
    const status = this.pick([503, 429, 401, 500, 422, 400] as const)!;
    const path = this.pick(['/v1/sync', '/v1/sync/events', '/v1/sync*', '/v1/auth/refresh', '/v1/*'])!;
    this.edge.faults.fail(path, status, { times: 1 + this.int(3) });
    this.operations.push(`  ${status} on ${path}`);
  }

  /** A spell in which the edge refuses every sync call as bad content; then it recovers. */
  private edgeRefusesAll(): void {
    const status = this.pick([400, 409, 422] as const)!;
    this.edge.faults.fail('/v1/sync*', status, { method: 'POST', times: 5 + this.int(40) });
    this.operations.push(`  ${status} on every sync call for a while`);
  }

  /**
   * Answers given while the edge refuses every sync call, 1.5 s apart so that each answer's own
   * flush meets the refusal; then the edge and the network recover (reached by a wake, a reload or
   * nothing), and new answers follow. Within a minute every answer of the student has left the outbox.
   */
  private async refusalSpell(): Promise<void> {
    const index = this.int(this.tabs.length);
    let tab = this.tabs[index]!;
    // From a calm phone, signed in afresh: the student's edge session may have ended in the operations before.
    this.calm();
    await this.signIn(tab, this.pick(fuzzStudents)!);
    const user = this.userOf(tab);
    if (!user) return;
    // Each answer of the spell is a new one: a question of a session of its own not answered before.
    await this.practice(tab, 8);
    const session = this.sessions.at(-1);
    if (session?.owner !== user || session.questionVersionIds.length < 7) return;
    const questions = [...session.questionVersionIds];
    const rule = this.edge.faults.fail('/v1/sync*', 400, { method: 'POST' });
    const given = 2 + this.int(4);
    this.operations.push(`  ${given} answers while the edge refuses every sync call`);
    for (let i = 0; i < given; i += 1) {
      await this.answer(tab, session, questions.shift());
      await pause();
      await this.platform.advance(1500);
    }
    this.edge.faults.remove(rule);
    const reached = this.pick(['nothing', 'wake', 'reload'] as const)!;
    this.operations.push(`  the edge recovers (${reached}), then new answers`);
    if (reached === 'wake') this.wake(tab);
    if (reached === 'reload') {
      this.reload(index);
      tab = this.tabs[index]!;
    }
    for (let i = 0, more = 1 + this.int(2); i < more; i += 1) await this.answer(tab, session, questions.shift());
    for (let second = 0; second <= 60; second += 1) {
      await pause(20);
      if ((await this.pendingOf(tab, user)) === 0) return;
      await this.platform.advance(1000);
    }
    this.problem(`${await this.pendingOf(tab, user)} outbox rows of ${user} are still on the phone a minute after the edge recovered from a refusal spell`);
  }

  /** Online, no fault switches, held calls delivered. */
  private calm(): void {
    this.wire.offline = false;
    this.platform.goOnline();
    this.wire.calm();
    this.edge.faults.clear();
  }

  private async pendingOf(tab: Tab, user: string): Promise<number> {
    return (await tab.engine.store.pending(10_000)).filter((row) => row.item.userId === user).length;
  }

  private edgeDrop(): void {
    this.edge.faults.drop(this.pick(['/v1/sync', '/v1/sync*', '/v1/*'])!, { times: 1 + this.int(3) });
  }

  private async passTime(): Promise<void> {
    const ms = this.pick([500, 3000, 20_000, 45_000, 600_000, 4 * 3600_000])!;
    this.operations.push(`  ${ms} ms`);
    await this.platform.advance(ms);
  }

  // ---- the run

  async setUp(): Promise<void> {
    const tab = this.open(0);
    await this.signIn(tab, fuzzStudents[0]);
    await tab.engine.chooseExam(sampleExam.id);
    await tab.engine.downloadPapers(fuzzPapers);
    const mocks = await this.call(tab, 'GET', '/mocks');
    this.mockId = ((mocks as LocalAnswer).body as { items: Array<{ id: string }> }).items[0]!.id;
    if (this.options.tabs === 2) this.wake(this.open(1));
    await pause();
  }

  async play(): Promise<void> {
    for (let i = 0; i < this.options.operations; i += 1) {
      if (this.options.refusalSpell && i === Math.floor(this.options.operations / 2)) {
        this.operations.push('refusal spell');
        await this.refusalSpell();
      }
      await this.operation();
      if (this.chance(0.5)) await pause(1 + this.int(3));
    }
  }

  /** Calm: online, no faults, held calls delivered; then every student in turn until nothing is left to send. */
  async quiesce(): Promise<Tab> {
    this.calm();
    for (const tab of this.tabs) tab.page.endAtStep(undefined);
    const tab = this.tabs[0]!;
    for (let round = 0; round < 3; round += 1) {
      await pause();
      // Rows set aside during a refusal spell are tried again a day later.
      if (round > 0) await this.platform.advance(setAsideMs);
      for (const email of this.userIds.keys()) {
        const signed = await this.call(tab, 'POST', '/auth/dev/session', { userId: email });
        if (signed.status !== 200) {
          this.problem(`${email} could not sign in again once calm: ${JSON.stringify(signed)}`);
          continue;
        }
        const user = this.userOf(tab);
        this.userIds.set(email, user);
        for (let i = 0; i < 5; i += 1) {
          await tab.engine.sync.flush();
          const left = (await tab.engine.store.pending(10_000)).filter((row) => row.item.userId === user);
          if (left.length === 0) break;
        }
        // A pull still running from before the calm is joined; it may fail as the edge then did.
        let pulled: unknown;
        for (let i = 0; i < 3; i += 1) {
          pulled = await tab.engine.api.pull().then(
            () => undefined,
            (failure: unknown) => failure ?? 'failed',
          );
          if (pulled === undefined) break;
        }
        if (pulled !== undefined) this.problem(`The pull for ${email} fails once calm: ${String(pulled)}`);
      }
      if ((await tab.engine.store.pending(1)).length === 0 && round > 0) break;
    }
    await this.noCallHangs();
    await pause();
    return tab;
  }

  async check(tab: Tab): Promise<void> {
    const { engine } = tab;
    const left = await engine.store.pending(10_000);
    if (left.length > 0) {
      this.problem(`${left.length} outbox rows still pending, of ${[...new Set(left.map((row) => row.item.userId))].join(', ')}`);
    }
    const log = await wholeLog(engine);
    const logAttempts = log.map((entry) => entry.attempt).filter(isAttempt);
    const logEvents = log.map((entry) => entry.attempt).filter(isEvent);
    const ownerOnEdge = new Map<string, string>();

    for (const [email, userId] of this.userIds) {
      const signed = await this.call(tab, 'POST', '/auth/dev/session', { userId: email });
      if (signed.status !== 200) {
        this.problem(`${email} could not sign in to be checked`);
        continue;
      }
      const edgeAttempts = await allPages<PulledAttemptItem>((page) => engine.edge.syncLog(page));
      const edgeEvents = await allPages<PulledSyncEvent>((page) => engine.edge.syncEventLog(page));
      this.compare(
        email,
        'answer',
        logAttempts.filter((row) => row.userId === userId),
        (row) => row.clientAttemptId,
        toSyncItem,
        edgeAttempts,
        (item) => item.clientAttemptId,
      );
      this.compare(
        email,
        'study event',
        logEvents.filter((row) => row.userId === userId),
        (row) => row.clientEventId,
        toSyncEvent,
        edgeEvents,
        (item) => item.clientEventId,
      );
      for (const id of [...edgeAttempts.map((item) => item.clientAttemptId), ...edgeEvents.map((item) => item.clientEventId)]) {
        const other = ownerOnEdge.get(id);
        if (other !== undefined) this.problem(`${id} is on the edge under ${other} and ${email}`);
        ownerOnEdge.set(id, email);
      }
      const mine = await engine.api.core.myAttempts();
      for (const attempt of mine) {
        const model = this.attempts.get(attempt.clientAttemptId);
        if (model && model.owner !== userId) this.problem(`${email} sees answer ${attempt.clientAttemptId} of ${model.owner}`);
      }
      for (const session of this.sessions.filter((each) => each.owner !== userId).slice(0, 3)) {
        const seen = await this.call(tab, 'GET', `/sessions/${session.id}`);
        if (seen.status !== 404) this.problem(`${email} reads session ${session.id} of another student: ${seen.status}`);
      }
      for (const run of [...this.runs.values()].filter((each) => each.owner !== userId).slice(0, 3)) {
        const seen = await this.call(tab, 'GET', `/mock-attempts/${run.id}`);
        if (seen.status !== 404) this.problem(`${email} reads mock run ${run.id} of another student: ${seen.status}`);
      }
    }
    this.checkPractice(logAttempts);
    this.checkMocks(logAttempts);
  }

  /** The student's rows on the phone and on the edge: each once, the same, and nothing more on either side. */
  private compare<Row, Item extends { receivedAt: string }>(
    email: string,
    what: string,
    rows: Row[],
    idOfRow: (row: Row) => string,
    wireOf: (row: Row) => unknown,
    items: Item[],
    idOfItem: (item: Item) => string,
  ): void {
    const onEdge = new Map<string, Item>();
    for (const item of items) {
      const id = idOfItem(item);
      if (onEdge.has(id)) this.problem(`The edge holds ${what} ${id} of ${email} twice`);
      onEdge.set(id, item);
    }
    const onPhone = new Set<string>();
    for (const row of rows) {
      const id = idOfRow(row);
      onPhone.add(id);
      const item = onEdge.get(id);
      if (!item) {
        this.problem(`The ${what} ${id} of ${email} never reached the edge`);
        continue;
      }
      if (!sameRecord(withoutReceipt(item), wireOf(row))) {
        this.problem(`The ${what} ${id} of ${email} differs: edge ${JSON.stringify(item)}, phone ${JSON.stringify(wireOf(row))}`);
      }
    }
    for (const id of onEdge.keys()) {
      if (!onPhone.has(id)) this.problem(`The edge holds ${what} ${id} of ${email} that the phone's log does not`);
    }
  }

  private checkPractice(logAttempts: AttemptRecord[]): void {
    const logged = new Map(logAttempts.map((row) => [row.clientAttemptId, row]));
    for (const attempt of this.attempts.values()) {
      const row = logged.get(attempt.id);
      if (!row) {
        if (attempt.confirmedMarks !== undefined) this.problem(`Answer ${attempt.id} was confirmed but is not in the log`);
        continue;
      }
      if (row.userId !== attempt.owner) this.problem(`Answer ${attempt.id} is logged under ${row.userId}, given by ${attempt.owner}`);
      if (!attempt.answers.includes(JSON.stringify(row.answer))) {
        this.problem(`Answer ${attempt.id} is logged as ${JSON.stringify(row.answer)}, which was never sent`);
      }
      if (attempt.confirmedMarks !== undefined && row.marksAwarded !== attempt.confirmedMarks) {
        this.problem(`Answer ${attempt.id} is logged with ${row.marksAwarded} marks, confirmed with ${attempt.confirmedMarks}`);
      }
    }
    for (const row of logAttempts) {
      if (row.sessionId !== undefined && !this.attempts.has(row.clientAttemptId)) {
        this.problem(`The log holds a practice answer ${row.clientAttemptId} that was never given`);
      }
    }
  }

  private checkMocks(logAttempts: AttemptRecord[]): void {
    for (const run of this.runs.values()) {
      const rows = logAttempts.filter((row) => row.mockRunId === run.id);
      const byQuestion = new Map<string, AttemptRecord[]>();
      for (const row of rows) byQuestion.set(row.questionVersionId, [...(byQuestion.get(row.questionVersionId) ?? []), row]);
      for (const [questionVersionId, recorded] of byQuestion) {
        if (recorded.length > 1) {
          this.problem(`Mock run ${run.id} recorded question ${questionVersionId} ${recorded.length} times`);
        }
        for (const row of recorded) {
          if (row.userId !== run.owner) this.problem(`Mock answer ${row.clientAttemptId} is logged under ${row.userId}`);
          if (!run.saved.get(questionVersionId)?.has(JSON.stringify(row.answer))) {
            this.problem(`Mock answer ${row.clientAttemptId} is ${JSON.stringify(row.answer)}, which was never saved`);
          }
        }
      }
      const ids = new Set(rows.map((row) => row.clientAttemptId));
      for (const result of run.results) {
        for (const item of result.items) {
          if (item.attemptId !== null && !ids.has(item.attemptId)) {
            this.problem(`Mock run ${run.id} answered attempt ${item.attemptId}, which is not in the log`);
          }
        }
      }
    }
  }
}

/** One seeded run: play, calm, check. */
export async function runSyncFuzz(options: FuzzOptions): Promise<FuzzOutcome> {
  const run = new FuzzRun(options);
  try {
    await run.setUp();
    await run.play();
    await run.check(await run.quiesce());
  } catch (failure) {
    run.problems.push(`The run itself failed: ${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}`);
  } finally {
    for (const tab of run.tabs) tab.page.end();
  }
  return { seed: options.seed, held: run.problems.length === 0, problems: run.problems, operations: run.operations };
}
