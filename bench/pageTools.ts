import type { PaperPack } from '../src/contract/paperPack';

/*
 * The benchmark's tools inside the page, put there by the browser before the page's own scripts run
 * (an init script of the benchmark's browser context only; the app's code knows nothing of them).
 * They time in-app calls as a screen makes them (the page's fetch, the answer read and parsed), raw
 * IndexedDB work beside them, write seeded rows straight into the phone store's database, and watch
 * the page's DOM for when a screen has drawn what it is waiting for.
 *
 * `installBenchTools` is sent to the page as its source text: it must use nothing from this module
 * but types.
 */

export interface TimedAnswer {
  status: number;
  body: any;
  ms: number;
}

export interface StartedQuestion {
  attemptId: string;
  answer: unknown;
}

/** What a watch waits for: the element that shows it, and whether the rest must have settled too. */
export interface DrawnWanted {
  selector: string;
  /** A pattern the element's text must match (a regular expression's source). */
  text?: string;
  /** Also nothing on the page still loading (no busy region). */
  settled: boolean;
}

/** Times on the page's clock (from the start of its navigation). */
export interface DrawnTimes {
  /** The first click after the watch began (its event time), when there was one. */
  pressedMs?: number;
  /** When the change that put it in the page was made (a mutation observer's turn). */
  inPageMs: number;
  /** When the frame showing it had been painted (a task posted from that frame's animation callback). */
  paintedMs: number;
}

export interface AppendRound {
  submitMs: number;
  path: string;
  /** The first call of `path` after the submit. */
  getMs: number;
}

export interface BenchTools {
  /** One in-app call, timed from the call to the parsed answer. */
  call(origin: string, method: string, path: string, body?: unknown): Promise<TimedAnswer>;
  /** `count` GETs of the path one after another; each one's time. */
  gets(origin: string, path: string, count: number): Promise<number[]>;
  /** Starts the next unanswered question of a practice session (a new session when none is left). */
  startNext(origin: string): Promise<StartedQuestion>;
  /** Submits the started question through the page's fetch; the call's time. */
  submit(origin: string, started: StartedQuestion): Promise<TimedAnswer>;
  /** One raw put transaction of a row of `chars` characters; its time. */
  rawPut(chars: number): Promise<number>;
  /** The length of the text of the log's latest row. */
  lastLogRowChars(): Promise<number>;
  /** The answers in the log, and those among them made in practice sessions (that name a session). */
  countAnswers(): Promise<{ answers: number; inSessions: number }>;
  appendRounds(origin: string, rounds: number, paths: readonly string[]): Promise<AppendRound[]>;
  /** `count` raw single-key read transactions of a row of `chars` characters written before. */
  rawGets(count: number, chars: number): Promise<number[]>;
  /** One raw read transaction of every log row of the phone store. */
  readLog(): Promise<{ ms: number; rows: number }>;
  /** Writes key and value texts into the phone store's database in one transaction. */
  putPhoneEntries(entries: ReadonlyArray<readonly [string, string]>): Promise<void>;
  countPhoneKeys(prefix: string): Promise<number>;
  lastPhoneKey(prefix: string): Promise<string | undefined>;
  /** Empties the learning-state snapshots' database, as a new build of the app finds none of its own. */
  dropSnapshots(): Promise<void>;
  countSnapshots(): Promise<number>;
  /**
   * Starts watching this document for what is wanted (and for the next click); `watched` answers
   * when it was there. A thing already there when the watch starts is refused: its time is lost.
   */
  watch(wanted: DrawnWanted): void;
  watched(timeoutMs: number): Promise<DrawnTimes>;
  /** The past papers on the phone, read through the engine's download manager. */
  papers(): Promise<PaperPack[]>;
  /** Resolves once the engine is installed and its download pass is idle. */
  engineIdle(): Promise<void>;
}

export interface BenchWindow {
  benchTools: BenchTools;
}

