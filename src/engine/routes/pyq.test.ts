/*
 * Exercises the past-paper routes through a test engine with answers written straight to its core.
 * The listing tests log answers first and then check order, counts, marks and status; the session
 * tests open a paper by year and code and compare it with the stored file. The last group pins the
 * empty mock catalogue and its fallback exam id.
 */
import { describe, expect, it } from 'vitest';
import { sampleExam } from '../../../edge-dev/sample/index';
import { PyqPaperPage } from '../../contract/catalogue';
import { MockCatalogue } from '../../contract/mocks';
import { notFoundText } from '../router';
import { sumDecimals } from '../scoring/decimal';
import type { TestEngine } from '../testing/engine.testing';
import { drillPack } from './drillPacks.testing';
import { unknownExamId } from './pyq';
import { answer, answerAll, daysAgo, keyedQuestions, studying } from './studyLog.testing';

/**
 * Checks the status before parsing, so a failed call shows up as such, and parsing holds each
 * listing to the contract.
 */
async function papers(engine: TestEngine, query = '') {
  const answered = await engine.call('GET', `/pyq/papers${query}`);
  expect(answered.status).toBe(200);
  return PyqPaperPage.parse(answered.body);
}

describe('the past papers on the phone', () => {
  it('lists each paper newest first with the progress through it', async () => {
    const { engine, core } = await studying();
    const y2022 = await keyedQuestions(core, 'cs-2022');
    const [right1, right2, wrong] = y2022.questions;
    // Only the latest answers are kept in this list, so the expected marks can be summed from what
    // was logged instead of being written out by hand.
    const logged = [
      await answer(core, y2022.file, right1!, { right: true, at: daysAgo(2) }),
      await answer(core, y2022.file, right2!, { right: true, at: daysAgo(2) }),
      await answer(core, y2022.file, wrong!, { right: false, at: daysAgo(2) }),
    ];
    // Each question counts its last answer in time: this earlier mistake is passed over.
    await answer(core, y2022.file, right1!, { right: false, at: daysAgo(3) });
    const y2021 = await keyedQuestions(core, 'cs-2021');
    // Answering the whole paper is what moves it from in_progress to completed; the 2022 paper
    // stops at 3 of 18.
    await answerAll(core, y2021.file, y2021.questions, { right: true, at: daysAgo(1) });
    // A drill pack is listed with year 0, which places it after the dated papers.
    await engine.storePack(drillPack(1, { title: 'Elective drill' }));

    const page = await papers(engine);
    expect(page.papers.map((paper) => [paper.year, paper.paperCode, paper.status])).toEqual([
      [2023, 'Computer Science', 'not_attempted'],
      [2022, 'Computer Science', 'in_progress'],
      [2021, 'Computer Science', 'completed'],
      [0, 'Elective drill', 'not_attempted'],
    ]);
    expect(page.total).toBe(4);
    // An untouched paper has null marks, which differs from a student who answered and was awarded
    // zero.
    expect(page.papers[0]).toMatchObject({ attempted: 0, correct: 0, marksAwarded: null, session: null, set: null });
    expect(page.papers[1]).toEqual({
      year: 2022,
      paperCode: 'Computer Science',
      session: null,
      set: null,
      questions: 18,
      marks: sumDecimals(y2022.file.questions.map((q) => q.marks)),
      attempted: 3,
      correct: 2,
      marksAwarded: sumDecimals(logged.map((attempt) => attempt.marksAwarded)),
      status: 'in_progress',
    });
  });

  // An unmatched year gives an empty list and a blank one gives the full list. The limit, offset
  // and subject parameters have no effect on this route.
  it.each([
    ['?year=2022', [2022]],
    ['?year=1999', []],
    ['?year=', [2023, 2022, 2021]],
    ['?limit=1&offset=2&subject=GA', [2023, 2022, 2021]],
  ])('with %s lists %j', async (query, years) => {
    const { engine } = await studying();
    expect((await papers(engine, query)).papers.map((paper) => paper.year)).toEqual(years);
  });
});

describe('a session over a whole paper', () => {
  it('holds every question of the paper in its order', async () => {
    const { engine, core } = await studying();
    // The set is sent along but plays no part in finding the paper, which goes by year and code.
    const opened = await engine.call('POST', '/pyq/papers/session', { year: 2022, paperCode: 'Computer Science', set: 'A' });
    expect(opened.status).toBe(200);
    const file = await core.fileOf('cs-2022');
    expect(opened.body).toMatchObject({
      selectionPolicy: 'pyq',
      questions: file.questions.map((q, index) => ({ position: index + 1, questionVersionId: q.questionVersionId })),
    });
  });

  // A year given as text and a missing body both leave the year undefined, which equals no paper's
  // year, so they end in the same 404 as a paper that does not exist.
  it.each([
    ['a year given as text', { year: '2022', paperCode: 'Computer Science' }],
    ['a paper code no paper has', { year: 2022, paperCode: 'Mechanical' }],
    ['a year no paper has', { year: 2019, paperCode: 'Computer Science' }],
    ['no body', undefined],
  ])('finds nothing for %s', async (_case, body) => {
    const { engine } = await studying();
    expect(await engine.call('POST', '/pyq/papers/session', body)).toEqual({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: notFoundText, requestId: 'local' } },
    });
  });
});

describe('the mock catalogue of past papers', () => {
  // With no exam chosen the catalogue still has to carry an id, so the fixed fallback is expected.
  it.each([
    ['with an exam', true, sampleExam.id],
    ['without one', false, unknownExamId],
  ])('is empty %s', async (_case, exam, examId) => {
    const { engine } = await studying({ papers: [], exam });
    const answered = await engine.call('GET', '/pyq/mocks');
    expect(MockCatalogue.parse(answered.body)).toEqual({ examId, papers: [], subjects: [], topics: [] });
  });
});
