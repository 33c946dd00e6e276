import { memo, type ReactNode } from 'react';
import { Button } from '../ui/core/Button';
import { IconButton } from '../ui/core/IconButton';
import { CloseIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { playerPanelId, playerTabId, PlayerTabs, type PlayerTabId } from './PlayerTabs';
import type { DrawerKind } from './playerState';
import styles from './player.module.css';

/*
 * The player's side panel: the AI tutor's rail in an assisted session, the palette column in a
 * diagnostic, and otherwise a drawer with the palette and solutions tabs.
 */

const panelClasses = { drawer: styles.panelDrawer, column: styles.panelColumn, sheet: styles.panelSheet } as const;

export interface PlayerSidePanelProps {
  kind: DrawerKind;
  open: boolean;
  /** The tutor's rail, in an assisted session only. */
  tutor?: { open: boolean; onToggle: () => void; body: ReactNode } | undefined;
  /** The palette with the cards under it. */
  palette: ReactNode;
  /** The Solutions tab's content. */
  solutions: ReactNode;
  tab: PlayerTabId;
  onTab: (tab: PlayerTabId) => void;
  onClose: () => void;
}

/** Kept as drawn while its inputs stay the same: a submit's busy state and verdict do not redraw the panel's frame. */
export const PlayerSidePanel = memo(function PlayerSidePanel({ kind, open, tutor, palette, solutions, tab, onTab, onClose }: PlayerSidePanelProps) {
  return (
    <aside
      id="player-panel"
      aria-label={tutor ? 'AI tutor' : 'Questions and solutions'}
      className={joinClasses(styles.panel, panelClasses[kind])}
      {...(kind === 'sheet' ? { 'data-sheet': '' } : {})}
      {...(kind === 'drawer' ? { 'data-drawer': '' } : {})}
      {...(open ? { 'data-open': '' } : {})}
    >
      {tutor ? (
        <>
          <div className={styles.tutorHead}>
            <span className={styles.aiMark} aria-hidden="true">
              AI
            </span>
            <div className={styles.tutorTitle}>
              <p className={styles.tutorName}>AI tutor</p>
              <p className="velmo-note">Stuck? Ask about this question</p>
            </div>
            <Button variant="ghost" size="sm" aria-expanded={tutor.open} onClick={tutor.onToggle}>
              {tutor.open ? 'Hide' : 'Open'}
            </Button>
          </div>
          <div className={styles.tutorBody}>{tutor.body}</div>
        </>
      ) : kind === 'column' ? (
        <div className={styles.panelBody}>{palette}</div>
      ) : (
        <>
          <div className={styles.panelHead}>
            <PlayerTabs tab={tab === 'solutions' ? 'solutions' : 'palette'} only={['palette', 'solutions']} onTab={onTab} />
            <IconButton variant="ghost" size="sm" icon={<CloseIcon size={18} />} label="Close the panel" onClick={onClose} />
          </div>
          {tab === 'solutions' ? (
            <div role="tabpanel" id={playerPanelId('solutions')} aria-labelledby={playerTabId('solutions')} className={styles.panelBody}>
              {solutions}
            </div>
          ) : (
            <div role="tabpanel" id={playerPanelId('palette')} aria-labelledby={playerTabId('palette')} className={styles.panelBody}>
              {palette}
            </div>
          )}
        </>
      )}
    </aside>
  );
});
