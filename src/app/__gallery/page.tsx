import { Controls } from './showcase/Controls';
import { Core } from './showcase/Core';
import { Icons } from './showcase/Icons';
import { Modals } from './showcase/Modals';
import { PublicFrame } from './showcase/PublicFrame';
import { StateViews } from './showcase/StateViews';
import { Tokens } from './showcase/Tokens';
import { Widgets } from './showcase/Widgets';
import { RootSwitches } from './RootSwitches';
import styles from './gallery.module.css';

/*
 * The development gallery: every shared component, once on a light and once on a dark panel, with
 * the root switches (theme, larger text, high contrast, reduced motion, android look) at the top.
 * Served only in development builds; the browser checks drive it.
 */

function Showcase() {
  return (
    <>
      <Tokens />
      <Icons />
      <Core />
      <Modals />
      <Controls />
      <Widgets />
      <StateViews />
      <PublicFrame />
    </>
  );
}

export function GalleryPage() {
  return (
    <div className={styles.gallery} id="top">
      <header className="velmo-header">
        <div className="velmo-app-heading" data-app-keep="">
          <p className="velmo-header-kicker">Development</p>
          <h1 className="velmo-screen-title">Component gallery</h1>
        </div>
      </header>
      <RootSwitches />
      <div className={styles.themes}>
        <section data-theme="light" aria-label="Light theme" className={styles.panel}>
          <h2>Light</h2>
          <Showcase />
        </section>
        <section data-theme="dark" aria-label="Dark theme" className={styles.panel}>
          <h2>Dark</h2>
          <Showcase />
        </section>
      </div>
    </div>
  );
}

export default GalleryPage;
