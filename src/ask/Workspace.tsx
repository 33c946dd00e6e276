/*
 * Turns a width and a list of surfaces into the panes of the Ask page. `WorkspaceLayout` decides
 * the sizes, the visible surfaces and the active one; `Workspace` passes the sizes to the
 * stylesheet as custom properties and draws a tab for each docked surface and a frame for each
 * visible one. Selecting, closing and docking go up through callbacks and come back as new props,
 * so the list of surfaces stays with the caller. The state kept here is whether the threads sheet
 * is open.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { AskSurface, SurfaceDock, ThreadTitle } from '../contract/ask';
import { scrollIntoRow } from '../ui/controls/selectedInRow';
import { IconButton } from '../ui/core/IconButton';
import { CloseIcon, FileTextIcon, GraduationCapIcon, PencilIcon, type LineIcon } from '../ui/icons/lineIcons';
import { openRailWidth, WorkspaceLayout } from './workspaceLayout';
import styles from './workspace.module.css';

/*
 * The Ask workspace frame: the threads rail, the conversation and the open surfaces side by side,
 * as far as the width allows; below 48rem the rail is a sheet and the surfaces cover the talk.
 */

export type TitleText = (token: string) => string | undefined;

/** An authored title's text; a token through `titleText`, else the token itself. */
export function surfaceTitleText(title: ThreadTitle, titleText?: TitleText): string {
  if (title.authored) return title.text;
  // Uses || and not ??, so a lookup that returns an empty text also falls back to the token.
  return titleText?.(title.token) || title.token;
}

/**
 * The Record type makes the compiler ask for an icon as soon as a new surface type joins the
 * contract.
 */
const typeIcons: Record<AskSurface['type'], LineIcon> = {
  Problem: PencilIcon,
  Teaching: GraduationCapIcon,
  Image: FileTextIcon,
  Artifact: FileTextIcon,
};

export interface SurfaceTabsProps {
  surfaces: readonly AskSurface[];
  activeId?: string | undefined;
  onSelect?: ((id: string) => void) | undefined;
  onClose?: ((id: string) => void) | undefined;
  titleText?: TitleText | undefined;
}

export function SurfaceTabs({ surfaces, activeId, onSelect, onClose, titleText }: SurfaceTabsProps) {
  // Tab buttons by their position in `surfaces`, needed to move focus. React calls the ref
  // callbacks with null when a button goes away, so reads have to allow for a missing element.
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  // Gives -1 when no surface matches; the lookup in the effect then finds no button and nothing
  // scrolls.
  const activeIndex = surfaces.findIndex((surface) => surface.id === activeId);
  // The number of tabs is a dependency too, because opening or closing a neighbour can push the
  // active tab out of view while its index stays the same.
  useEffect(() => {
    const tab = tabs.current[activeIndex];
    if (tab) scrollIntoRow(tab);
  }, [activeIndex, surfaces.length]);
  if (surfaces.length === 0) return null;
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    // Delete gives keyboard users a way to close a tab, since the close button beside it has
    // tabIndex -1 and is skipped by the Tab key.
    if (event.key === 'Delete') {
      event.preventDefault();
      onClose?.(surfaces[index]!.id);
      return;
    }
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // Adding the length keeps the left step from going negative. With three tabs, left from 0
    // gives (0 - 1 + 3) % 3 = 2, and right from 2 gives (2 + 1 + 3) % 3 = 0, so the row wraps at
    // both ends.
    const next = (index + step + surfaces.length) % surfaces.length;
    onSelect?.(surfaces[next]!.id);
    // Focus can move at once without waiting for the new `activeId`: the button is already
    // mounted, and tabIndex -1 still allows focus from code.
    tabs.current[next]?.focus();
  };
  return (
    <div role="tablist" aria-label="Open surfaces" className={styles.tabs}>
      {surfaces.map((surface, index) => {
        const title = surfaceTitleText(surface.title, titleText);
        const Icon = typeIcons[surface.type];
        // The selected tab takes tabIndex 0 and the others -1, so the Tab key stops at the row
        // once and the arrow keys move inside it.
        const selected = surface.id === activeId;
        return (
          <span key={surface.id} className={styles.tab}>
            <button
              ref={(element) => {
                tabs.current[index] = element;
              }}
              type="button"
              role="tab"
              id={`ws-tab-${surface.id}`}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              className={styles.tabButton}
              onClick={() => onSelect?.(surface.id)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              <Icon size={16} />
              {title}
            </button>
            <IconButton label={`Close ${title}`} icon={<CloseIcon size={14} />} size="sm" variant="ghost" tabIndex={-1} onClick={() => onClose?.(surface.id)} />
          </span>
        );
      })}
    </div>
  );
}

