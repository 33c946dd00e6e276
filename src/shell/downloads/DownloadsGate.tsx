import type { ReactNode } from 'react';
import CloudOff from 'lucide-react/icons/cloud-off';
import Hourglass from 'lucide-react/icons/hourglass';
import type { DownloadKind } from '../../contract/edge';
import { updateRequiredText } from '../../contract/edgeErrors';
import type { AutoDownloadStatus } from '../../engine/downloads/autoDownloader';
import { installedLocalApi } from '../../engine/install';
import { Button } from '../../ui/core/Button';
import { lineIcon } from '../../ui/icons/lineIcon';
import { useAutoDownloadStatus } from '../useAutoDownloadStatus';
import { downloadKindWords, downloadsSummary, type DownloadsSummary } from './downloadsSummary';
import downloadsGateStyles from './DownloadsGate.module.css';

/*
 * The readiness gate of the screens that list past papers and mocks: until one pack of the kind is
 * on the phone a state panel stands in for the screen; afterwards the screen shows, with a strip
 * above it while the rest arrive.
 */

const OfflineIcon = lineIcon(CloudOff, 'OfflineIcon');
const WaitingIcon = lineIcon(Hourglass, 'WaitingIcon');

/**
 * The status covers packs of both kinds, so whoever receives it has to narrow it by kind before
 * counting.
 */
interface StatusProps {
  status: AutoDownloadStatus;
  kind: DownloadKind;
}

export interface DownloadsGateProps {
  kind: DownloadKind;
  inset?: boolean;
  children: ReactNode;
}

/** The panel stands in for the screen once anything is known and nothing of the kind is ready. */
export function gateShowsPanel(status: AutoDownloadStatus, summary: DownloadsSummary): boolean {
  // An empty list in phase idle or working says nothing yet, so the screen shows instead of a
  // panel claiming there are no packs. In any other phase an empty list already counts as an
  // answer. The list is not narrowed by kind: with only mocks listed, the papers gate knows there
  // are no papers.
  const known = status.items.length > 0 || (status.phase !== 'idle' && status.phase !== 'working');
  return known && summary.ready === 0;
}

export function DownloadsGate({ kind, inset = false, children }: DownloadsGateProps) {
  const status = useAutoDownloadStatus();
  const summary = downloadsSummary(status, kind);
  if (gateShowsPanel(status, summary)) {
    const panel = <DownloadsStatePanel status={status} kind={kind} />;
    return inset ? <div className={downloadsGateStyles.inset}>{panel}</div> : panel;
  }
  // The children are mounted only on this path, so while the panel shows, the screen does not run
  // at all. No check for remaining packs is needed here, because the strip renders nothing when
  // none are coming.
  return (
    <>
      <div className={inset ? downloadsGateStyles.inset : undefined}>
        <DownloadsProgressStrip status={status} kind={kind} />
      </div>
      {children}
    </>
  );
}

function ProgressBar({ percent }: { percent: number }) {
  return (
    <progress className={downloadsGateStyles.bar} max={100} value={percent}>
      {percent}%
    </progress>
  );
}

export function DownloadsProgressStrip({ status, kind }: StatusProps) {
  const { ready, coming, percent } = downloadsSummary(status, kind);
  // Once nothing is waiting or arriving the strip disappears, even if the phase is still working.
  if (coming.length === 0) return null;
  const many = downloadKindWords[kind];
  // Takes the first arriving item in list order; if several arrive at once, only that one is
  // named.
  const arriving = coming.find((entry) => entry.state === 'arriving');
  return (
    <section className={downloadsGateStyles.strip} aria-label={`Getting your ${many} ready`}>
      <div className={downloadsGateStyles.stripLine}>
        <strong>Getting the rest ready</strong>
        <span className={downloadsGateStyles.count}>
          {ready} of {ready + coming.length}
        </span>
      </div>
      <ProgressBar percent={percent} />
      {arriving ? <p className={downloadsGateStyles.now}>{arriving.item.title}</p> : null}
      <DownloadsPhaseNote status={status} kind={kind} />
    </section>
  );
}

