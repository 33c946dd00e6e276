/*
 * Sets a tinted icon mark beside a card; the mark is hidden from assistive technology, so the card
 * itself must carry the meaning.
 */
import type { ReactNode } from 'react';
import styles from './IconTile.module.css';

export interface IconTileProps {
  icon: ReactNode;
  tint?: 'info' | 'success' | 'warning' | 'neutral';
  /** The tile's card. */
  children: ReactNode;
}

export function IconTile({ icon, tint = 'info', children }: IconTileProps) {
  return (
    <div className={styles.iconTile}>
      {children}
      <span className={styles.iconTileMark} data-tint={tint} aria-hidden="true">
        {icon}
      </span>
    </div>
  );
}