export interface SurfaceFrameProps {
  surface: AskSurface;
  onClose?: ((id: string) => void) | undefined;
  onDock?: ((id: string, dock: SurfaceDock) => void) | undefined;
  canSplit?: boolean;
  onEscape?: (() => void) | undefined;
  titleText?: TitleText | undefined;
  children?: ReactNode;
}

export function SurfaceFrame({ surface, onClose, onDock, canSplit = true, onEscape, titleText, children }: SurfaceFrameProps) {
  const title = surfaceTitleText(surface.title, titleText);
  const Icon = typeIcons[surface.type];
  const split = surface.dock === 'split';
  // Locks only the way into a split. A surface that is already split can still be switched to fill
  // when `canSplit` is false. The reason is given both as a tooltip and as text tied to the button
  // by `aria-describedby`.
  const dockLocked = !split && !canSplit;
  return (
    <section
      aria-label={title}
      data-dock={surface.dock}
      className={styles.frame}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        // Stops the key even when no `onEscape` is given, so pressing Escape inside a frame does
        // not also reach the handler of `Workspace` that closes the threads sheet.
        event.stopPropagation();
        onEscape?.();
      }}
    >
      <header className={styles.frameHead}>
        <Icon size={18} />
        <h3 className={styles.frameTitle}>{title}</h3>
        <button
          type="button"
          className={styles.dockButton}
          disabled={dockLocked}
          title={dockLocked ? 'Not enough room to split at this width' : undefined}
          aria-describedby={dockLocked ? `ws-dock-${surface.id}` : undefined}
          onClick={() => onDock?.(surface.id, split ? 'main' : 'split')}
        >
          {split ? 'Fill' : 'Split'}
        </button>
        {dockLocked ? (
          <span id={`ws-dock-${surface.id}`} className={styles.dockNote}>
            Not enough room to split at this width
          </span>
        ) : null}
        <IconButton label={`Close ${title}`} icon={<CloseIcon size={16} />} size="sm" variant="ghost" onClick={() => onClose?.(surface.id)} />
      </header>
      <div className={styles.frameBody}>{children}</div>
    </section>
  );
}

export interface WorkspaceProps {
  width: number;
  rail: ReactNode;
  conversation: ReactNode;
  surfaces?: readonly AskSurface[];
  activeSurfaceId?: string | undefined;
  onSelectSurface?: ((id: string) => void) | undefined;
  onCloseSurface?: ((id: string) => void) | undefined;
  onDockSurface?: ((id: string, dock: SurfaceDock) => void) | undefined;
  /**
   * Called for the surfaces the layout shows; a docked surface that is not visible has a tab but
   * its content is not rendered.
   */
  renderSurface?: ((surface: AskSurface) => ReactNode) | undefined;
  railCollapsed?: boolean;
  /** The student opened the rail where the width would keep it collapsed: it takes its open width. */
  railOpen?: boolean;
  titleText?: TitleText | undefined;
}

