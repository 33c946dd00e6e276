/*
 * Tests the tab hook against the real browser address, and the tab list and the splitter through
 * small wrappers that hold their state. The wrappers matter because both components are
 * controlled: without a parent that stores the new value, a key or a drag would change nothing on
 * screen. Expected values are read back from the address, from ARIA attributes and from the
 * focused element.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PanelSplitter, clampSplit } from './PanelSplitter';
import { PlayerTabs, usePlayerTab, type PlayerTabId } from './PlayerTabs';

// The address outlives a render, so it is reset here; otherwise a `tab` left by one test would be
// read by the next.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('usePlayerTab', () => {
  // The hook accepts any known tab id, even one the current screen does not list, and gives
  // undefined for an unknown or absent one.
  it.each<[string, string, PlayerTabId | undefined]>([
    ['/sessions/s1?tab=solutions', 'a known tab', 'solutions'],
    ['/sessions/s1?tab=ask', 'a tab the screen may not offer', 'ask'],
    ['/sessions/s1?tab=graphs', 'an unknown tab', undefined],
    ['/sessions/s1', 'no tab', undefined],
  ])('reads %s (%s)', (address, _case, expected) => {
    window.history.replaceState(null, '', address);
    const { result } = renderHook(() => usePlayerTab());
    expect(result.current[0]).toBe(expected);
  });

  // Palette is the default and is written as no parameter at all, so choosing it removes `tab`,
  // and the question mark too when nothing else is left. Other parameters such as `q=3` survive.
  it.each<[string, PlayerTabId, string]>([
    ['/sessions/s1?tab=solutions', 'palette', '/sessions/s1'],
    ['/sessions/s1?q=3&tab=solutions', 'palette', '/sessions/s1?q=3'],
    ['/sessions/s1?q=3', 'solutions', '/sessions/s1?q=3&tab=solutions'],
    ['/pyq/questions/x?tab=solutions', 'discussion', '/pyq/questions/x?tab=discussion'],
  ])('on %s, setting %s replaces the address with %s', (address, tab, expected) => {
    window.history.replaceState(null, '', address);
    const before = window.history.length;
    const { result } = renderHook(() => usePlayerTab());
    act(() => result.current[1](tab));
    expect(`${window.location.pathname}${window.location.search}`).toBe(expected);
    // An unchanged length shows that the entry was replaced, not pushed, so switching tabs adds no
    // steps to the Back button.
    expect(window.history.length).toBe(before);
    // Palette reads back as undefined because its address carries no `tab`.
    expect(result.current[0]).toBe(tab === 'palette' ? undefined : tab);
  });
});

/**
 * Feeds the chosen tab back in, so that a key press really moves the selection.
 */
function Tabs({ only, start }: { only?: PlayerTabId[]; start: PlayerTabId }) {
  const [tab, setTab] = useState<PlayerTabId>(start);
  return <PlayerTabs tab={tab} only={only} onTab={setTab} />;
}

describe('PlayerTabs', () => {
  it('labels its list and each tab, and ties each tab to its panel', () => {
    render(<Tabs only={['palette', 'solutions']} start="palette" />);
    const list = screen.getByRole('tablist', { name: 'About this question' });
    const tabs = screen.getAllByRole('tab');
    expect(list).toBeTruthy();
    expect(tabs.map((tab) => [tab.id, tab.getAttribute('aria-controls'), tab.getAttribute('aria-label'), tab.textContent])).toEqual([
      ['player-tab-palette', 'player-panel-palette', 'Palette — every question in this session', 'Palette'],
      [
        'player-tab-solutions',
        'player-panel-solutions',
        'Solutions — the official worked solution, and the ones students wrote',
        'Solutions',
      ],
    ]);
  });

  // Arrows wrap at both ends, and the wrap follows the tabs on offer: Left from palette reaches
  // ask in the full list but solutions in the list of two. A lone tab wraps onto itself.
  it.each<[PlayerTabId[] | undefined, PlayerTabId, string, string]>([
    [undefined, 'palette', 'ArrowLeft', 'ask'],
    [undefined, 'ask', 'ArrowRight', 'palette'],
    [undefined, 'solutions', 'ArrowRight', 'discussion'],
    [undefined, 'discussion', 'Home', 'palette'],
    [undefined, 'palette', 'End', 'ask'],
    [['palette', 'solutions'], 'palette', 'ArrowLeft', 'solutions'],
    [['solutions'], 'solutions', 'ArrowRight', 'solutions'],
    [['solutions'], 'solutions', 'ArrowLeft', 'solutions'],
  ])('with tabs %j on %s, %s opens and focuses %s', (only, start, key, expected) => {
    render(<Tabs only={only} start={start} />);
    // `fireEvent` returns false when the handler called `preventDefault`, which keeps Home, End
    // and the arrows from scrolling the page as well.
    const event = fireEvent.keyDown(screen.getByRole('tab', { selected: true }), { key });
    expect(event).toBe(false);
    const selected = screen.getByRole('tab', { selected: true });
    expect(selected.id).toBe(`player-tab-${expected}`);
    expect(document.activeElement).toBe(selected);
  });
});

