/*
 * Reports how many papers the device holds and their size, and lets the user free or refill that
 * space. The local engine does the work; this card reads its download list into state and builds
 * one status line from it. The list is read again when the download status changes, when the
 * window reports changed downloads, or when a free-up ends. A paused status swaps the free-up row
 * for the one that resumes downloading.
 */
import { useEffect, useState } from 'react';
import { downloadsChangedEvent, installedLocalApi } from '../engine/install';
import { downloadsSummary } from '../shell/downloads/downloadsSummary';
import { useAutoDownloadStatus } from '../shell/useAutoDownloadStatus';
import { Button } from '../ui/core/Button';
import { InfoIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { SectionHead, SwitchRow } from './SettingsRows';
import styles from './account.module.css';

/* The storage card: what is on this phone, the Wi-Fi-only switch, and freeing the space or getting the papers again. */

export function formatBytes(bytes: number): string {
  // Below 1,048,576 bytes the size is in whole KB, from there on in MB with one decimal. 300 bytes
  // would round to 0, so it is raised to 1 KB; only a true zero shows "0 KB". 2,621,440 gives "2.5
  // MB".
  if (bytes < 1_048_576) {
    const kilobytes = Math.round(bytes / 1024);
    return `${bytes === 0 ? 0 : Math.max(1, kilobytes)} KB`;
  }
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

export const freeUpQuestion = 'Take every paper and mock off this phone? Your answers are kept.';

export function StorageCard() {
  const status = useAutoDownloadStatus();
  // The function itself is passed, so React calls it for the initial state and the same engine is
  // kept across renders.
  const [engine] = useState(installedLocalApi);
  const [stored, setStored] = useState<{ count: number; bytes: number }>();
  const [wifiOnly, setWifiOnlyShown] = useState(() => engine.auto.wifiOnly());
  const [freeing, setFreeing] = useState(false);
  // Read again when the phone reports a change of its downloads (the end of a free-up is one).
  const [changes, setChanges] = useState(0);
  useEffect(() => {
    // The number has no meaning beyond being different: a new value makes the list effect run
    // again.
    const count = () => setChanges((seen) => seen + 1);
    window.addEventListener(downloadsChangedEvent, count);
    return () => window.removeEventListener(downloadsChangedEvent, count);
  }, []);

  useEffect(() => {
    // Cleared when a newer read starts or the card unmounts, so a slow older answer cannot
    // overwrite a later one.
    let live = true;
    engine.downloads.list().then(
      (list) => {
        // Two papers of 400,000 and 900,000 bytes give a count of 2 and 1,300,000 bytes, shown as
        // "1.2 MB".
        if (live) setStored({ count: list.length, bytes: list.reduce((sum, meta) => sum + meta.bytes, 0) });
      },
      // A failed read leaves the reading line.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [engine, status, changes]);

  const paused = status.phase === 'paused';
  const coming = downloadsSummary(status, 'all').coming.length;
  let line: string;
  if (stored === undefined) line = 'Reading what is on this phone…';
  else if (stored.count === 0) line = paused ? 'Your papers and mocks are off this phone.' : 'Nothing is on this phone yet.';
  else line = `${stored.count} papers and mocks on this phone · ${formatBytes(stored.bytes)} used.`;
  // Left out while paused, and before the first read, so it is never added to the reading line.
  if (stored !== undefined && coming > 0 && !paused) line += ` ${coming} still arriving.`;

  const freeUp = () => {
    if (!window.confirm(freeUpQuestion)) return;
    setFreeing(true);
    engine.auto
      .freeUp()
      .catch(() => undefined)
      .finally(() => {
        // Reached after success and failure alike, since the catch absorbs a rejection. The button
        // is released and the list read again, so the line shows what is really left.
        setFreeing(false);
        setChanges((seen) => seen + 1);
      });
  };

  return (
    <section id="storage" className={joinClasses('velmo-card', styles.card)}>
      <SectionHead icon={InfoIcon} tone="info" title="Storage" />
      <p className="velmo-note" role="status">
        {line}
      </p>
      <SwitchRow
        label="Download on Wi-Fi only"
        help="Off, papers arrive on any connection. A paper is about 1 MB."
        checked={wifiOnly}
        onChange={(on) => {
          // The switch moves at once, without waiting for the engine to finish.
          setWifiOnlyShown(on);
          void engine.auto.setWifiOnly(on);
        }}
      />
      {paused ? (
        <div className={styles.row}>
          <div className={styles.rowText}>
            <p className={styles.rowLabel}>Get your papers again</p>
            <p className="velmo-note">They arrive again by themselves.</p>
          </div>
          <Button variant="secondary" onClick={() => void engine.auto.resume()}>
            Get them
          </Button>
        </div>
      ) : (
        <div className={styles.row}>
          <div className={styles.rowText}>
            <p className={styles.rowLabel}>Free up space</p>
            <p className="velmo-note">Takes every paper and mock off this phone. Your answers are kept.</p>
          </div>
          <Button variant="secondary" disabled={freeing || !stored || stored.count === 0} onClick={freeUp}>
            {freeing ? 'Freeing…' : 'Free up'}
          </Button>
        </div>
      )}
    </section>
  );
}