/**
 * Explains a hold-up in the words of the current phase. Nothing is returned for idle and working,
 * where the progress around it says enough. The switch has no default, so a phase added to the
 * type needs its own case here.
 */
export function DownloadsPhaseNote({ status, kind }: StatusProps) {
  const many = downloadKindWords[kind];
  switch (status.phase) {
    case 'wifi':
      return (
        <p className={downloadsGateStyles.note}>
          Waiting for Wi-Fi. <a href="/settings#storage">Change this in Settings</a>
        </p>
      );
    case 'paused':
      return (
        <div className={downloadsGateStyles.noteRow}>
          <p className={downloadsGateStyles.note}>Your {many} are off this phone.</p>
          <Button variant="ghost" size="sm" onClick={() => void installedLocalApi().auto.resume()}>
            Get them again
          </Button>
        </div>
      );
    case 'update':
      return <p className={downloadsGateStyles.note}>{updateRequiredText}</p>;
    case 'offline':
      return <p className={downloadsGateStyles.note}>Waiting for a connection. The rest arrive when you are online.</p>;
    case 'idle':
    case 'working':
      return null;
  }
}

/**
 * The order of the branches decides the message. Packs on their way come first, then offline, then
 * packs held up for another reason, and last the case with nothing to come.
 */
export function DownloadsStatePanel({ status, kind }: StatusProps) {
  const { coming, percent } = downloadsSummary(status, kind);
  const many = downloadKindWords[kind];
  const styles = downloadsGateStyles;

  // Both phases count as progress, so packs still waiting while the downloader is idle get the bar
  // too, with "2 to go" in place of a title when two wait and none arrives.
  if (coming.length > 0 && (status.phase === 'working' || status.phase === 'idle')) {
    const arriving = coming.find((entry) => entry.state === 'arriving');
    return (
      <section className={styles.state} role="status">
        <h2 className={styles.stateTitle}>Getting your {many} ready</h2>
        <p className={styles.stateBody}>They arrive on this phone by themselves and open with no network afterwards.</p>
        <ProgressBar percent={percent} />
        <p className={styles.now}>{arriving ? arriving.item.title : `${coming.length} to go`}</p>
      </section>
    );
  }
  // Tested before the waiting branch and whether or not packs are listed: offline with one waiting
  // paper asks for a connection, just as an empty list does.
  if (status.phase === 'offline') {
    return (
      <section className={styles.state}>
        <span className={styles.stateArt} aria-hidden="true">
          <OfflineIcon size={24} />
        </span>
        <h2 className={styles.stateTitle}>Connect once to get your {many}</h2>
        <p className={styles.stateBody}>
          This phone is offline and has no {many} on it yet. Go online and they arrive by themselves; after that
          they open with no network.
        </p>
        <Button variant="ghost" onClick={() => void installedLocalApi().auto.kick(true)}>
          Try again
        </Button>
      </section>
    );
  }
  // Only wifi, paused and update can reach this point with packs still to come, and the phase note
  // has a text for each of them.
  if (coming.length > 0) {
    return (
      <section className={styles.state}>
        <span className={styles.stateArt} aria-hidden="true">
          <WaitingIcon size={24} />
        </span>
        <h2 className={styles.stateTitle}>Your {many} are waiting</h2>
        <DownloadsPhaseNote status={status} kind={kind} />
      </section>
    );
  }
  // Reached when no pack of the kind is coming and the phone is not offline, for example in phase
  // idle with only mocks listed for the papers gate.
  return (
    <section className={styles.state}>
      <h2 className={styles.stateTitle}>No {many} for your exam yet</h2>
      <p className={styles.stateBody}>When one is published it arrives on this phone by itself. There is nothing to do.</p>
    </section>
  );
}
