/*
 * Shows the public page layout with sample prose inside a gallery box. The link, heading and list
 * are there to exercise the styles of the prose column.
 */
import { MarketingPage } from '../../../ui/marketing/MarketingPage';
import { tagline } from '../../../ui/marketing/publicValues';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function PublicFrame() {
  // The lede is the shared tagline, so a change to that value shows here too.
  return (
    <Group title="Public page frame">
      <div className={styles.frameBox}>
        <MarketingPage title="Privacy" lede={tagline} updated="2026-10-01">
          <p>
            The prose column of the public pages, with a <a href="#top">link</a>.
          </p>
          <h2>What we keep</h2>
          <ul>
            <li>Your answers and the times you took.</li>
            <li>Your exam and target year.</li>
          </ul>
        </MarketingPage>
      </div>
    </Group>
  );
}
