/*
 * Drives the in-app API of a signed-in test engine with wrong input and judges what comes back.
 * `fixture` collects real ids, `filled` and `filledBody` put them into the templates of
 * `routeTable`, and `send` turns each call into an answer, a thrown failure or 'no answer'. The
 * big sweep runs on one shared engine in table order, so later calls meet whatever earlier ones
 * left behind, and it gathers problems in a list that must end empty. The table-driven cases take
 * a fresh fixture per row and pin single answers. The last block mangles the edge's answers and
 * compares snapshots of the stored data.
 */
import { describe, expect, it } from 'vitest';
import { sampleExam } from '../../../edge-dev/sample/index';
import type { MalformedMode } from '../../../edge-dev/faults';
import type { MockAttemptView } from '../../contract/mocks';
import { errorCodes } from '../../contract/wire';
import type { AttemptRecord } from '../attemptLog';
import { notJsonText, notUnderstoodText, unavailableText } from '../router';
import { stateStoreKeys } from '../stateStore';
import { createTestEngine, sampleContent, testAppBase, type TestEngine } from '../testing/engine.testing';

/*
 * Every in-app route called with input of the wrong shape: bodies that are missing, empty, of the
 * wrong JSON type, huge, deeply nested, with missing, extra and mistyped keys, bad UUIDs and bad
 * decimals; path parameters that are no UUID, huge, or broken percent-escapes; query values of the
 * wrong kind. Each must answer as its rules say: a refusal with the local error envelope, or the
 * lenient answer where the route reads past the input; the 500 INTERNAL answer only for a broken
 * percent-escape in a path parameter, which the router names; never an uncaught failure or a call
 * that does not answer. What a route keeps from such input must not break the routes that read it.
 * Then the same for edge answers that are not what they should be: the engine reports the failure
 * and keeps its data.
 */

interface Answer {
  status: number;
  /**
   * Parsed JSON, undefined for an empty text, or the raw text when it does not parse; the envelope
   * checks below accept any of these without throwing.
   */
  body: unknown;
  /**
   * The text as received, kept beside the parsed body so that a reported problem can quote it.
   */
  text: string;
}

/**
 * Waits for one pass of the event loop, so promise callbacks and I/O that are ready can run
 * between two looks at the result.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Turns of the event loop a call gets to answer; nothing here waits on real time. */
const patienceTurns = 20_000;

/** One in-app call with the body text as given; undefined when it did not answer. */
async function send(engine: TestEngine, method: string, path: string, bodyText?: string): Promise<Answer | 'no answer'> {
  // Without body text the request has no content type either, which keeps "no body" a different
  // case from an empty JSON object.
  const request = new Request(`${testAppBase}/api/v1${path}`, {
    method,
    ...(bodyText === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: bodyText }),
  });
  let settled: Answer | Error | undefined;
  // Deliberately not awaited: a handler that never settles would hang the test here. Both outcomes
  // are written to `settled` instead, and the loop below watches that variable.
  void engine.api.handle(request).then(
    async (response) => {
      const text = await response.text();
      let body: unknown;
      try {
        body = text === '' ? undefined : (JSON.parse(text) as unknown);
      } catch {
        // A body that is not JSON is no failure of the call itself; keeping it as text lets the
        // caller judge it as an answer without an envelope.
        body = text;
      }
      settled = { status: response.status, body, text };
    },
    (failure: unknown) => {
      // Wrapping a rejection that is no `Error` matters twice: the `instanceof` test below tells
      // failures from answers by it, and a rejection with undefined would otherwise look like a
      // call still running.
      settled = failure instanceof Error ? failure : new Error(String(failure));
    },
  );
  // Stops at the first turn that finds a result, so the full patience is spent only on a call that
  // does not answer.
  for (let i = 0; i < patienceTurns && settled === undefined; i += 1) await nextTurn();
  if (settled === undefined) return 'no answer';
  // Rethrown so that a call that failed stays distinct from one that answered with an error
  // status.
  if (settled instanceof Error) throw settled;
  return settled;
}

/**
 * Undefined stays undefined and so means "no body". The GET rows of the route table have none, and
 * they need that: `Request` throws when a GET is given a body.
 */
const json = (value: unknown) => (value === undefined ? undefined : JSON.stringify(value));

