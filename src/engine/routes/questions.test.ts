/*
 * Checks the question routes against the 2023 paper: the student views of a version, the logging
 * of solution views, the context and the forwarding of reports. Expected values are built from the
 * stored paper file, so the tests follow its content. Report tests replace the network with an
 * intercept that records what would reach the edge, which lets them check both the answer to the
 * student and the request sent on.
 */
import { describe, expect, it } from 'vitest';
import { blocksToPlainText } from '../../contract/content';
import { EdgeReportRequest } from '../../contract/edge';
import { EdgeOffline } from '../../contract/edgeErrors';
import type { PackQuestion } from '../../contract/paperPack';
import { QuestionContext, QuestionPresentation, QuestionVersionView } from '../../contract/practice';
import { notFoundText, notUnderstoodText } from '../router';
import { reportNoteLength } from './questions';
import { fixedNow, studying } from './studyLog.testing';

const unknownId = '00000000-0000-4000-8000-00000000beef';

/** A student with the 2023 paper, and the first of its questions that fits. */
async function withQuestion(fits: (q: PackQuestion) => boolean, options: Parameters<typeof studying>[0] = {}) {
  // The options are spread last, so a test can override the default paper as well as add an
  // intercept.
  const student = await studying({ papers: ['cs-2023'], ...options });
  const file = await student.core.fileOf('cs-2023');
  const q = file.questions.find(fits);
  // Stops with a clear message if the sample paper changes and no question fits, instead of
  // failing later on an undefined question.
  if (!q) throw new Error('The 2023 paper has no such question');
  return { ...student, q };
}

/**
 * Needs hints for the rung count, a solution for the view log, and multiple choice for the option
 * labels.
 */
const hinted = (q: PackQuestion) => q.presentation.type === 'MCQ' && q.hints.length > 0 && q.solution !== null;

describe('a question version in its student forms', () => {
  it('gives the plain view, and the presentation with its hint count', async () => {
    const { engine, q } = await withQuestion(hinted);
    const view = QuestionVersionView.parse((await engine.call('GET', `/question-versions/${q.questionVersionId}`)).body);
    // Stem and option labels are expected as plain text flattened from the content blocks, with
    // each option's blocks looked up by its key.
    expect(view).toEqual({
      questionId: q.presentation.questionId,
      questionVersionId: q.questionVersionId,
      type: 'MCQ',
      stem: blocksToPlainText(q.presentation.stemBlocks!),
      options: q.options.map((option) => ({
        id: option.id,
        key: option.key,
        label: blocksToPlainText(q.presentation.optionBlocks![option.key]!),
      })),
    });

    const presentation = await engine.call('GET', `/question-versions/${q.questionVersionId}/presentation`);
    // The hints are represented by their number alone, as ladderRungs.
    expect(QuestionPresentation.parse(presentation.body)).toEqual({ ...q.presentation, topicId: q.topicId, ladderRungs: q.hints.length });
  });

  it('logs a view of a worked solution once a minute, and none for a question without one', async () => {
    const { engine, core, q } = await withQuestion(hinted);
    const path = `/question-versions/${q.questionVersionId}/solution`;
    expect((await engine.call('GET', path)).body).toEqual(q.solution);
    // Thirty seconds on is still within the minute, so the second request must not add an event.
    engine.platform.setNow(fixedNow + 30_000);
    await engine.call('GET', path);
    expect((await core.myEvents()).map((event) => event.kind)).toEqual(['solution_viewed']);

    // A version that exists without a solution answers with null fields, unlike an unknown
    // version, which gives 404.
    const bare = (await core.fileOf('cs-2023')).questions.find((question) => question.solution === null)!;
    expect((await engine.call('GET', `/question-versions/${bare.questionVersionId}/solution`)).body).toEqual({
      questionVersionId: bare.questionVersionId,
      solution: null,
      solutionText: null,
    });
    // Still the one event from the first question: opening an empty solution logs nothing.
    expect(await core.myEvents()).toHaveLength(1);
  });

  it.each(['', '/presentation', '/solution'])('answers 404 for a version not on the phone (%s)', async (suffix) => {
    const { engine } = await studying({ papers: ['cs-2023'] });
    expect(await engine.call('GET', `/question-versions/${unknownId}${suffix}`)).toMatchObject({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: notFoundText } },
    });
  });

  it('makes no AI answer keys', async () => {
    const { engine } = await studying({ papers: [] });
    // The pending call hands back no ids even though one was sent, and asking for a single key
    // reports 'off' with no calls used.
    expect((await engine.call('POST', '/question-versions/ai-keys/pending', { ids: [unknownId] })).body).toEqual({ ids: [] });
    expect((await engine.call('POST', `/question-versions/${unknownId}/ai-key`, {})).body).toEqual({ status: 'off', callsUsed: 0 });
  });

  it("gives a question's context with the start of its stem", async () => {
    const { engine, q } = await withQuestion(hinted);
    const context = QuestionContext.parse((await engine.call('GET', `/questions/${q.presentation.questionId}/context`)).body);
    expect(context).toMatchObject({
      questionId: q.presentation.questionId,
      questionVersionId: q.questionVersionId,
      versionNo: q.presentation.versionNo,
      subjectName: q.presentation.subjectName,
      type: 'MCQ',
    });
    // Array.from splits by code point, so the limit of 240 counts whole characters and the cut
    // cannot leave half of a surrogate pair.
    expect(context.stem).toBe(Array.from(blocksToPlainText(q.presentation.stemBlocks!)).slice(0, 240).join(''));
    expect((await engine.call('GET', `/questions/${unknownId}/context`)).status).toBe(404);
  });
});

