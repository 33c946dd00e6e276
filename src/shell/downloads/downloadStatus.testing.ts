import type { DownloadKind } from '../../contract/edge';
import type { AutoDownloadItem } from '../../engine/downloads/autoDownloader';

/** One item of an auto-downloader status, with a catalogue entry named by its title. */
export function downloadItem(kind: DownloadKind, title: string, state: AutoDownloadItem['state'], percent = 0): AutoDownloadItem {
  return {
    item: { downloadId: `${kind}-${title}`, kind, title, questionCount: 65, bytes: 1000, contentSha: 'a'.repeat(64) },
    state,
    percent,
  };
}
