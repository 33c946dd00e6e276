import type { DownloadKind } from '../../contract/edge';
import type { DownloadItemStatus } from './downloadsSummary';

/** One item of an auto-downloader status, with a catalogue entry named by its title. */
export function downloadItem(kind: DownloadKind, title: string, state: DownloadItemStatus['state'], percent = 0): DownloadItemStatus {
  return {
    item: { downloadId: `${kind}-${title}`, kind, title, questionCount: 65, bytes: 1000, contentSha: 'a'.repeat(64) },
    state,
    percent,
  };
}