describe('question reports', () => {
  /** A student whose reports reach a recording edge, answered as `edgeAnswer` gives. */
  async function reporting(edgeAnswer?: () => Response) {
    const sent: unknown[] = [];
    const student = await withQuestion(hinted, {
      intercept: async (request) => {
        const path = new URL(request.url).pathname;
        // Sync requests fail as they would offline, and paths other than reports are left to the
        // engine, so the list holds report bodies alone.
        if (path.startsWith('/v1/sync')) throw new TypeError('fetch failed');
        if (path !== '/v1/reports') return undefined;
        // Recorded before the edge's answer is produced, so a report that is then refused or fails
        // has still been captured.
        sent.push(await request.json());
        return edgeAnswer?.();
      },
    });
    // Posts under the question id, while the forwarded request is expected to name the question
    // version.
    const report = (body: unknown) => student.engine.call('POST', `/questions/${student.q.presentation.questionId}/reports`, body);
    return { ...student, sent, report };
  }

  // The emoji takes two UTF-16 units and starts at the last unit within the limit. A plain slice
  // would keep half of it, so the expected note drops it whole and ends one unit short.
  const long = `${'x'.repeat(reportNoteLength - 1)}😀 and more`;
  it.each([
    ['a description trimmed', { reason: 'typo', description: '  A stray comma in option B.  ' }, 'A stray comma in option B.'],
    ['a blank description left out', { reason: 'wrong_key', description: '   ' }, undefined],
    ['a description that is no text left out', { reason: 'other', description: 42 }, undefined],
    ['a long description cut, never through a character', { reason: 'explanation', description: long }, 'x'.repeat(reportNoteLength - 1)],
  ])('forwards a report with %s', async (_case, body, note) => {
    const { q, sent, report } = await reporting();
    const answered = await report(body);
    expect(answered.status).toBe(200);
    expect(answered.body).toEqual({ reportId: expect.stringMatching(/^[0-9a-f-]{36}$/), quarantined: false });
    expect(sent).toHaveLength(1);
    // The description travels under the name note, and a blank or non-text one does not stop the
    // report: the reason is still sent.
    expect(EdgeReportRequest.parse(sent[0])).toEqual({
      questionVersionId: q.questionVersionId,
      reason: body.reason,
      ...(note === undefined ? {} : { note }),
    });
  });

  it.each([
    ['a reason that does not exist', { reason: 'boring' }, 400, notUnderstoodText],
    ['no reason', { description: 'Wrong key' }, 400, notUnderstoodText],
  ])('refuses %s and sends nothing', async (_case, body, status, message) => {
    const { sent, report } = await reporting();
    expect(await report(body)).toMatchObject({ status, body: { error: { message } } });
    // The empty list shows that the reason is checked before anything goes out.
    expect(sent).toEqual([]);
  });

  it('answers 404 for a question not on the phone, before reading the reason', async () => {
    const { engine, sent } = await reporting();
    // The reason is invalid on purpose: it would give 400 for a known question, so a 404 proves
    // that the question is looked up first.
    expect((await engine.call('POST', `/questions/${unknownId}/reports`, { reason: 'boring' })).status).toBe(404);
    expect(sent).toEqual([]);
  });

  it("passes the edge's refusal on, and fails as a network failure without a connection", async () => {
    const refusal = { error: { code: 'RATE_LIMITED', message: 'Slow down.', requestId: 'edge-1' } };
    const refused = await reporting(() => new Response(JSON.stringify(refusal), { status: 429, headers: { 'content-type': 'application/json' } }));
    // Status and body come through unchanged, including the edge's own requestId, where answers
    // made on the phone carry 'local'.
    expect(await refused.report({ reason: 'typo' })).toEqual({ status: 429, body: refusal });

    const offline = await reporting(() => {
      throw new TypeError('fetch failed');
    });
    // With no answer from the edge there is no status to pass on, so the call rejects instead of
    // returning a response.
    await expect(offline.report({ reason: 'typo' })).rejects.toBeInstanceOf(EdgeOffline);
  });
});
