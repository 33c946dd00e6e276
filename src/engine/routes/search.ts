/*
 * Answers `/search` and the worded form of `/mocks` from the packs downloaded on the phone. Both
 * trim their query and hand it to `wordMatcher`, which returns a test to run on each title or
 * name. A subject or topic search walks the questions of the downloaded papers, since those rows
 * carry the names and codes. A blank `/mocks` query returns `nextRoute`, leaving the request to
 * the catalogue.
 */
import type { MockSummaryPage } from '../../contract/mocks';
import type { SearchPaper, SearchResults, SearchSubject, SearchTopic } from '../../contract/catalogue';
import type { LocalApiCore } from '../core/core';
import { subjectKeyOf } from '../core/sessions';
import { nextRoute, route, type LocalRoute } from '../router';

/* Search over the subjects, topics, past papers and mocks of the student's exam on this phone. */

/** Rows per list of a search answer. */
export const searchCap = 10;
/**
 * Counted in characters after trimming.
 */
const shortestSearch = 2;

/** Whether a text holds every word of the search, in any order and case. */
export function wordMatcher(search: string): (text: string) => boolean {
  // With no words left the matcher accepts every text, so callers turn blank queries away before
  // building one.
  const words = search.toLowerCase().split(/\s+/).filter((word) => word !== '');
  return (text) => {
    const lower = text.toLowerCase();
    // Words match as parts of words: "graph" is found in "Graph algorithms".
    return words.every((word) => lower.includes(word));
  };
}

async function search(core: LocalApiCore, q: string | null): Promise<SearchResults> {
  const text = (q ?? '').trim();
  if (text.length < shortestSearch) return { subjects: [], topics: [], papers: [] };
  const matches = wordMatcher(text);
  const subjects = new Map<string, SearchSubject>();
  const topics = new Map<string, SearchTopic>();
  const papers: SearchPaper[] = [];

  for (const meta of await core.myDownloads('pyq_paper')) {
    const years = [...new Set(meta.questions.flatMap((row) => (row.year === null ? [] : [row.year])))];
    if (matches([meta.title, ...years].join(' '))) {
      const identity = core.paperIdentity(meta);
      // `||` rather than `??`, because an identity without a year carries 0. "Elective drill" with
      // 2019 questions then answers 2019, and 0 when its questions have no year either.
      papers.push({ examYear: identity.year || (years[0] ?? 0), paperCode: identity.paperCode, questions: meta.questions.length });
    }
    for (const row of meta.questions) {
      const key = subjectKeyOf(row);
      const subjectName = row.subjectName || key;
      if (!subjects.has(key) && matches(`${row.subjectName ?? ''} ${key}`)) subjects.set(key, { code: key, name: subjectName });
      const { topicId, topicName } = row;
      // The first matching row of a topic id wins, so its subject is the one shown for later rows
      // too.
      if (topicId !== null && topicName && !topics.has(topicId) && matches(topicName)) {
        topics.set(topicId, { topicId, name: topicName, subjectCode: key, subjectName });
      }
    }
  }
  // Maps keep insertion order, so the cut keeps the earliest matches in download order.
  return {
    subjects: [...subjects.values()].slice(0, searchCap),
    topics: [...topics.values()].slice(0, searchCap),
    papers: papers.slice(0, searchCap),
  };
}

/** Mocks whose title holds every word of the query; a blank query is the mock catalogue's to answer. */
async function mockSearch(core: LocalApiCore, query: string | null): Promise<MockSummaryPage | typeof nextRoute> {
  const text = (query ?? '').trim();
  if (text === '') return nextRoute;
  const matches = wordMatcher(text);
  const mocks = (await core.myDownloads('mock')).filter((mock) => matches(mock.title));
  return { items: await Promise.all(mocks.map((mock) => core.mockSummary(mock))), nextCursor: null };
}

export function searchRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/search', ({ query }) => search(core, query.get('q'))),
    route('GET', '/mocks', ({ query }) => mockSearch(core, query.get('query'))),
  ];
}
