/*
 * Checks that an answer stays with the student who gave it, and is recorded once, when a sign-in,
 * a flush, a token refresh or a submit overlaps other work. The set-ups build several engines over
 * one test platform, so they share its database and storage. Tests that need an exact overlap hold
 * a call on the wire, do the competing work, then release it. The outcome is read from the phone's
 * log, its stored tokens and the edge's own log.
 */
import { describe, expect, it } from 'vitest';
import type { MockAttemptView, MockResultView } from '../../contract/mocks';
import type { AttemptRecord } from '../attemptLog';
import { createTestEngine, sampleContent, type TestEngine } from '../testing/engine.testing';
import { rightAnswer } from '../routes/mockRuns.testing';
import { EdgeWire } from './edgeWire.testing';
import { pageOf } from './pageLife.testing';

/*
 * One phone shared by several students, and by two tabs of the app: what the fuzz found when
 * work of one student was still running as another signed in, or when both tabs did the same
 * thing at once.
 */

async function loggedAttempts(engine: TestEngine): Promise<AttemptRecord[]> {
  // The log mixes answers with study events, which have no answer field, so the filter both drops
  // those and narrows the type.
  return (await engine.store.readAttempts({ limit: 1000 }))
    .map((entry) => entry.attempt)
    .filter((row): row is AttemptRecord => 'answer' in row);
}

describe('a student signing in while the previous student still has work running', () => {
  /** Asha signed in with two answers in the outbox, the edge out of reach meanwhile. */
  async function ashaWithUnsentAnswers() {
    // This engine only lends its platform and edge. The one under test is built over the page,
    // with its edge calls going through the wire.
    const engine = createTestEngine();
    const wire = new EdgeWire(engine.devEdge, engine.platform.random);
    const page = pageOf(engine.platform);
    const phone = createTestEngine({ platform: page.platform, devEdge: engine.devEdge, intercept: wire.forPage(page) });
    expect((await phone.call('POST', '/auth/dev/session', { userId: 'asha@example.com' })).status).toBe(200);
    // Read now, because the tests sign in other students and later compare log rows with this id.
    const asha = phone.api.core.userId();
    await phone.downloadPapers(['cs-2023']);
    // The papers are already on the phone, so the session and its answers work offline while
    // nothing can be sent.
    wire.offline = true;
    const session = (await phone.call('POST', '/practice/sessions', { count: 2, order: 'exam' })).body as {
      id: string;
      questions: Array<{ questionVersionId: string }>;
    };
    // A count of 2 gives two questions, hence two attempts, which is the number the first test
    // expects on the edge.
    for (const { questionVersionId } of session.questions) {
      const { id } = (await phone.call('POST', `/sessions/${session.id}/attempts`, { questionVersionId })).body as { id: string };
      expect((await phone.call('POST', `/attempts/${id}/submit`, { answer: { kind: 'unanswered' } })).status).toBe(200);
    }
    wire.offline = false;
    return { phone, wire, asha };
  }

  /** What the edge holds for the student once signed in again and the outbox sent. */
  async function edgeLogOf(phone: TestEngine, email: string): Promise<string[]> {
    // The sign-in has to come first: the flush and the log request both act for whoever is signed
    // in.
    expect((await phone.call('POST', '/auth/dev/session', { userId: email })).status).toBe(200);
    await phone.sync.flush();
    return (await phone.edge.syncLog()).items.map((item) => item.clientAttemptId);
  }

  it("keeps nobody signed in while the tokens change hands, so no flush sends Asha's rows as Ravi (fuzz seed 201)", async () => {
    const { phone, wire, asha } = await ashaWithUnsentAnswers();
    wire.hold();
    const signingIn = phone.call('POST', '/auth/dev/session', { userId: 'ravi@example.com' });
    // One turn of the event loop lets the sign-in get under way before the state between the two
    // students is looked at.
    await new Promise((resolve) => setImmediate(resolve));
    expect(phone.api.core.userId()).toBe('');
    expect(await phone.sync.flush()).toBe('done');
    wire.release();
    expect((await signingIn).status).toBe(200);

    // Ravi is looked at first: his empty log shows that none of Asha's rows were filed under him,
    // and her log must then hold both.
    expect(await edgeLogOf(phone, 'ravi@example.com')).toEqual([]);
    const ashaOnEdge = await edgeLogOf(phone, 'asha@example.com');
    expect(ashaOnEdge).toHaveLength(2);
    expect((await loggedAttempts(phone)).every((row) => row.userId === asha)).toBe(true);
  });

  it('a sign-in that gets no answer keeps the student from before', async () => {
    const { phone, wire, asha } = await ashaWithUnsentAnswers();
    wire.offline = true;
    // With no edge to answer, the call rejects instead of returning a status.
    await expect(phone.call('POST', '/auth/dev/session', { userId: 'ravi@example.com' })).rejects.toThrow();
    expect(phone.api.core.userId()).toBe(asha);
  });
});