/** The local error envelope: code, message and requestId "local", nothing else. */
function isLocalEnvelope(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { error, ...rest } = body as { error?: Record<string, unknown> };
  // A member beside `error` already disqualifies the body, so a success answer that happens to
  // carry an `error` field is not taken for an envelope.
  if (Object.keys(rest).length > 0 || typeof error !== 'object' || error === null) return false;
  // Comparing the sorted, joined keys checks for missing and surplus ones at once: an added
  // `details` would give "code,details,message,requestId" and fail.
  return (
    Object.keys(error).sort().join() === 'code,message,requestId' &&
    errorCodes.includes(error.code as (typeof errorCodes)[number]) &&
    typeof error.message === 'string' &&
    error.message !== '' &&
    error.requestId === 'local'
  );
}

/** An edge refusal the phone passed on as the edge gave it. */
function isEdgeEnvelope(body: unknown): boolean {
  const error = (body as { error?: { requestId?: unknown; code?: unknown } } | undefined)?.error;
  // The request id is what separates the two kinds: "local" marks an answer made on the phone, any
  // other text one that came from the edge. Extra members are allowed here, unlike in the local
  // check.
  return typeof error?.requestId === 'string' && error.requestId !== 'local' && typeof error.code === 'string';
}

interface Fixture {
  engine: TestEngine;
  /**
   * Keyed by the names used in the route templates, so a new placeholder there needs an entry
   * under the same name here.
   */
  ids: Record<string, string>;
}

/** A student with a paper and the mock on the phone, and one of everything a route can name. */
async function fixture(): Promise<Fixture> {
  const engine = createTestEngine();
  // Setup calls throw on any status from 300 up. A broken fixture then fails with the route and
  // its answer, not later through an undefined id inside a path.
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await engine.call(method, path, body);
    if (answer.status >= 300) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    return answer.body as Record<string, unknown>;
  };
  // The sweep's `signedIn` uses this same user id, so after a logout it returns to the student who
  // owns the ids collected below.
  expect((await engine.call('POST', '/auth/dev/session', { userId: 'asha@example.com' })).status).toBe(200);
  await engine.chooseExam();
  await engine.downloadPapers(['cs-2023', 'cs-mock-1']);
  const session = (await call('POST', '/practice/sessions', { count: 3, order: 'exam' })) as {
    id: string;
    questions: Array<{ questionId: string; questionVersionId: string }>;
  };
  // The cast relies on the session holding at least two questions; it was asked for three.
  const [first, second] = session.questions as [(typeof session.questions)[0], (typeof session.questions)[0]];
  // The first question's attempt is submitted, so that the feedback route has a finished one to
  // name. The second question's attempt stays open for the hint and submit routes.
  const recorded = (await call('POST', `/sessions/${session.id}/attempts`, { questionVersionId: first.questionVersionId })).id as string;
  await call('POST', `/attempts/${recorded}/submit`, { answer: { kind: 'unanswered' } });
  const open = (await call('POST', `/sessions/${session.id}/attempts`, { questionVersionId: second.questionVersionId })).id as string;

  const mockId = ((await call('GET', '/mocks')).items as Array<{ id: string }>)[0]!.id;
  // The first mock attempt is submitted with a blind review further down and serves the review and
  // result routes. A second one is started only after that submit and stays running for the answer
  // and submit routes.
  const reviewed = (await call('POST', `/mocks/${mockId}/attempts`)) as unknown as MockAttemptView;
  const mockQuestion = reviewed.questions.find((question) => question.type === 'MCQ')!;
  // The option id is looked up in the sample content by question version, so the answer sent below
  // names an option that really belongs to the question.
  const option = sampleContent().findQuestion(mockQuestion.questionVersionId)!.options[0]!.id;
  await call('PUT', `/mock-attempts/${reviewed.id}/answers/${mockQuestion.questionId}`, {
    answer: { kind: 'MCQ', optionId: option },
    markedForReview: true,
  });
  await call('POST', `/mock-attempts/${reviewed.id}/submit`, { blindReview: true });
  const running = (await call('POST', `/mocks/${mockId}/attempts`)) as unknown as MockAttemptView;

  const collection = (await call('POST', '/me/bookmark-collections', { name: 'Graphs' })).id as string;
  await call('PUT', `/me/bookmarks/${first.questionId}`, { note: 'revisit' });
  const thread = (await call('POST', '/ask/threads', { title: 'Paging' })).threadId as string;
  return {
    engine,
    ids: {
      session: session.id,
      recorded,
      open,
      questionId: first.questionId,
      questionVersionId: first.questionVersionId,
      mock: mockId,
      reviewed: reviewed.id,
      running: running.id,
      mockQuestionId: mockQuestion.questionId,
      mockQuestionVersionId: mockQuestion.questionVersionId,
      collection,
      thread,
      exam: sampleExam.id,
    },
  };
}

