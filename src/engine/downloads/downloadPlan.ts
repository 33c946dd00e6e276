import type { DownloadCatalogueEntry } from '../../contract/edge';
import type { DownloadMeta } from './downloadMeta';

/*
 * What the phone should fetch and remove to match the catalogue of the student's exam. Past papers
 * come before mocks, a later year before an earlier one, and a smaller file first, so the student
 * can start on something as soon as possible.
 */

export interface DownloadPlan {
  /** Catalogue entries to fetch, in fetch order. */
  fetch: DownloadCatalogueEntry[];
  /** downloadIds to delete. */
  remove: string[];
}

const titleYearPattern = /\b(?:19|20)\d\d\b/;

/** The first whole-word four-digit number starting 19 or 20 in a title; 0 when there is none. */
export function titleYear(title: string): number {
  const found = titleYearPattern.exec(title);
  return found ? Number(found[0]) : 0;
}

function fetchOrder(a: DownloadCatalogueEntry, b: DownloadCatalogueEntry): number {
  const mockA = a.kind === 'mock' ? 1 : 0;
  const mockB = b.kind === 'mock' ? 1 : 0;
  return mockA - mockB || titleYear(b.title) - titleYear(a.title) || a.bytes - b.bytes;
}

export function DownloadPlan(
  catalogue: readonly DownloadCatalogueEntry[],
  local: readonly DownloadMeta[],
  examId: string,
): DownloadPlan {
  const localSha = new Map(local.map((meta) => [meta.downloadId, meta.contentSha]));
  // Array sort is stable: entries equal on every key keep catalogue order.
  const fetch = catalogue.filter((entry) => localSha.get(entry.downloadId) !== entry.contentSha).sort(fetchOrder);
  const offered = new Set(catalogue.map((entry) => entry.downloadId));
  const remove = local
    .filter((meta) => meta.examId === examId && !offered.has(meta.downloadId))
    .map((meta) => meta.downloadId);
  return { fetch, remove };
}
