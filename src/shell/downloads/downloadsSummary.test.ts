/*
 * Checks the counts and the percent against one status that mixes both kinds and all three states,
 * then the order of the coming items and the empty case.
 */
import { describe, expect, it } from 'vitest';
import type { AutoDownloadStatus } from '../../engine/downloads/autoDownloader';
import { downloadItem as item } from './downloadStatus.testing';
import { downloadsSummary } from './downloadsSummary';

const mixed: AutoDownloadStatus = {
  phase: 'working',
  items: [
    item('pyq_paper', '2024', 'ready'),
    item('pyq_paper', '2023', 'waiting'),
    item('pyq_paper', '2022', 'waiting'),
    item('pyq_paper', '2021', 'arriving', 50),
    item('mock', 'Mock 1', 'ready'),
    item('mock', 'Mock 2', 'arriving', 33),
  ],
};

describe('downloadsSummary', () => {
  // For mocks, one ready and one at 33 give 133 / 2 = 66.5, rounded to 67. For "all", two ready
  // plus 50 and 33 give 283 / 6, about 47.2, rounded to 47.
  it.each([
    // 1 ready, 2 waiting, 1 arriving at 50 %: (1 + 0.5) / 4 = 37.5 %, rounded up.
    ['pyq_paper', 4, 1, 3, 38],
    ['mock', 2, 1, 1, 67],
    ['all', 6, 2, 4, 47],
  ] as const)('%s: %i mine, %i ready, %i coming, %i %%', (kind, mine, ready, coming, percent) => {
    const summary = downloadsSummary(mixed, kind);
    expect([summary.mine.length, summary.ready, summary.coming.length, summary.percent]).toEqual([mine, ready, coming, percent]);
  });

  it('keeps the coming items in catalogue order and counts nothing as 0 %', () => {
    expect(downloadsSummary(mixed, 'pyq_paper').coming.map((entry) => entry.item.title)).toEqual(['2023', '2022', '2021']);
    // A list with nothing of the kind has a total of 0; the percent must then be 0, not the NaN of
    // 0 / 0.
    expect(downloadsSummary({ phase: 'idle', items: [item('mock', 'Mock 1', 'ready')] }, 'pyq_paper')).toEqual({
      mine: [],
      ready: 0,
      coming: [],
      percent: 0,
    });
  });
});