/**
 * Every route of the table: method, path with the fixture ids it names, and a body it accepts. A
 * {name} is a path parameter; a <name> is a segment the route matches without taking it as one.
 */
const routeTable: Array<[method: string, path: string, body?: Record<string, unknown>]> = [
  ['GET', '/public/config'],
  ['POST', '/auth/oauth/start'],
  ['POST', '/auth/oauth/id-token', { idToken: 'not-a-google-token' }],
  ['GET', '/auth/dev/users'],
  ['POST', '/auth/dev/session', { userId: 'asha@example.com' }],
  ['POST', '/auth/refresh'],
  ['POST', '/auth/logout'],
  ['GET', '/me'],
  ['GET', '/exams'],
  ['PUT', '/me/exam-setup', { examId: '{exam}', targetYear: 2027, weeklyMinutesGoal: 300 }],
  ['GET', '/me/settings'],
  ['PUT', '/me/settings', { notification: 'due_revision', enabled: false }],
  ['POST', '/me/deletion-request'],
  ['GET', '/me/notifications'],
  ['POST', '/me/notifications/read', { all: true }],
  ['GET', '/home'],
  ['GET', '/today'],
  ['GET', '/progress'],
  ['GET', '/progress/trends'],
  ['GET', '/reports/weekly'],
  ['GET', '/revision/queues'],
  ['GET', '/revision/schedule'],
  ['POST', '/revision/sessions', { queue: 'all', count: 5 }],
  ['PATCH', '/revision/items/{questionId}', { action: 'postpone' }],
  ['POST', '/revision/backlog/reschedule'],
  ['GET', '/search?q=graph'],
  ['GET', '/mocks?query=mock'],
  ['POST', '/attempts/{open}/hints/1'],
  ['GET', '/mock-attempts/{reviewed}/blind-review'],
  ['PUT', '/mock-attempts/{reviewed}/blind-review/answers/{mockQuestionId}', { answer: null, markedForReview: false }],
  ['POST', '/mock-attempts/{reviewed}/blind-review/submit'],
  ['GET', '/mock-attempts/{reviewed}/blind-review/result'],
  ['GET', '/library'],
  ['GET', '/ask/artifacts/<thread>'],
  ['GET', '/me/study-context'],
  ['DELETE', '/me/study-context'],
  ['PUT', '/me/study-context/<thread>', { pinned: true }],
  ['GET', '/pyq/papers'],
  ['POST', '/pyq/papers/session', { year: 2023, paperCode: 'GATE CS' }],
  ['GET', '/pyq/mocks'],
  ['GET', '/catalog/availability'],
  ['GET', '/catalog/topics'],
  ['POST', '/practice/sessions', { count: 2, order: 'exam' }],
  ['POST', '/sessions', { count: 2 }],
  ['GET', '/sessions/{session}'],
  ['POST', '/sessions/{session}/attempts', { questionVersionId: '{questionVersionId}' }],
  ['POST', '/attempts/{open}/submit', { answer: { kind: 'NAT', value: '2.5' }, clientElapsedMs: 1000 }],
  ['GET', '/attempts/{recorded}/feedback'],
  ['POST', '/sessions/{session}/complete'],
  ['GET', '/sessions/{session}/summary'],
  ['POST', '/question-versions/ai-keys/pending', { ids: ['{questionVersionId}'] }],
  ['GET', '/question-versions/{questionVersionId}'],
  ['GET', '/question-versions/{questionVersionId}/presentation'],
  ['GET', '/question-versions/{questionVersionId}/solution'],
  ['POST', '/question-versions/{questionVersionId}/ai-key'],
  ['GET', '/questions/{questionId}/context'],
  ['POST', '/questions/{questionId}/reports', { reason: 'typo', description: 'A letter is missing.' }],
  ['GET', '/mocks'],
  ['GET', '/mocks/{mock}'],
  ['POST', '/mocks/{mock}/attempts'],
  ['GET', '/mock-attempts/{running}'],
  ['PUT', '/mock-attempts/{running}/answers/{mockQuestionId}', { answer: { kind: 'NAT', value: '3.5' }, timeSeconds: 30 }],
  ['POST', '/mock-attempts/{running}/submit', { blindReview: false }],
  ['GET', '/mock-attempts/{reviewed}/result'],
  ['GET', '/mock-attempts/{reviewed}/questions/{mockQuestionVersionId}/feedback'],
  ['GET', '/me/attempts'],
  ['GET', '/me/sessions'],
  ['GET', '/me/bookmarks'],
  ['GET', '/me/bookmarks/questions'],
  ['GET', '/me/bookmark-collections'],
  ['POST', '/me/bookmark-collections', { name: 'Trees' }],
  ['PATCH', '/me/bookmark-collections/{collection}', { name: 'Heaps' }],
  ['DELETE', '/me/bookmark-collections/{collection}'],
  ['PUT', '/me/bookmarks/{questionId}/collection', { collectionId: null }],
  ['PUT', '/me/bookmarks/{questionId}', { note: 'again' }],
  ['DELETE', '/me/bookmarks/{questionId}'],
  ['GET', '/ask/threads'],
  ['POST', '/ask/threads', { title: 'Heaps', surfaceState: [] }],
  ['GET', '/ask/threads/{thread}'],
  ['PATCH', '/ask/threads/{thread}', { surfaceState: [] }],
  ['POST', '/ask/threads/{thread}/turns', { text: 'Why?' }],
];

