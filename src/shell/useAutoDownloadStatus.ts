import { useSyncExternalStore } from 'react';
import type { AutoDownloader, AutoDownloadStatus } from '../engine/downloads/autoDownloader';
import { installedLocalApi } from '../engine/install';

/*
 * The auto-downloader's status for a screen (the downloads gate, home, the storage card), kept
 * current: the screen renders again after every phase change and every progress step.
 */

/** The status of one auto-downloader. */
export function useStatusOf(auto: Pick<AutoDownloader, 'subscribe' | 'status'>): AutoDownloadStatus {
  return useSyncExternalStore(auto.subscribe, auto.status, auto.status);
}

/** The status of the installed engine's auto-downloader. */
export function useAutoDownloadStatus(): AutoDownloadStatus {
  return useStatusOf(installedLocalApi().auto);
}
