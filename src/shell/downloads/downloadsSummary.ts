import type { DownloadKind } from '../../contract/edge';
import type { AutoDownloadItem, AutoDownloadStatus } from '../../engine/downloads/autoDownloader';

/*
 * What the downloads gate, Home and the storage card say about the paper packs of one kind: how
 * many are on the phone, which are still to come, and one overall percent.
 */

export type SummaryKind = DownloadKind | 'all';

export const downloadKindWords: Record<DownloadKind, string> = {
  pyq_paper: 'papers',
  mock: 'mocks',
};

export interface DownloadsSummary {
  /** The items of the kind (every item for "all"). */
  mine: AutoDownloadItem[];
  ready: number;
  /** Waiting or arriving, in catalogue order. */
  coming: AutoDownloadItem[];
  /** 0 to 100; an arriving item counts by its own percent. */
  percent: number;
}

export function downloadsSummary(status: AutoDownloadStatus, kind: SummaryKind): DownloadsSummary {
  const mine = status.items.filter((entry) => kind === 'all' || entry.item.kind === kind);
  const ready = mine.filter((entry) => entry.state === 'ready').length;
  const coming = mine.filter((entry) => entry.state === 'waiting' || entry.state === 'arriving');
  const total = ready + coming.length;
  // Whole percents summed before the one division, so the rounding sees the exact quotient.
  const arrived = ready * 100 + coming.reduce((sum, entry) => sum + entry.percent, 0);
  return { mine, ready, coming, percent: total === 0 ? 0 : Math.round(arrived / total) };
}