/**
 * Fills both kinds of placeholder. Fixture ids are percent-encoded, but a replacement goes in
 * exactly as given: encoding it would turn the broken escape "%E0%A4%A" into the valid
 * "%25E0%25A4%25A" and the case would be lost. A name with no id stands as its own text.
 */
function filled(template: string, ids: Record<string, string>, replace?: { name: string; value: string }): string {
  return template.replace(/[{<]([A-Za-z]+)[}>]/g, (_whole, name: string) =>
    replace?.name === name ? replace.value : encodeURIComponent(ids[name] ?? name),
  );
}

function filledBody(value: unknown, ids: Record<string, string>): unknown {
  // The pattern is anchored, so only a text that is wholly a placeholder is replaced: "{exam}"
  // becomes the exam's id, while "Why?" stays as it is. Nothing is percent-encoded, because these
  // values travel in JSON.
  if (typeof value === 'string') return value.replace(/^\{([A-Za-z]+)\}$/, (_whole, name: string) => ids[name] ?? name);
  if (Array.isArray(value)) return value.map((item) => filledBody(item, ids));
  if (typeof value === 'object' && value !== null) {
    // Rebuilds objects and lists instead of changing them, which leaves the shared `routeTable`
    // untouched for later use.
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, filledBody(inner, ids)]));
  }
  return value;
}

const huge = 'x'.repeat(100_000);

/**
 * Wraps from the inside out, so `nested(2)` gives an `inner` holding an `inner` holding the leaf.
 */
function nested(depth: number): unknown {
  let value: unknown = { leaf: true };
  for (let i = 0; i < depth; i += 1) value = { inner: value };
  return value;
}

/** Wrong values for one member of a body. */
const wrongValues: Array<[label: string, value: unknown]> = [
  ['a number', 7],
  ['a fraction', 1.5],
  ['a list', [1, 'two']],
  ['an object', { unexpected: true }],
  ['null', null],
  ['a huge text', huge],
  ['no UUID', 'not-a-uuid'],
  ['a bad decimal', '1.2.3'],
  ['a decimal in other digits', '١٢'],
];

