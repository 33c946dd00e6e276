import type { CatalogTopic, CatalogTopicsPage } from './catalogue';
import { testUuid } from './testIds.testing';

/*
 * Catalogue rows for tests: topic n of Algorithms, ten past-paper questions from 2019 to 2023,
 * nothing attempted yet. Tests give the fields their case is about.
 */

export function catalogTopic(n: number, fields: Partial<CatalogTopic> = {}): CatalogTopic {
  return {
    subjectCode: 'AL',
    subjectName: 'Algorithms',
    topicId: testUuid(n, 2),
    topicName: `Topic ${n}`,
    questions: 10,
    firstYear: 2019,
    lastYear: 2023,
    years: 5,
    attempted: 0,
    correct: 0,
    avgTimeSeconds: null,
    weightage: null,
    ...fields,
  };
}

export function catalogTopicsPage(topics: CatalogTopic[]): CatalogTopicsPage {
  return { total: topics.length, topics, nextCursor: null };
}
