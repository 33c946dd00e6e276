/*
 * Checks what `DownloadPlan` decides to fetch and remove, and which year `titleYear` reads from a
 * title. The builders make small catalogue entries and local metas, and the assertions compare ids
 * or whole entries, so both the choice and the order count. No file, store or clock takes part.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadCatalogueEntry } from '../../contract/edge';
import type { DownloadMeta } from './downloadMeta';
import { DownloadPlan, titleYear } from './downloadPlan';

const examId = '11111111-1111-4111-8111-111111111111';
const otherExam = '22222222-2222-4222-8222-222222222222';

function entry(downloadId: string, title: string, bytes = 1000, kind: DownloadCatalogueEntry['kind'] = 'pyq_paper'): DownloadCatalogueEntry {
  return { downloadId, kind, title, questionCount: 10, bytes, contentSha: 'a'.repeat(64) };
}

/** What the plan reads of a download on the phone. */
function local(downloadId: string, contentSha: string, exam = examId): DownloadMeta {
  // Just these three fields are filled in; the cast hides the rest, so a plan that read another
  // field would find undefined here.
  return { downloadId, contentSha, examId: exam } as DownloadMeta;
}

describe('DownloadPlan', () => {
  it('fetches papers before mocks, the later year first, and the smaller of one year first', () => {
    // `p2023-small` and `p2023-twin` tie on kind, year and bytes, so they keep catalogue order.
    // `undated` counts as year 0 and follows 2019. The mock comes last although it is the newest
    // and smallest.
    const catalogue = [
      entry('mock', 'Full mock 2024', 10, 'mock'),
      entry('p2019', 'CS 2019'),
      entry('p2023-big', 'CS 2023', 5000),
      entry('p2023-small', 'CS 2023 set 2', 200),
      entry('undated', 'Practice set'),
      entry('p2023-twin', 'CS 2023 set 3', 200),
    ];
    expect(DownloadPlan(catalogue, [], examId).fetch.map((item) => item.downloadId)).toEqual([
      'p2023-small',
      'p2023-twin',
      'p2023-big',
      'p2019',
      'undated',
      'mock',
    ]);
  });

  it('leaves a copy with the same checksum and fetches one whose checksum changed', () => {
    const same = entry('same', 'CS 2022');
    const changed = entry('changed', 'CS 2021');
    const plan = DownloadPlan([same, changed], [local('same', same.contentSha), local('changed', 'f'.repeat(64))], examId);
    expect(plan.fetch).toEqual([changed]);
  });

  it("removes this exam's downloads the catalogue no longer offers, never another exam's", () => {
    // `kept` has a changed checksum, which makes it a fetch and not a removal.
    const plan = DownloadPlan(
      [entry('kept', 'CS 2022')],
      [local('kept', 'f'.repeat(64)), local('withdrawn', 'f'.repeat(64)), local('other-exam', 'f'.repeat(64), otherExam)],
      examId,
    );
    expect(plan.remove).toEqual(['withdrawn']);
  });

  // 12019 gives no year because no word boundary stands before its 2019.
  it.each([
    ['GATE CS 2019', 2019],
    ['Mock (2031) and 2020', 2031],
    ['Paper 12019 and 2021', 2021],
    ['Year 1899', 0],
    ['No year', 0],
  ])('reads the year of "%s" as %i', (title, year) => {
    expect(titleYear(title)).toBe(year);
  });
});