/** Bodies of the wrong shape, as JSON text; those made from the route's own body change one member. */
function bodyVariants(body: Record<string, unknown> | undefined): Array<[label: string, text: string | undefined]> {
  // These eight go to a route whether or not it takes a body; a route listed without one gets only
  // these.
  const variants: Array<[string, string | undefined]> = [
    ['no body', undefined],
    ['an empty object', '{}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"text"'],
    ['a huge text', JSON.stringify(huge)],
    ['nesting 500 deep', JSON.stringify(nested(500))],
  ];
  if (!body) return variants;
  variants.push(['an extra key', json({ ...body, unexpectedKey: 'surplus' })]);
  for (const key of Object.keys(body)) {
    const { [key]: _dropped, ...rest } = body;
    variants.push([`${key} missing`, json(rest)]);
    // With nine wrong values, a body of `answer` (holding `kind` and `value`) and
    // `clientElapsedMs` yields 47 variants: 8 general ones, 1 with an extra key, 2 × (1 + 9) for
    // its own keys and 2 × 9 for the two inside `answer`.
    for (const [label, value] of wrongValues) variants.push([`${key} ${label}`, json({ ...body, [key]: value })]);
    const inner = body[key];
    // Goes one level down and no further. The null test is needed because `typeof null` is also
    // "object" and `Object.keys(null)` throws; the blind-review row does send a null answer.
    if (typeof inner === 'object' && inner !== null && !Array.isArray(inner)) {
      for (const innerKey of Object.keys(inner)) {
        for (const [label, value] of wrongValues) {
          variants.push([`${key}.${innerKey} ${label}`, json({ ...body, [key]: { ...inner, [innerKey]: value } })]);
        }
      }
    }
  }
  return variants;
}

/** Path parameters that are not what the route names. */
const wrongParams: Array<[label: string, value: string, named500?: true]> = [
  ['no UUID', 'not-a-uuid'],
  ['an unknown UUID', '00000000-0000-4000-8000-00000000dead'],
  ['huge', 'x'.repeat(5000)],
  ['with an encoded slash', 'a%2Fb'],
  ['an encoded NUL', '%00'],
  ['a broken percent-escape', '%E0%A4%A', true],
];

/** Query values of the wrong kind, one at a time and all at once. */
const wrongQueries = [
  'limit=abc',
  'limit=-1',
  'limit=0',
  'limit=100000',
  'limit=1.5',
  'offset=-3',
  'offset=x',
  `cursor=${'c'.repeat(600)}`,
  'cursor=%zz',
  'year=abc',
  'type=BOGUS',
  'subjects=,,,',
  'difficulty=bogus',
  'status=nope',
  'filter=nope',
  'queue=nope',
  'rangeDays=13',
  'week=2026-13-45',
  `q=${'q'.repeat(5000)}`,
  'query=%E0%A4%A',
  'subject=%ZZ',
  'limit=1&limit=2',
];

