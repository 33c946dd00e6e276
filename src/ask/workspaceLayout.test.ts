/*
 * Pins the layout's pixel sums on both sides of the wide threshold, and which surfaces end up
 * shown, tabbed or left out. Expected widths are written as plain numbers, so a changed constant
 * shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import type { AskSurface } from '../contract/ask';
import { WorkspaceLayout } from './workspaceLayout';

const surface = (id: string, dock: AskSurface['dock']): AskSurface => ({
  id,
  type: 'Problem',
  title: { authored: true, text: id },
  capabilities: ['open'],
  dock,
  state: { questionVersionId: `v-${id}` },
});

describe('WorkspaceLayout', () => {
  // 1440 - 260 - 1 is 1179 and 1000 - 64 - 1 is 935, both with the column capped at 720. At 300
  // the remaining 235 is raised to the least conversation width, 420.
  it.each([
    [1440, 260, 1179, 720],
    [1000, 64, 935, 720],
    [300, 64, 420, 420],
  ])('at %i px without surfaces: rail %i, conversation %i, column %i', (width, rail, conversation, column) => {
    expect(WorkspaceLayout({ width })).toMatchObject({ railWidth: rail, conversationWidth: conversation, columnWidth: column, dock: 'main', visible: [] });
  });

  // With the open rail the area is 1500 - 260 - 1 - 480 - 1 = 758, short of the 841 a split needs.
  // Collapsed it is 954, and 953 / 2 rounds down to 476.
  it('collapses the rail at 1500 px to grant a split of two 476 px panes', () => {
    const layout = WorkspaceLayout({ width: 1500, surfaces: [surface('a', 'split'), surface('b', 'split')], activeSurfaceId: 'b' });
    expect(layout).toMatchObject({ railWidth: 64, railCollapsed: true, surfaceAreaWidth: 954, dock: 'split', paneWidth: 476, visible: ['a', 'b'], splitRefused: false });
  });

  // Below 1440 the conversation takes 420, so the area is 1300 - 64 - 1 - 420 - 1 = 814.
  it('refuses the split at 1300 px and shows one 814 px pane', () => {
    const layout = WorkspaceLayout({ width: 1300, surfaces: [surface('a', 'split'), surface('b', 'split')], activeSurfaceId: 'b' });
    expect(layout).toMatchObject({ dock: 'main', paneWidth: 814, visible: ['b'], tabbed: ['a'], splitRefused: true });
  });

  // Panel surfaces are removed before the lookup, so "p" is as unknown as "missing".
  it.each([
    ['a panel surface', 'p'],
    ['no surface', 'missing'],
  ])('falls back to the last docked surface when the active id names %s', (_, active) => {
    const layout = WorkspaceLayout({ width: 1500, surfaces: [surface('a', 'main'), surface('b', 'main'), surface('p', 'panel')], activeSurfaceId: active });
    expect(layout.activeSurfaceId).toBe('b');
    expect(layout.visible).toEqual(['b']);
  });

  // The partner is the last other split surface, so C is chosen over A.
  it('splits B with C when B is active among A, B and C', () => {
    const layout = WorkspaceLayout({ width: 2000, surfaces: [surface('a', 'split'), surface('b', 'split'), surface('c', 'split')], activeSurfaceId: 'b' });
    expect([layout.visible, layout.tabbed]).toEqual([['b', 'c'], ['a']]);
  });

  it('treats only panel surfaces as none', () => {
    expect(WorkspaceLayout({ width: 1440, surfaces: [surface('p', 'panel')] })).toMatchObject({ conversationWidth: 1179, surfaceAreaWidth: 0, visible: [], tabbed: [] });
  });
});
