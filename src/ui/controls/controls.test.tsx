/*
 * Exercises the controls through the rendered page, by role and accessible name, so the ARIA
 * attributes are tested along with the behaviour. Several cases render twice, because what matters
 * is the change: a mixed flag cleared, a member becoming selected, a tab scrolled into view. The
 * scrolling cases replace the layout numbers by hand before the second render.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Checkbox } from './Checkbox';
import { FilterBar, filterTriggerText } from './FilterBar';
import { SectionSwitch } from './SectionSwitch';
import { SegmentedItem } from './SegmentedItem';
import { TabItem } from './TabItem';

afterEach(cleanup);

describe('Checkbox', () => {
  it('sets the mixed flag before the caller sees the element, and clears it again', () => {
    // Records the flag as it stood at the moment the caller's ref ran. React also calls a ref with
    // null on detaching, which is skipped.
    const seen: boolean[] = [];
    const ref = (element: HTMLInputElement | null) => {
      if (element) seen.push(element.indeterminate);
    };
    const { rerender } = render(<Checkbox aria-label="All" mixed checked={false} onChange={() => undefined} ref={ref} />);
    const box = screen.getByRole('checkbox', { name: 'All' }) as HTMLInputElement;
    expect(seen).toEqual([true]);
    expect(box.getAttribute('aria-checked')).toBe('mixed');
    // The caller's ref is the same function as before, so it runs again only because the changed
    // `mixed` value gives the checkbox a new attach callback.
    rerender(<Checkbox aria-label="All" mixed={false} checked={false} onChange={() => undefined} ref={ref} />);
    expect(box.indeterminate).toBe(false);
    expect(seen.at(-1)).toBe(false);
    expect(box.hasAttribute('aria-checked')).toBe(false);
  });

  // The component compares with `=== true`, so a stray string from untyped code does not switch
  // the flag on.
  it('treats a truthy mixed that is not true as not mixed', () => {
    render(<Checkbox aria-label="Some" mixed={'yes' as unknown as boolean} readOnly />);
    expect((screen.getByRole('checkbox') as HTMLInputElement).indeterminate).toBe(false);
  });
});

describe('group members', () => {
  it.each([
    ['SegmentedItem', SegmentedItem, 'radio'],
    ['TabItem', TabItem, 'tab'],
  ] as const)('%s: only the selected member is reached by Tab', (_name, Item, role) => {
    const { rerender } = render(
      <div>
        <Item>One</Item>
        <Item>Two</Item>
      </div>,
    );
    // With no member selected none can be reached by Tab, so a group needs one selected member to
    // be usable from the keyboard.
    expect(screen.getAllByRole(role).map((item) => item.tabIndex)).toEqual([-1, -1]);
    rerender(
      <div>
        <Item>One</Item>
        <Item selected>Two</Item>
      </div>,
    );
    expect(screen.getAllByRole(role).map((item) => item.tabIndex)).toEqual([-1, 0]);
  });
});

describe('a scrolling tab row', () => {
  // The row shows 100 to 400 on the page, scrolled 50 into a 900 wide strip; jsdom lays nothing out.
  function rowAt(tabLeft: number, tabWidth: number) {
    // Both tabs start unselected, so the scroll effect does nothing until the measurements below
    // are in place.
    const { rerender } = render(
      <div role="tablist" aria-label="Kinds" style={{ overflowX: 'auto' }}>
        <TabItem>First</TabItem>
        <TabItem>Last</TabItem>
      </div>,
    );
    const row = screen.getByRole('tablist');
    // The row counts as scrolling only when its content is wider than its box, here 900 against
    // 300; otherwise the scroll code would pass it by.
    Object.defineProperties(row, { scrollWidth: { value: 900 }, clientWidth: { value: 300 } });
    row.scrollLeft = 50;
    row.getBoundingClientRect = () => ({ left: 100, right: 400, width: 300 }) as DOMRect;
    screen.getByRole('tab', { name: 'Last' }).getBoundingClientRect = () =>
      ({ left: tabLeft, right: tabLeft + tabWidth, width: tabWidth }) as DOMRect;
    // Selecting the tab changes the effect's dependency, which runs the scroll against the faked
    // rectangles.
    rerender(
      <div role="tablist" aria-label="Kinds" style={{ overflowX: 'auto' }}>
        <TabItem>First</TabItem>
        <TabItem selected>Last</TabItem>
      </div>,
    );
    return row.scrollLeft;
  }

  // Worked from a start of 50: a tab from 350 to 470 ends 70 past the row's 400, giving 120. One
  // starting at 60 lies 40 before the row's 100, giving 10. A tab 400 wide cannot fit in 300, so
  // its start at 150 is brought to 100, which adds 50 and gives 100.
  it.each([
    ['past the end edge', 350, 120, 120],
    ['before the start edge', 60, 120, 10],
    ['already in view', 200, 120, 50],
    ['wider than the row', 150, 400, 100],
  ])('scrolls a newly selected tab %s into view', (_case, left, width, scrollLeft) => {
    expect(rowAt(left, width)).toBe(scrollLeft);
  });
});

describe('FilterBar', () => {
  it.each([
    ['Filters', 0, 'Filters'],
    ['Filters', 3, 'Filters · 3'],
    ['Sort', 1, 'Sort · 1'],
  ])('%s with %i set reads %s', (label, active, text) => {
    expect(filterTriggerText(label, active)).toBe(text);
  });

  it('selects the chip while filters are set and opens the sheet from it', () => {
    const { rerender } = render(<FilterBar active={0} controls={<select aria-label="Year" />} />);
    expect(screen.getByRole('button', { name: 'Filters' }).getAttribute('aria-pressed')).toBe('false');
    rerender(<FilterBar active={2} controls={<select aria-label="Year" />} />);
    const chip = screen.getByRole('button', { name: 'Filters · 2' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    expect(chip.getAttribute('aria-haspopup')).toBe('dialog');
    fireEvent.click(chip);
    const sheet = screen.getByRole('dialog', { name: 'Filters' });
    // `getByRole` throws on two matches, so this also proves that the inline copy of the filters
    // is gone while the sheet is open.
    expect(sheet.contains(screen.getByRole('combobox', { name: 'Year' }))).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Show results' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close filters' }))],
    ['Show results', () => fireEvent.click(screen.getByRole('button', { name: 'Show results' }))],
    // Escape and the phone's back button both arrive as the dialog's cancel request.
    ['a close request', () => fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }))],
  ])('gives the focus back to the chip when the sheet is closed by %s', (_way, closeSheet) => {
    render(<FilterBar active={1} controls={<select aria-label="Year" />} />);
    const chip = screen.getByRole('button', { name: 'Filters · 1' });
    chip.focus();
    fireEvent.click(chip);
    // Focus is moved into the sheet first; otherwise the last check could pass simply because it
    // had never left the chip.
    screen.getByRole('button', { name: 'Close filters' }).focus();
    closeSheet();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(chip);
  });
});

describe('SectionSwitch', () => {
  it.each([
    ['/practice', 'Practice'],
    ['/revision', 'Revision'],
  ])('on %s marks %s as the current page', (current, label) => {
    render(<SectionSwitch current={current} />);
    const nav = screen.getByRole('navigation', { name: 'Practice sections' });
    expect(nav.querySelector('[aria-current="page"]')?.textContent).toBe(label);
  });

  // `/practice/` shows that a trailing slash is enough to miss the exact match.
  it.each(['/pyq', '/practice/', '/'])('on %s draws nothing', (current) => {
    const { container } = render(<SectionSwitch current={current} />);
    expect(container.innerHTML).toBe('');
  });
});
