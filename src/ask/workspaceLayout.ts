/*
 * Works out every width from the given width and surface list alone, keeping no state between
 * calls. Panel surfaces are set aside first; if none remain, the conversation takes the free
 * width. Otherwise the conversation has a fixed width, the surfaces get the rest, and a wanted
 * split may collapse the rail to make room.
 */
import type { AskSurface } from '../contract/ask';

/*
 * What fits in the Ask workspace at a given width: the threads rail, the conversation and the
 * surfaces the tutor opened, in one pane or split in two.
 */

export const wideWorkspaceWidth = 1440;
export const openRailWidth = 260;
export const collapsedRailWidth = 64;
export const dividerWidth = 1;
export const wideConversationWidth = 480;
export const conversationWidth = 420;
export const columnMaxWidth = 720;
export const leastPaneWidth = 420;
/** Two panes of the least width and the divider between them. */
export const splitAreaWidth = 2 * leastPaneWidth + dividerWidth;

export interface WorkspaceLayoutInput {
  width: number;
  surfaces?: readonly AskSurface[];
  activeSurfaceId?: string | undefined;
  railCollapsed?: boolean;
}

export interface WorkspaceLayoutResult {
  width: number;
  railWidth: number;
  railCollapsed: boolean;
  conversationWidth: number;
  columnWidth: number;
  surfaceAreaWidth: number;
  dock: 'main' | 'split';
  paneWidth: number;
  visible: string[];
  /**
   * Docked surfaces that are not visible. Panel surfaces appear in neither list.
   */
  tabbed: string[];
  /**
   * True only when a split was wanted and not given, which tells it apart from a plain single
   * pane.
   */
  splitRefused: boolean;
  activeSurfaceId: string | undefined;
}

export function WorkspaceLayout({ width, surfaces = [], activeSurfaceId, railCollapsed = false }: WorkspaceLayoutInput): WorkspaceLayoutResult {
  const docked = surfaces.filter((surface) => surface.dock !== 'panel');
  const wide = width >= wideWorkspaceWidth;
  const active = docked.find((surface) => surface.id === activeSurfaceId) ?? docked[docked.length - 1];
  // Below the wide threshold the rail is collapsed whatever the caller asked for.
  let railWidth = railCollapsed || !wide ? collapsedRailWidth : openRailWidth;

  if (docked.length === 0) {
    // The least width wins over the space there is, so in a narrow window the parts can add up to
    // more than the given width.
    const conversation = Math.max(conversationWidth, width - railWidth - dividerWidth);
    return {
      width,
      railWidth,
      railCollapsed: railWidth === collapsedRailWidth,
      conversationWidth: conversation,
      columnWidth: Math.min(columnMaxWidth, conversation),
      surfaceAreaWidth: 0,
      dock: 'main',
      paneWidth: 0,
      visible: [],
      tabbed: [],
      splitRefused: false,
      activeSurfaceId: undefined,
    };
  }

  const conversation = wide ? wideConversationWidth : conversationWidth;
  // One divider stands on each side of the conversation. The floor of 0 keeps narrow windows from
  // giving a negative area.
  const areaFor = (rail: number) => Math.max(0, width - rail - dividerWidth - conversation - dividerWidth);
  const splitDocked = docked.filter((surface) => surface.dock === 'split');
  // The active surface must itself be split and have a split partner; one marked surface alone
  // stays a single pane.
  const splitWanted = active?.dock === 'split' && splitDocked.length >= 2;
  if (splitWanted && wide && areaFor(railWidth) < splitAreaWidth) railWidth = collapsedRailWidth;
  const area = areaFor(railWidth);
  // Once the rail is collapsed, the narrowest wide window still has 1440 - 64 - 1 - 480 - 1 = 894,
  // above the 841 needed.
  const granted = splitWanted && wide && area >= splitAreaWidth;

  let visible: string[];
  if (granted && active) {
    // A partner exists because a split needs two split surfaces, provided their ids differ.
    const partner = [...splitDocked].reverse().find((surface) => surface.id !== active.id)!;
    // Filtering the docked list keeps the panes in list order, whichever of the two is active.
    visible = docked.filter((surface) => surface.id === active.id || surface.id === partner.id).map((surface) => surface.id);
  } else {
    visible = active ? [active.id] : [];
  }
  // A pane loses the odd half pixel: an area of 954 gives two panes of 476.
  return {
    width,
    railWidth,
    railCollapsed: railWidth === collapsedRailWidth,
    conversationWidth: conversation,
    columnWidth: conversation,
    surfaceAreaWidth: area,
    dock: granted ? 'split' : 'main',
    paneWidth: granted ? Math.floor((area - dividerWidth) / 2) : area,
    visible,
    tabbed: docked.filter((surface) => !visible.includes(surface.id)).map((surface) => surface.id),
    splitRefused: splitWanted && !granted,
    activeSurfaceId: active?.id,
  };
}