describe('every in-app route with input of the wrong shape', () => {
  it('covers every route the table holds', async () => {
    const { engine, ids } = await fixture();
    // The catch-all pattern is left out: it matches any path, so finding a row for it would prove
    // nothing.
    const served = engine.api.routes.filter((route) => route.pattern.source !== '^.*$');
    for (const route of served) {
      // Patterns are tested against the path alone, so "/search?q=graph" is matched as "/search".
      // The check runs from served routes to rows: a route added to the engine without a row in
      // `routeTable` fails here.
      const covered = routeTable.some(
        ([method, path]) =>
          (route.method === '*' || route.method === method) && route.pattern.test(filled(path, ids).split('?')[0]!),
      );
      expect(covered, `${route.method} ${route.pattern.source} is not swept`).toBe(true);
    }
  });

  it('answers each as its rules say, never with a 500 of its own, and what it keeps breaks no reader', async () => {
    const { engine, ids } = await fixture();
    const problems: string[] = [];
    const readers = routeTable.filter(([method]) => method === 'GET');

    // Counts judged calls so that the end of the test can tell a full sweep from one that hardly
    // ran.
    let judged = 0;
    const judge = async (method: string, path: string, bodyText: string | undefined, expect500 = false) => {
      judged += 1;
      // Cut short because paths and bodies can hold thousands of characters, which would drown the
      // failure report.
      const what = `${method} ${path.slice(0, 120)}${bodyText === undefined ? '' : ` with ${bodyText.slice(0, 80)}`}`;
      let answer: Answer | 'no answer';
      try {
        answer = await send(engine, method, path, bodyText);
      } catch (failure) {
        problems.push(`${what} failed instead of answering: ${String(failure)}`);
        return;
      }
      if (answer === 'no answer') {
        problems.push(`${what} never answered`);
        return;
      }
      const { status, body } = answer;
      if (expect500) {
        // The message must name the method as well, so a local 500 with some other wording is
        // still reported as a problem.
        const message = (body as { error?: { message?: string } })?.error?.message ?? '';
        if (status !== 500 || !isLocalEnvelope(body) || !message.startsWith(`The local API failed on ${method} `)) {
          problems.push(`${what} answered ${status} ${answer.text.slice(0, 160)}, not the router's 500`);
        }
        return;
      }
      // Only a 500 in the phone's own envelope counts as the router failing. One in an edge
      // envelope is an edge refusal passed on, and the next test lets it through.
      if (status === 500 && isLocalEnvelope(body)) problems.push(`${what} answered 500: ${answer.text.slice(0, 300)}`);
      else if (status >= 400 && !isLocalEnvelope(body) && !isEdgeEnvelope(body)) {
        problems.push(`${what} answered ${status} without an error envelope: ${answer.text.slice(0, 200)}`);
      } else if (status < 300 && isLocalEnvelope(body)) problems.push(`${what} answered ${status} with an error envelope`);
    };

    /** A student signed in again, as the screens would send them to sign-in after a logout. */
    const signedIn = async () => {
      // An empty user id means signed out, as the logout rows leave the engine. Without this the
      // calls that follow would be judged without a student and reach less of the routes' code.
      if (engine.api.core.userId() === '') {
        await engine.call('POST', '/auth/dev/session', { userId: 'asha@example.com' });
      }
    };

    for (const [method, template, body] of routeTable) {
      const [pathTemplate, query] = template.split('?') as [string, string | undefined];
      const path = filled(pathTemplate, ids) + (query === undefined ? '' : `?${query}`);
      const given = body === undefined ? undefined : (filledBody(body, ids) as Record<string, unknown>);

      if (method !== 'GET') {
        for (const [, text] of bodyVariants(given)) {
          // Signing in again after each variant matters for the logout row, where the call may end
          // the session whatever its body says.
          await judge(method, path, text);
          await signedIn();
        }
        // JSON that breaks off is refused before any route is chosen, so it cannot sign the
        // student out and needs no new sign-in.
        await judge(method, path, '{"half":');
      } else {
        // The 22 wrong queries go one by one and then joined into a single one, 23 calls for a GET
        // row.
        for (const wrong of [...wrongQueries, wrongQueries.join('&')]) {
          // A row's own query stays in front of the wrong one, as in "/search?q=graph&limit=abc",
          // so the route still gets the value it needs and meets the bad one beside it.
          await judge(method, `${filled(pathTemplate, ids)}?${query === undefined ? '' : `${query}&`}${wrong}`, undefined);
        }
      }
      for (const [segment, name] of [...pathTemplate.matchAll(/[{<]([A-Za-z]+)[}>]/g)].map((match) => [match[0], match[1]!])) {
        for (const [, value, named500] of wrongParams) {
          // Only a segment in braces is decoded as a parameter, so only there does the broken
          // escape have to give the router's 500. In an angle-bracket segment the same text must
          // be answered without one.
          const captured = segment!.startsWith('{');
          await judge(method, filled(pathTemplate, ids, { name: name!, value }), json(given), captured && named500 === true);
          await signedIn();
        }
      }
      await signedIn();
      // Reading all GET rows again after each row shows a badly kept value close to the call that
      // stored it. Ids deleted by then are no trouble, since a refusal in an envelope passes.
      for (const [, reader] of readers) await judge('GET', filled(reader, ids), undefined);
    }
    // An empty problem list would also come from loops that ran over nothing; this lower bound
    // rules that out.
    expect(judged).toBeGreaterThan(5000);
    expect(problems).toEqual([]);
    // Whatever the routes kept still goes to the edge and comes back.
    await signedIn();
    // The pull, the flush and the empty outbox together show that records kept during the sweep
    // are still acceptable to the edge; one it refused for good would not leave this quiet state.
    await engine.api.pull();
    expect(await engine.sync.flush()).toBe('done');
    expect(await engine.store.pending()).toEqual([]);
  }, 120_000);

  // Rows pin the exact message as well as status and code. The first two show the order of checks:
  // the same unknown path gives 400 with broken JSON and 412 without a body. The mock answer time
  // of 86,401 is one second above 24 × 60 × 60 = 86,400.
  it.each([
    ['a body that is not JSON, before any route', 'POST', '/nowhere', '{"half":', 400, 'VALIDATION_FAILED', notJsonText],
    ['a path no route serves', 'GET', '/nowhere', undefined, 412, 'PRECONDITION_FAILED', unavailableText],
    ['HEAD on a served path', 'HEAD', '/me', undefined, 412, 'PRECONDITION_FAILED', unavailableText],
    ['an id-token sign-in without a text idToken', 'POST', '/auth/oauth/id-token', '{"idToken":5}', 400, 'VALIDATION_FAILED', 'No ID token.'],
    ['a developer sign-in without a text userId', 'POST', '/auth/dev/session', '{"userId":["a"]}', 404, 'NOT_FOUND', 'Not found.'],
    ['an exam setup with no UUID', 'PUT', '/me/exam-setup', '{"examId":"x"}', 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a session that is no UUID', 'GET', '/sessions/not-a-uuid', undefined, 404, 'SESSION_NOT_FOUND', 'This Session is not on this phone.'],
    ['a start without questionVersionId', 'POST', '/sessions/{session}/attempts', '{}', 404, 'QUESTION_NOT_IN_SESSION', 'That question is not in this Session.'],
    ['a NAT answer of 65 characters', 'POST', '/attempts/{open}/submit', json({ answer: { kind: 'NAT', value: '1'.repeat(65) } }), 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a submit for an unknown attempt', 'POST', '/attempts/00000000-0000-4000-8000-00000000dead/submit', json({ answer: { kind: 'unanswered' } }), 404, 'ATTEMPT_NOT_FOUND', 'This Attempt is not on this phone.'],
    ['hint rung 0', 'POST', '/attempts/{open}/hints/0', undefined, 404, 'NOT_FOUND', 'Not found.'],
    ['a fractional hint rung', 'POST', '/attempts/{open}/hints/1.5', undefined, 404, 'NOT_FOUND', 'Not found.'],
    ['a mock NAT answer that is no decimal', 'PUT', '/mock-attempts/{running}/answers/{mockQuestionId}', json({ answer: { kind: 'NAT', value: '1.2.3' } }), 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a mock answer time above a day', 'PUT', '/mock-attempts/{running}/answers/{mockQuestionId}', json({ answer: null, timeSeconds: 86_401 }), 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a revision page limit of 0', 'GET', '/revision/queues?limit=0', undefined, 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a revision cursor of 513 characters', 'GET', `/revision/queues?cursor=${'c'.repeat(513)}`, undefined, 400, 'VALIDATION_FAILED', notUnderstoodText],
    ['a broken percent-escape in a path parameter', 'GET', '/sessions/%E0%A4%A', undefined, 500, 'INTERNAL', 'The local API failed on GET /sessions/%E0%A4%A: URIError: URI malformed'],
  ] as const)('refuses %s as its rules say', async (_case, method, template, bodyText, status, code, message) => {
    const { engine, ids } = await fixture();
    // Only the path is filled; a placeholder written into a body of this table would be sent as
    // plain text.
    const answer = await send(engine, method, filled(template, ids), bodyText);
    expect(answer).toMatchObject({ status, body: { error: { code, message, requestId: 'local' } } });
  });

  it.each([
    ['a difficulty that is no band (matches nothing)', 'GET', '/catalog/availability?difficulty=bogus', undefined],
    ['any query on the exam list', 'GET', '/exams?examId=not-a-uuid&limit=-1', undefined],
    ['a body on the OAuth start, which is not read', 'POST', '/auth/oauth/start', '[1,2,3]'],
    ['a blank search word on the mock list', 'GET', '/mocks?query=%20%20', undefined],
    ['a body on the session completion, which is not read', 'POST', '/sessions/{session}/complete', '{"status":"active"}'],
    ['extra keys beside questionVersionId on a start', 'POST', '/sessions/{session}/attempts', json({ questionVersionId: '{questionVersionId}', questionId: 5 })],
  ] as const)('tolerates %s', async (_case, method, template, bodyText) => {
    const { engine, ids } = await fixture();
    // Body texts here may hold placeholders, so they are parsed, filled and written out again.
    // That requires valid JSON in this table, unlike in the refusals above.
    const answer = await send(engine, method, filled(template, ids), bodyText === undefined ? undefined : json(filledBody(JSON.parse(bodyText), ids)));
    expect(answer).toMatchObject({ status: 200 });
    expect(isLocalEnvelope((answer as Answer).body)).toBe(false);
  });
});

describe('edge answers that are not what they should be', () => {
  /** What the phone holds that no failed edge call may lose. */
  async function kept(engine: TestEngine) {
    // Ids are enough to show loss or reordering. The outbox is read as attempt records, so the
    // callers below must have nothing but attempts waiting.
    return {
      log: (await engine.store.readAttempts({ limit: 1000 })).map((entry) => entry.clientAttemptId),
      outbox: (await engine.store.pending(1000)).map((row) => (row.item as AttemptRecord).clientAttemptId),
      me: engine.state.get(stateStoreKeys.me),
      refreshToken: await engine.store.secureGet('refreshToken'),
      downloads: (await engine.store.listDownloads()).map((row) => row.downloadId),
    };
  }

  it.each<MalformedMode>(['not-json', 'truncated', 'extra-key'])(
    '%s: every call that meets one reports the failure, and the phone keeps its data',
    async (mode) => {
      const { engine, ids } = await fixture();
      // What the fixture answered is sent first: its flush runs in the background, meanwhile.
      expect(await engine.sync.flush()).toBe('done');
      // An answer still to send, so the flush meets the mangled sync answer.
      const session = (await engine.call('POST', '/practice/sessions', { count: 1 })).body as { id: string; questions: Array<{ questionVersionId: string }> };
      const { id } = (await engine.call('POST', `/sessions/${session.id}/attempts`, session.questions[0])).body as { id: string };
      // One 503 makes the flush that follows the submit fail, which leaves the attempt in the
      // outbox. Without it the attempt would already be sent and the mangled sync answer would
      // have nothing to meet.
      engine.devEdge.faults.fail('/v1/sync', 503, { times: 1 });
      expect((await engine.call('POST', `/attempts/${id}/submit`, { answer: { kind: 'unanswered' } })).status).toBe(200);
      // Lets that background flush use up its single fault before the snapshot; otherwise it could
      // still be running once the next fault is set.
      await engine.platform.advance(0);
      const before = await kept(engine);
      expect(before.outbox).toEqual([id]);

      engine.devEdge.faults.malformed('/v1/*', mode);
      // Signing in as a second student is the sharpest case: `signInWith` parses the answer before
      // it stores any token, so a body that fails there leaves the first student's refresh token
      // in place. `runRefresh` keeps the same order.
      const calls: Array<[string, string, unknown?]> = [
        ['POST', '/auth/dev/session', { userId: 'ravi@example.com' }],
        ['POST', '/auth/refresh'],
        ['PUT', '/me/exam-setup', { examId: sampleExam.id }],
        ['GET', '/me/settings'],
        ['PUT', '/me/settings', { consent: 'analytics', enabled: true }],
        ['POST', '/me/deletion-request'],
        ['POST', `/questions/${ids.questionId}/reports`, { reason: 'typo' }],
        ['POST', `/ask/threads/${ids.thread}/turns`, { text: 'Why?' }],
      ];
      for (const [method, path, body] of calls) {
        const answer = await send(engine, method, path, json(body));
        const what = `${method} ${path} under ${mode}`;
        expect(answer, what).not.toBe('no answer');
        const { status, body: answered } = answer as Answer;
        // Both outcomes are accepted, but status and body must agree: an error status needs one of
        // the two envelopes, and a success must not carry the local one.
        expect(status >= 400 ? isLocalEnvelope(answered) || isEdgeEnvelope(answered) : !isLocalEnvelope(answered), what).toBe(true);
      }
      // "retry" rather than "done" means the attempt was not taken as delivered, and the snapshot
      // below checks that it still waits in the outbox.
      expect(await engine.sync.flush()).toBe('retry');
      await expect(engine.api.pull()).rejects.toBeDefined();
      await expect(engine.downloads.catalog(sampleExam.id)).rejects.toBeDefined();
      // Nothing kept is lost or changed; a pulled page that passed its record may add rows (receipts).
      const during = await kept(engine);
      // Only the log may grow, and only at its end: if it held two ids before and three now, the
      // first two are compared. The outbox, student, refresh token and downloads must match
      // exactly.
      expect({ ...during, log: during.log.slice(0, before.log.length) }).toEqual(before);

      engine.devEdge.faults.clear();
      expect(await engine.sync.flush()).toBe('done');
      await engine.api.pull();
      // Asks the edge itself, since an empty outbox alone would not tell a delivered attempt from
      // a dropped one.
      expect((await engine.edge.syncLog()).items.map((item) => item.clientAttemptId)).toContain(id);
      expect((await kept(engine)).outbox).toEqual([]);
    },
  );
});
