import type { ReactNode } from 'react';
import mockStyles from '../../mocks/mocks.module.css';

export interface IconTileProps {
  icon: ReactNode;
  tint?: 'info' | 'success' | 'warning' | 'neutral';
  /** The tile's card. */
  children: ReactNode;
}

export function IconTile({ icon, tint = 'info', children }: IconTileProps) {
  return (
    <div className={mockStyles.iconTile}>
      {children}
      <span className={mockStyles.iconTileMark} data-tint={tint} aria-hidden="true">
        {icon}
      </span>
    </div>
  );
}