export function installBenchTools(): void {
  const handleKey = Symbol.for('vorandelle.localApiHandle');
  const engine = (): any => (globalThis as any)[handleKey];
  const rawName = 'vorandelle-bench-raw';
  const phoneName = 'velmo-offline';
  const snapshotsName = 'velmo-learning';
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

  const openStore = (name: string) =>
    new Promise<IDBDatabase>((opened, failed) => {
      const request = indexedDB.open(name, 1);
      // As the phone store makes it, should this run first.
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
      };
      request.onsuccess = () => opened(request.result);
      request.onerror = () => failed(request.error);
    });
  let rawDatabase: Promise<IDBDatabase> | undefined;
  let phoneDatabase: Promise<IDBDatabase> | undefined;
  const raw = () => (rawDatabase ??= openStore(rawName));
  const phone = () => (phoneDatabase ??= openStore(phoneName));

  const finished = (tx: IDBTransaction) =>
    new Promise<void>((done, failed) => {
      tx.oncomplete = () => done();
      tx.onerror = () => failed(tx.error);
      tx.onabort = () => failed(tx.error);
    });
  const answerOf = <T>(request: IDBRequest<T>) =>
    new Promise<T>((done, failed) => {
      request.onsuccess = () => done(request.result);
      request.onerror = () => failed(request.error);
    });
  const prefixRange = (prefix: string) => IDBKeyRange.bound(prefix, `${prefix}\uffff`);

  let rawRows = 0;
  async function rawPut(value: string): Promise<number> {
    const database = await raw();
    const started = performance.now();
    const tx = database.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(value, `row:${String(rawRows).padStart(12, '0')}`);
    await finished(tx);
    rawRows += 1;
    return performance.now() - started;
  }

  async function lastPhoneValue(prefix: string): Promise<string | undefined> {
    const database = await phone();
    const tx = database.transaction('kv', 'readonly');
    const cursor = await answerOf(tx.objectStore('kv').openCursor(prefixRange(prefix), 'prev'));
    return cursor ? (cursor.value as string) : undefined;
  }

  async function call(origin: string, method: string, path: string, body?: unknown): Promise<TimedAnswer> {
    const started = performance.now();
    const answer = await fetch(`${origin}/api/v1${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await answer.text();
    const parsed = text === '' ? undefined : JSON.parse(text);
    return { status: answer.status, body: parsed, ms: performance.now() - started };
  }

  async function checked(origin: string, method: string, path: string, body?: unknown): Promise<TimedAnswer> {
    const answer = await call(origin, method, path, body);
    if (answer.status !== 200) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer;
  }

  async function papers(): Promise<any[]> {
    const found: any[] = [];
    for (const meta of await engine().downloads.list()) {
      if (meta.kind === 'pyq_paper') found.push(await engine().downloads.file(meta.downloadId));
    }
    return found;
  }

  // The questions still to answer, and each question's pack entry for making an answer.
  const queue: Array<{ sessionId: string; questionVersionId: string }> = [];
  let questions: Map<string, any> | undefined;
  let answered = 0;

  function answerTo(q: any, round: number): unknown {
    const options: Array<{ id: string }> = q.options;
    if (q.presentation.type === 'MCQ') return { kind: 'MCQ', optionId: options[round % options.length]!.id };
    if (q.presentation.type === 'MSQ') return { kind: 'MSQ', optionIds: [options[round % options.length]!.id] };
    return { kind: 'NAT', value: String(round % 10) };
  }

  async function startNext(origin: string): Promise<StartedQuestion> {
    if (!questions) {
      questions = new Map();
      for (const pack of await papers()) for (const q of pack.questions) questions.set(q.questionVersionId, q);
    }
    for (;;) {
      if (queue.length === 0) {
        const session = await checked(origin, 'POST', '/practice/sessions', { count: 50 });
        for (const row of session.body.questions) {
          if (!row.answered) queue.push({ sessionId: session.body.id, questionVersionId: row.questionVersionId });
        }
        if (queue.length === 0) throw new Error('A new practice session had no question to answer.');
      }
      const next = queue.shift()!;
      const started = await checked(origin, 'POST', `/sessions/${next.sessionId}/attempts`, {
        questionVersionId: next.questionVersionId,
      });
      if (started.body.state !== 'started') continue;
      answered += 1;
      return { attemptId: started.body.id, answer: answerTo(questions.get(next.questionVersionId), answered) };
    }
  }

  const submit = (origin: string, started: StartedQuestion) =>
    checked(origin, 'POST', `/attempts/${started.attemptId}/submit`, { answer: started.answer });

  async function withSnapshots<T>(work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    // Opened and closed each time: a connection kept open would only stand in the engine's way.
    const database = await openStore(snapshotsName);
    try {
      const tx = database.transaction('kv', 'readwrite');
      const answer = await answerOf(work(tx.objectStore('kv')));
      await finished(tx);
      return answer;
    } finally {
      database.close();
    }
  }

  let watching: Promise<DrawnTimes> | undefined;

  function watch(wanted: DrawnWanted): void {
    const pattern = wanted.text === undefined ? undefined : new RegExp(wanted.text);
    const there = () => {
      if (wanted.settled && document.querySelector('[aria-busy="true"]') !== null) return false;
      for (const element of document.querySelectorAll(wanted.selector)) {
        if (pattern === undefined || pattern.test((element.textContent ?? '').trim())) return true;
      }
      return false;
    };
    if (there()) throw new Error(`${wanted.selector} was there before the watch began.`);
    let pressedMs: number | undefined;
    const pressed = (event: Event) => {
      pressedMs ??= event.timeStamp;
    };
    document.addEventListener('click', pressed, { capture: true });
    watching = new Promise<DrawnTimes>((done) => {
      let seen = false;
      const observer = new MutationObserver(() => {
        if (seen || !there()) return;
        seen = true;
        const inPageMs = performance.now();
        observer.disconnect();
        document.removeEventListener('click', pressed, { capture: true });
        // The animation callback runs before the frame is painted; a task it posts runs after.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done({ ...(pressedMs === undefined ? {} : { pressedMs }), inPageMs, paintedMs: performance.now() });
          channel.port2.postMessage(undefined);
        });
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
  }

  const tools: BenchTools = {
    call,

    async gets(origin, path, count) {
      const times: number[] = [];
      for (let i = 0; i < count; i += 1) times.push((await checked(origin, 'GET', path)).ms);
      return times;
    },

    startNext,

    submit,
    rawPut: (chars) => rawPut('x'.repeat(chars)),

    async lastLogRowChars() {
      return (await lastPhoneValue('attempt:'))?.length ?? 0;
    },

    async countAnswers() {
      const database = await phone();
      const tx = database.transaction('kv', 'readonly');
      const rows = await answerOf(tx.objectStore('kv').getAll(prefixRange('attempt:')));
      const answers = rows.map((text) => JSON.parse(text as string).attempt).filter((row) => typeof row?.clientAttemptId === 'string');
      return { answers: answers.length, inSessions: answers.filter((row) => typeof row.sessionId === 'string').length };
    },

    async appendRounds(origin, rounds, paths) {
      const done: AppendRound[] = [];
      for (let round = 0; round < rounds; round += 1) {
        const submitMs = (await submit(origin, await startNext(origin))).ms;
        const path = paths[round % paths.length]!;
        done.push({ submitMs, path, getMs: (await checked(origin, 'GET', path)).ms });
      }
      return done;
    },

    async rawGets(count, chars) {
      if (rawRows === 0) await rawPut('x'.repeat(chars));
      const database = await raw();
      const times: number[] = [];
      for (let i = 0; i < count; i += 1) {
        const started = performance.now();
        const tx = database.transaction('kv', 'readonly');
        await answerOf(tx.objectStore('kv').get(`row:${String(i % rawRows).padStart(12, '0')}`));
        times.push(performance.now() - started);
      }
      return times;
    },

    async readLog() {
      const database = await phone();
      const started = performance.now();
      const tx = database.transaction('kv', 'readonly');
      const rows = await answerOf(tx.objectStore('kv').getAll(prefixRange('attempt:')));
      return { ms: performance.now() - started, rows: rows.length };
    },

    async putPhoneEntries(entries) {
      const database = await phone();
      const tx = database.transaction('kv', 'readwrite');
      const store = tx.objectStore('kv');
      for (const [key, value] of entries) store.put(value, key);
      await finished(tx);
    },

    async countPhoneKeys(prefix) {
      const database = await phone();
      return answerOf(database.transaction('kv', 'readonly').objectStore('kv').count(prefixRange(prefix)));
    },

    async lastPhoneKey(prefix) {
      const database = await phone();
      const tx = database.transaction('kv', 'readonly');
      const cursor = await answerOf(tx.objectStore('kv').openKeyCursor(prefixRange(prefix), 'prev'));
      return cursor ? String(cursor.key) : undefined;
    },

    dropSnapshots: () => withSnapshots((store) => store.clear()).then(() => undefined),
    countSnapshots: () => withSnapshots((store) => store.count()),

    watch,

    watched(timeoutMs) {
      const running = watching;
      if (!running) return Promise.reject(new Error('No watch was started in this page.'));
      watching = undefined;
      return Promise.race([
        running,
        wait(timeoutMs).then(() => Promise.reject(new Error(`Nothing wanted was drawn within ${timeoutMs} ms.`))),
      ]);
    },

    papers,

    async engineIdle() {
      while (engine() === undefined || engine().auto.status().phase !== 'idle') await wait(20);
    },
  };
  (globalThis as any).benchTools = tools;
}
