/*
 * Checks the address a trends request is sent to and when a progress record counts as empty, with
 * a scripted fetch answering in place of the server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jsonAnswer, scriptedFetch } from '../client/apiRequest.testing';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { progressView, topic, trends } from './progressFixtures.testing';
import { fetchProgressTrends, isProgressEmpty } from './progress';

// Clears the page environment a case installed, so its scripted fetch doesn't reach the next one.
afterEach(() => setPageEnvironment(undefined));

describe('fetchProgressTrends', () => {
  // Range and attempt are sent in each case, mode and subject only when not empty.
  // `URLSearchParams` writes a space as "+" and "&" as "%26".
  it.each([
    [{ rangeDays: '90', mode: '', subject: '', attempt: 'first' }, '/api/v1/progress/trends?rangeDays=90&attempt=first'],
    [{ rangeDays: 'all', mode: 'mock', subject: 'CS & IT', attempt: 'all' }, '/api/v1/progress/trends?rangeDays=all&attempt=all&mode=mock&subject=CS+%26+IT'],
  ] as const)('asks %j at %s', async (query, path) => {
    const server = scriptedFetch(() => jsonAnswer(200, trends()));
    installTestPage({ fetch: server.fetch });
    expect((await fetchProgressTrends(query)).attemptsInRange).toBe(1234);
    // Drops whatever precedes "/api/", so the check doesn't depend on a host.
    expect(server.calls.map((call) => call.path.replace(/^.*?(?=\/api\/)/, ''))).toEqual([path]);
  });
});

describe('isProgressEmpty', () => {
  // Empty takes both no topics and nothing scored.
  it.each([
    ['no topics and nothing scored', progressView([], 0), true],
    ['topics but nothing scored', progressView([topic({ topicName: 'A', evidence: 0 })], 0), false],
    ['something scored', progressView([], 2), false],
  ])('%s: %s', (_case, view, empty) => {
    expect(isProgressEmpty(view)).toBe(empty);
  });
});
