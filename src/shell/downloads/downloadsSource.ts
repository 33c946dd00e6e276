import { firstAutoDownloadStatus, type AutoDownloadStatus } from '../../engine/downloads/autoDownloader';

/*
 * Where the gate reads the auto-downloader's status and reaches its controls.
 * TODO(installer): until the engine's installer and auto-downloader land, the status stays the
 * auto-downloader's first one (idle, nothing known), so every gated screen shows itself, and the
 * controls do nothing. Then this becomes `useAutoDownloadStatus` and `installedLocalApi().auto`.
 */

export function useAutoDownloadStatus(): AutoDownloadStatus {
  return firstAutoDownloadStatus;
}

export interface DownloadControls {
  resume(): Promise<unknown> | void;
  kick(force?: boolean): Promise<unknown> | void;
}

export function downloadControls(): DownloadControls {
  return { resume: () => {}, kick: () => {} };
}
