/*
 * Drives the search routes through the engine's in-app API and checks the answers students would
 * get. `studying` sets up an engine with sample papers by default, or with just the packs a test
 * names, and drill packs added through `storePack` give the tests lists of a known length and
 * year. Subject, topic and paper searches go through the `search` helper, which checks the status
 * and parses the body with the contract schema. The mock searches call `/mocks` directly, because
 * a blank query there has to reach a different answer.
 */
import { describe, expect, it } from 'vitest';
import { SearchResults } from '../../contract/catalogue';
import { MockSummaryPage } from '../../contract/mocks';
import { drillPack } from './drillPacks.testing';
import { searchCap } from './search';
import { sampleMock, studying } from './studyLog.testing';

/**
 * Encoding the query keeps its blanks intact in the URL, so the route's own trimming is what the
 * cases with blanks exercise.
 */
async function search(engine: Awaited<ReturnType<typeof studying>>['engine'], q: string) {
  const answer = await engine.call('GET', `/search?q=${encodeURIComponent(q)}`);
  expect(answer.status).toBe(200);
  return SearchResults.parse(answer.body);
}

describe('search over the papers on the phone', () => {
  it('finds a subject and a topic by a word of their names, and a paper by its year', async () => {
    const { engine } = await studying();

    // The older-format 2021 paper names no subject codes: its subjects are found under the codes
    // the syllabus gives their names, once each.
    const subjects = await search(engine, 'discrete');
    expect(subjects.subjects).toEqual([{ code: 'DM', name: 'Discrete Mathematics' }]);
    // The code matches as well as the name, because a subject is matched on its name and key
    // joined together.
    expect((await search(engine, 'dm')).subjects).toEqual([{ code: 'DM', name: 'Discrete Mathematics' }]);

    const graphs = await search(engine, 'GRAPH');
    expect(graphs.topics.map((topic) => [topic.name, topic.subjectCode, topic.subjectName])).toEqual([
      ['Graph algorithms', 'AL', 'Algorithms'],
      ['Graph theory', 'DM', 'Discrete Mathematics'],
    ]);
    // Topic names are not part of a subject's matched text, so two matching topics bring in no
    // subject.
    expect(graphs.subjects).toEqual([]);

    const papers = await search(engine, '2022');
    expect(papers.papers).toEqual([{ examYear: 2022, paperCode: 'Computer Science', questions: 18 }]);
  });

  // The length check comes after trimming: "  c  " is five characters long but counts as one,
  // below the minimum of two.
  it.each([
    ['one letter', 'c', { subjects: 0, topics: 0, papers: 0 }],
    ['blank around one letter', '  c  ', { subjects: 0, topics: 0, papers: 0 }],
    ['two words in any order and case', 'science COMPUTER 2021', { subjects: 0, topics: 0, papers: 1 }],
    ['a word no name holds', 'zoology', { subjects: 0, topics: 0, papers: 0 }],
  ])('%s', async (_case, q, sizes) => {
    const { engine } = await studying();
    const found = await search(engine, q);
    expect({ subjects: found.subjects.length, topics: found.topics.length, papers: found.papers.length }).toEqual(sizes);
  });

  it('answers at most ten of each list', async () => {
    const { engine } = await studying({ papers: [] });
    // Two packs more than the cap, 12 against 10, so an answer that was not cut would fail the
    // lengths below.
    for (let n = 1; n <= searchCap + 2; n += 1) await engine.storePack(drillPack(n));

    const found = await search(engine, 'elective');
    expect(found.subjects).toHaveLength(searchCap);
    expect(found.topics).toHaveLength(searchCap);
    expect(found.papers).toHaveLength(searchCap);
    // In the order of the downloads on the phone, and each once.
    const listed = (await engine.api.core.myDownloads('pyq_paper')).map((meta) => meta.title);
    expect(found.papers.map((paper) => `${paper.paperCode} ${paper.examYear}`)).toEqual(listed.slice(0, searchCap));
    expect(new Set(found.topics.map((topic) => topic.topicId)).size).toBe(searchCap);
  });

  it('gives a paper titled without a year the year of its questions', async () => {
    const { engine } = await studying({ papers: [] });
    await engine.storePack(drillPack(1, { title: 'Elective drill', year: 2019 }));
    // No year in the title and none on the question, so nothing is left to take a year from and
    // the paper answers 0.
    await engine.storePack(drillPack(2, { title: 'Elective revision set', year: null }));

    const found = await search(engine, 'elective');
    expect(found.papers).toEqual([
      { examYear: 2019, paperCode: 'Elective drill', questions: 1 },
      { examYear: 0, paperCode: 'Elective revision set', questions: 1 },
    ]);
    // The question years take part in the match.
    expect((await search(engine, 'drill 2019')).papers).toHaveLength(1);
  });

  it('searches mock titles, and leaves a blank query to the mock catalogue', async () => {
    const { engine } = await studying({ papers: [sampleMock] });

    const found = await engine.call('GET', '/mocks?query=MOCK%20full');
    expect(found.status).toBe(200);
    expect(MockSummaryPage.parse(found.body).items.map((item) => item.title)).toEqual(['Full-length mock 1']);
    // A query with words that match nothing still gets its answer from the search, as an empty
    // page. It does not fall back to the whole catalogue.
    expect((await engine.call('GET', '/mocks?query=sectional')).body).toEqual({ items: [], nextCursor: null });

    const blank = await engine.call('GET', '/mocks?query=%20');
    expect(blank.status).toBe(200);
    expect(MockSummaryPage.parse(blank.body).items).toHaveLength(1);
  });
});
