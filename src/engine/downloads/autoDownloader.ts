import type { DownloadCatalogueEntry, EdgeMe } from '../../contract/edge';
import { EdgeError, isUpdateRequired } from '../../contract/edgeErrors';
import type { EngineTimers } from '../platform';
import { stateStoreKeys, type StateStore } from '../stateStore';
import { RetrySchedule, type RunOutcome } from '../sync/retrySchedule';
import type { DownloadManager } from './downloadManager';
import type { DownloadMeta } from './downloadMeta';
import { DownloadPlan } from './downloadPlan';

/*
 * Keeps the phone in line with the catalogue of the student's exam, pass by pass: fetches what is
 * missing or changed, removes what the catalogue no longer offers, and publishes what it is doing
 * for the downloads gate, home and the storage card. The student's switches hold: Wi-Fi only waits
 * for an unmetered connection, and after freeing space nothing arrives until downloads resume.
 */

export type AutoDownloadPhase = 'idle' | 'offline' | 'update' | 'paused' | 'wifi' | 'working';

export interface AutoDownloadItem {
  item: DownloadCatalogueEntry;
  /** ready: a copy is on the phone; waiting: none is; arriving: being fetched now. */
  state: 'ready' | 'waiting' | 'arriving';
  /** 0 except while arriving, and never above 99 until the download is stored. */
  percent: number;
  /** The local copy's id, only when ready. */
  localId?: string;
}

export interface AutoDownloadStatus {
  phase: AutoDownloadPhase;
  /** One per catalogue entry, in catalogue order. */
  items: readonly AutoDownloadItem[];
}

export const firstAutoDownloadStatus: AutoDownloadStatus = { phase: 'idle', items: [] };

export interface AutoDownloaderOptions {
  downloads: Pick<DownloadManager, 'offer' | 'list' | 'download' | 'remove'>;
  state: StateStore;
  /** The kept user's primary exam, or nothing. */
  examId: () => string | undefined;
  /** The user record read from the edge now. */
  freshMe: () => Promise<EdgeMe>;
  /** The kept user record when it passes its check, or nothing. */
  keptMe: () => EdgeMe | undefined;
  /** Whether the connection is one the student may pay for by the byte. */
  metered: () => boolean;
  /** Whether open work (a practice session, an unfinished mock run) uses the download. */
  inUse: (downloadId: string) => boolean | Promise<boolean>;
  /** Told whenever a pass changed what is on the phone. */
  changed: () => void;
  timers: EngineTimers;
  /** A number in [0, 1), for the retry waits. */
  random: () => number;
}

/** The item of an entry now arriving, by percent. */
interface Arriving {
  downloadId: string;
  percent: number;
}

function itemsOf(
  catalogue: readonly DownloadCatalogueEntry[],
  local: readonly DownloadMeta[],
  arriving?: Arriving,
): AutoDownloadItem[] {
  const localIds = new Map(local.map((meta) => [meta.downloadId, meta.localId]));
  return catalogue.map((item): AutoDownloadItem => {
    const localId = localIds.get(item.downloadId);
    // A copy on the phone stays ready while a newer version of it arrives.
    if (localId !== undefined) return { item, state: 'ready', percent: 0, localId };
    if (arriving?.downloadId === item.downloadId) return { item, state: 'arriving', percent: arriving.percent };
    return { item, state: 'waiting', percent: 0 };
  });
}

/** Received bytes as a percent of the entry, held at 99 until the download is stored. */
export function arrivingPercent(received: number, entry: DownloadCatalogueEntry): number {
  return Math.min(99, Math.round((received / entry.bytes) * 100));
}

export class AutoDownloader {
  private current: AutoDownloadStatus = firstAutoDownloadStatus;
  private readonly listeners = new Set<() => void>();
  private running: Promise<RunOutcome> | undefined;
  private readonly retries: RetrySchedule;

  constructor(private readonly options: AutoDownloaderOptions) {
    this.retries = new RetrySchedule({ timers: options.timers, random: options.random, run: () => this.run() });
  }

  /** Whether a retry is waiting on its timer. */
  get retryScheduled(): boolean {
    return this.retries.retryScheduled;
  }

  readonly status = (): AutoDownloadStatus => this.current;