export function Workspace({
  width,
  rail,
  conversation,
  surfaces = [],
  activeSurfaceId,
  onSelectSurface,
  onCloseSurface,
  onDockSurface,
  renderSurface,
  railCollapsed = false,
  railOpen = false,
  titleText,
}: WorkspaceProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // Called as a plain function during render, so its result follows each change of width or
  // surfaces. It gets the whole list, 'panel' surfaces included.
  const layout = WorkspaceLayout({ width, surfaces, activeSurfaceId, railCollapsed });
  // Surfaces docked as 'panel', such as the Problem surface of the tutor rail, get neither a tab
  // nor a pane here.
  const docked = surfaces.filter((surface) => surface.dock !== 'panel');
  // Follows the order of the layout, not that of the list. The non-null assertion relies on the
  // layout naming docked surfaces only; another id would put undefined into the panes and break
  // the rendering.
  const visible = layout.visible.map((id) => docked.find((surface) => surface.id === id)!);
  // Depends on visible panes, not on open surfaces: if the layout shows none, the tabs and the
  // whole surfaces section are left out as well.
  const working = visible.length > 0;
  // `railOpen` changes the rail's own width and nothing else; the conversation, column and surface
  // widths still come from the layout. The open width is also passed separately, so the stylesheet
  // can use it whatever the rail's present width is.
  const sizes = {
    '--ws-rail': `${railOpen ? openRailWidth : layout.railWidth}px`,
    '--ws-rail-open': `${openRailWidth}px`,
    '--ws-conversation': `${layout.conversationWidth}px`,
    '--ws-column': `${layout.columnWidth}px`,
    '--ws-surfaces': `${layout.surfaceAreaWidth}px`,
  } as CSSProperties;

  // The skip links point at fixed ids, so a page can hold one workspace. Their targets have
  // tabIndex -1 so that they can take focus, and the second link appears under the same test as
  // the section it leads to.
  return (
    <div
      className={styles.workspace}
      data-state={working ? 'working' : 'reading'}
      data-rail-sheet={sheetOpen ? 'open' : 'closed'}
      style={sizes}
      onKeyDown={(event) => {
        // Escape is taken only while the sheet is open; otherwise the event passes on untouched to
        // handlers further up.
        if (event.key === 'Escape' && sheetOpen) {
          event.preventDefault();
          setSheetOpen(false);
        }
      }}
    >
      <div className={styles.skipLinks}>
        <a href="#ws-conversation" className={styles.skipLink}>
          Skip to the conversation
        </a>
        {working ? (
          <a href="#ws-surfaces" className={styles.skipLink}>
            Skip to the surface
          </a>
        ) : null}
      </div>
      <button
        type="button"
        className={styles.threadsButton}
        aria-controls="ws-rail"
        aria-expanded={sheetOpen}
        onClick={() => setSheetOpen((open) => !open)}
      >
        Threads
      </button>
      <div className={styles.scrim} aria-hidden="true" onClick={() => setSheetOpen(false)} />
      <nav id="ws-rail" aria-label="Threads" className={styles.rail}>
        <h2 className="velmo-visually-hidden">Threads</h2>
        {rail}
      </nav>
      <div className={styles.divider} aria-hidden="true" />
      <main id="ws-conversation" aria-label="Conversation" className={styles.conversation} tabIndex={-1}>
        <h2 className="velmo-visually-hidden">Conversation</h2>
        <div className={styles.conversationColumn}>{conversation}</div>
      </main>
      {working ? (
        <>
          <div className={styles.divider} aria-hidden="true" />
          <section id="ws-surfaces" aria-label="Surfaces" className={styles.surfaces} tabIndex={-1}>
            <h2 className="velmo-visually-hidden">Surfaces</h2>
            <SurfaceTabs surfaces={docked} activeId={layout.activeSurfaceId} onSelect={onSelectSurface} onClose={onCloseSurface} titleText={titleText} />
            <div className={styles.panes}>
              {visible.map((surface, index) => (
                <div key={surface.id} className={styles.pane}>
                  {index > 0 ? <div className={styles.divider} aria-hidden="true" /> : null}
                  <SurfaceFrame
                    surface={surface}
                    canSplit={!layout.splitRefused}
                    onClose={onCloseSurface}
                    onDock={onDockSurface}
                    titleText={titleText}
                  >
                    {renderSurface?.(surface)}
                  </SurfaceFrame>
                </div>
              ))}
            </div>
          </section>
        </>
      ) : null}
    </div>
  );
}