/**
 * The splitter measures its parent, so the wrapper supplies one that the tests can find and give a
 * size.
 */
function Splitter({ start }: { start: number }) {
  const [value, setValue] = useState(start);
  return (
    <div data-testid="row">
      <PanelSplitter value={value} onChange={setValue} />
    </div>
  );
}

describe('PanelSplitter', () => {
  const separator = () => screen.getByRole('separator', { name: 'Resize the question and the panel' });
  const valueNow = () => separator().getAttribute('aria-valuenow');

  it('follows a drag across its parent, held within 35 and 78', () => {
    render(<Splitter start={50} />);
    // The row is given a left edge of 100 and a width of 1000, so a pointer at 700 is (700 - 100)
    // / 1000, or 60 percent.
    vi.spyOn(screen.getByTestId('row'), 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 1000, 400));
    // A move before any press must not resize.
    fireEvent.pointerMove(separator(), { clientX: 700 });
    expect(valueNow()).toBe('50');
    fireEvent.pointerDown(separator(), { clientX: 600, button: 0, pointerId: 1 });
    expect(separator().hasAttribute('data-dragging')).toBe(true);
    // 1100 and 1500 work out at 100 and 140 percent and are held at 78; -50 falls left of the row
    // and is held at 35; 553 gives 45.3, announced as 45.
    const steps: [number, string][] = [
      [700, '60'],
      [1100, '78'],
      [1500, '78'],
      [-50, '35'],
      [553, '45'],
    ];
    for (const [clientX, expected] of steps) {
      fireEvent.pointerMove(separator(), { clientX, pointerId: 1 });
      expect(valueNow()).toBe(expected);
    }
    fireEvent.pointerUp(separator(), { pointerId: 1 });
    // After the release the pointer is free again: 900 would have given 78, yet the value stays at
    // 45.
    fireEvent.pointerMove(separator(), { clientX: 900, pointerId: 1 });
    expect(valueNow()).toBe('45');
  });

  // With a width of 0 the share cannot be computed, so the value has to stay as it was.
  it('ignores a parent of no width', () => {
    render(<Splitter start={50} />);
    vi.spyOn(screen.getByTestId('row'), 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 0, 0));
    fireEvent.pointerDown(separator(), { clientX: 0, button: 0 });
    fireEvent.pointerMove(separator(), { clientX: 10 });
    expect(valueNow()).toBe('50');
  });

  // An arrow moves by 2 and the limits still hold: 36 less 2 would be 34 and becomes 35, and Right
  // after End stays at 78.
  it.each<[number, string[], string]>([
    [50, ['ArrowRight'], '52'],
    [50, ['ArrowLeft', 'ArrowLeft'], '46'],
    [36, ['ArrowLeft'], '35'],
    [50, ['End', 'ArrowRight'], '78'],
    [50, ['Home'], '35'],
  ])('from %s, keys %j give %s', (start, keys, expected) => {
    render(<Splitter start={start} />);
    for (const key of keys) expect(fireEvent.keyDown(separator(), { key })).toBe(false);
    expect(valueNow()).toBe(expected);
  });

  // `aria-valuenow` is rounded, which is why 62.5 is read as 63 and the reset value 68.75 as 69.
  it('goes back to 68.75 on a double click, whatever it started at', () => {
    render(<Splitter start={62.5} />);
    expect(valueNow()).toBe('63');
    expect(separator().getAttribute('aria-valuemin')).toBe('35');
    expect(separator().getAttribute('aria-valuemax')).toBe('78');
    fireEvent.doubleClick(separator());
    expect(valueNow()).toBe('69');
  });

  // Only the range is enforced; 50.5 comes back with its fraction.
  it.each([
    [10, 35],
    [35, 35],
    [50.5, 50.5],
    [90, 78],
  ])('clampSplit(%s) is %s', (value, expected) => {
    expect(clampSplit(value)).toBe(expected);
  });
});