  /** Adds a listener called after every status change; answers the function that removes it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** One pass; a call while one runs gets the running one. */
  run(): Promise<RunOutcome> {
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Runs a pass now and retries it with the shared backoff while it answers "retry". */
  kick(force = false): Promise<void> {
    return this.retries.kick(force);
  }

  wifiOnly(): boolean {
    return this.options.state.get(stateStoreKeys.downloadsWifiOnly) === '1';
  }

  setWifiOnly(on: boolean): Promise<void> {
    const { state } = this.options;
    if (on) state.set(stateStoreKeys.downloadsWifiOnly, '1');
    else state.remove(stateStoreKeys.downloadsWifiOnly);
    return this.kick(true);
  }

  paused(): boolean {
    return this.options.state.get(stateStoreKeys.downloadsPaused) === '1';
  }

  /**
   * Pauses downloads and removes every one on the phone (those open work still uses stay). One
   * download that cannot be removed leaves the others to free, and the pass that publishes "paused"
   * runs whatever happened; the first failure is raised after it.
   */
  async freeUp(): Promise<void> {
    const { state, downloads, changed } = this.options;
    state.set(stateStoreKeys.downloadsPaused, '1');
    await this.running?.catch(() => undefined);
    let failure: unknown;
    try {
      for (const meta of await downloads.list()) {
        try {
          await downloads.remove(meta.downloadId);
        } catch (removal) {
          failure ??= removal;
        }
      }
    } catch (listing) {
      failure ??= listing;
    }
    changed();
    // This pass publishes "paused"; a failure of it changes nothing of what was freed.
    await this.run().catch(() => undefined);
    if (failure !== undefined) throw failure;
  }

  resume(): Promise<void> {
    this.options.state.remove(stateStoreKeys.downloadsPaused);
    return this.kick(true);
  }

  private publish(status: AutoDownloadStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }

  private async pass(): Promise<RunOutcome> {
    const { downloads, examId: examIdOf, freshMe, keptMe, metered, inUse, changed } = this.options;
    const examId = examIdOf();
    if (!examId) {
      this.publish({ phase: 'idle', items: [] });
      return 'done';
    }

    let offer: Awaited<ReturnType<DownloadManager['offer']>>;
    try {
      offer = await downloads.offer(examId);
    } catch {
      this.publish({ phase: 'offline', items: [] });
      return 'retry';
    }

    let me: EdgeMe | undefined;
    let meIsFresh = false;
    try {
      me = await freshMe();
      meIsFresh = true;
    } catch {
      // Offline or refused: the kept record stands in, and nothing is removed on it.
      me = keptMe();
    }

    const catalogue = offer.catalog;
    let local = await downloads.list();
    const items = (arriving?: Arriving) => itemsOf(catalogue, local, arriving);

    if (offer.updateRequired) {
      this.publish({ phase: 'update', items: items() });
      return 'done';
    }
    if (!me) {
      this.publish({ phase: 'idle', items: items() });
      return 'retry';
    }
    const plan = DownloadPlan(catalogue, local, examId);
    if (this.paused()) {
      this.publish({ phase: 'paused', items: items() });
      return 'done';
    }

    if (offer.fresh && meIsFresh && plan.remove.length > 0) {
      let removedAny = false;
      for (const downloadId of plan.remove) if (await downloads.remove(downloadId)) removedAny = true;
      local = await downloads.list();
      // A download that open work still uses stays; then nothing changed.
      if (removedAny) changed();
    }

    if (plan.fetch.length === 0) {
      this.publish({ phase: 'idle', items: items() });
      return 'done';
    }
    if (!offer.fresh) {
      this.publish({ phase: 'offline', items: items() });
      return 'retry';
    }
    if (this.wifiOnly() && metered()) {
      this.publish({ phase: 'wifi', items: items() });
      return 'done';
    }

    let failed = false;
    for (const entry of plan.fetch) {
      const hasCopy = local.some((meta) => meta.downloadId === entry.downloadId);
      // An update waits until open work no longer uses the copy it would replace.
      if (hasCopy && (await inUse(entry.downloadId))) continue;
      this.publish({ phase: 'working', items: items({ downloadId: entry.downloadId, percent: 0 }) });
      try {
        await downloads.download(entry, examId, (received) => {
          this.publish({
            phase: 'working',
            items: items({ downloadId: entry.downloadId, percent: arrivingPercent(received, entry) }),
          });
        });
      } catch (failure) {
        if (isUpdateRequired(failure)) {
          this.publish({ phase: 'update', items: items() });
          return 'done';
        }
        failed = true;
        // A refusal of one download leaves the others to try; no network or bad bytes end the fetching.
        if (failure instanceof EdgeError) continue;
        break;
      }
      local = await downloads.list();
      changed();
    }

    this.publish({ phase: failed ? 'offline' : 'idle', items: items() });
    return failed ? 'retry' : 'done';
  }
}