describe('two tabs of the app on one phone', () => {
  /** Two tabs on one phone, Asha signed in, the first tab with an answer of hers in the outbox. */
  async function twoTabs() {
    const device = createTestEngine();
    const wire = new EdgeWire(device.devEdge, device.platform.random);
    // Each tab has its own page life and engine, but both pages wrap the same device, so what one
    // tab stores the other can read.
    const tabs = [pageOf(device.platform), pageOf(device.platform)].map((page) =>
      createTestEngine({ platform: page.platform, devEdge: device.devEdge, intercept: wire.forPage(page) }),
    ) as [TestEngine, TestEngine];
    const [first] = tabs;
    expect((await first.call('POST', '/auth/dev/session', { userId: 'asha@example.com' })).status).toBe(200);
    await first.downloadPapers(['cs-2023']);
    await first.sync.flush();
    return { device, wire, tabs };
  }

  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it("a call that meets a 401 after the other tab signed in another student is not sent again as that student (fuzz seeds 478, 720)", async () => {
    const { device, wire, tabs } = await twoTabs();
    const [first, second] = tabs;
    // Being offline keeps the answer in the shared outbox, so it is the second tab that gets to
    // send it.
    wire.offline = true;
    const session = (await first.call('POST', '/practice/sessions', { count: 1 })).body as { id: string; questions: Array<{ questionVersionId: string }> };
    const { id } = (await first.call('POST', `/sessions/${session.id}/attempts`, session.questions[0])).body as { id: string };
    expect((await first.call('POST', `/attempts/${id}/submit`, { answer: { kind: 'unanswered' } })).status).toBe(200);
    wire.offline = false;

    // The second tab sends Asha's answer; on the way her token expires and the first tab signs Ravi in.
    wire.hold();
    const flushing = second.sync.flush();
    // Waits until the flush has a call on the wire. Changing the student any earlier could let the
    // flush start with Ravi's tokens, and the overlap would be missed.
    while (wire.heldCalls === 0) await nextTurn();
    // Expiring comes before Ravi's sign-in, so the held call carries a dead token while his new
    // ones stay valid.
    device.devEdge.faults.expireTokens();
    expect((await first.call('POST', '/auth/dev/session', { userId: 'ravi@example.com' })).status).toBe(200);
    wire.release();
    await flushing;

    expect((await first.edge.syncLog()).items).toEqual([]);
    // The answer must have stayed in the outbox after the failed send: with Asha back, one flush
    // delivers it, and the exact list also rules out a second copy.
    expect((await first.call('POST', '/auth/dev/session', { userId: 'asha@example.com' })).status).toBe(200);
    await first.sync.flush();
    expect((await first.edge.syncLog()).items.map((item) => item.clientAttemptId)).toEqual([id]);
  });

  it("a refresh still running in one tab when the other signs in keeps nothing over the new student's tokens", async () => {
    const { device, wire, tabs } = await twoTabs();
    const [first, second] = tabs;
    wire.hold();
    const refreshing = second.edge.refresh();
    while (wire.heldCalls === 0) await nextTurn();
    // Calling the edge client directly returns the token pair, which the checks below need.
    const ravi = await first.edge.devSignIn('ravi@example.com');
    wire.release();

    expect(await refreshing).toBeUndefined();
    // The two tokens are kept in different places, so each is checked where it lives; a late write
    // by the refresh would show in either.
    expect(await second.store.secureGet('refreshToken')).toBe(ravi.refreshToken);
    expect(device.platform.storage.getItem('velmo.accessToken')).toBe(ravi.accessToken);
  });

  it('a mock run submitted in both tabs at once records each answer once (fuzz seed 116)', async () => {
    const first = createTestEngine();
    await first.signIn();
    await first.chooseExam();
    await first.downloadPapers(['cs-mock-1']);
    const second = createTestEngine({ platform: first.platform, devEdge: first.devEdge });
    const mockId = ((await first.call('GET', '/mocks')).body as { items: Array<{ id: string }> }).items[0]!.id;
    const run = (await first.call('POST', `/mocks/${mockId}/attempts`)).body as MockAttemptView;
    const answered = run.questions.filter((question) => question.type === 'MCQ').slice(0, 3);
    for (const question of answered) {
      const answer = rightAnswer(sampleContent().findQuestion(question.questionVersionId)!);
      expect((await first.call('PUT', `/mock-attempts/${run.id}/answers/${question.questionId}`, { answer })).status).toBe(200);
    }

    // Both submits start before either is awaited, so neither tab can count on the other having
    // finished scoring.
    const results = await Promise.all([first, second].map((tab) => tab.call('POST', `/mock-attempts/${run.id}/submit`, {})));

    expect(results.map((result) => result.status)).toEqual([200, 200]);
    // Questions left unanswered have a null attemptId and are dropped, so three saved answers
    // leave three ids per tab.
    const attemptIds = results.map((result) =>
      (result.body as MockResultView).items.flatMap((item) => (item.attemptId === null ? [] : [item.attemptId])),
    );
    expect(attemptIds[1]).toEqual(attemptIds[0]);
    const logged = (await loggedAttempts(first)).filter((row) => row.mockRunId === run.id);
    // Both sides are sorted because the log's order need not match the result's. The length check
    // below also rules out two empty lists agreeing.
    expect(logged.map((row) => row.clientAttemptId).sort()).toEqual([...attemptIds[0]!].sort());
    expect(logged).toHaveLength(3);
  });
});
