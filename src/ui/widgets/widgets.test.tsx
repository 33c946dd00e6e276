/*
 * Renders the widgets into a test page and checks what a user or assistive technology would find
 * there. Time, storage and the reduced-motion switch are set by each group or test, and the shared
 * afterEach puts them back, so tests do not depend on their order. Callbacks are mocks, which lets
 * a test see what a widget asked for or feed it progress by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../../client/pageEnvironment.testing';
import { EmojiIcon } from '../icons/emojiIcons';
import { Celebration, celebratedKeyPrefix, celebrationFlecks, celebrationShownMs } from './Celebration';
import { CountUp } from './CountUp';
import { PaletteCell } from './PaletteCell';
import { PrewarmStatus } from './PrewarmStatus';
import { TableHeaderCell } from './TableHeaderCell';

const root = document.documentElement;

// Unmounting comes first, while any fake clock is still installed, so the widgets' effect cleanups
// cancel their timers on the clock that made them. The attribute sits on the document element,
// outside the rendered container, so cleanup alone would leave it for the next test.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
  root.removeAttribute('data-a11y-reduce-motion');
  vi.useRealTimers();
});

describe('EmojiIcon', () => {
  // The drawn size can differ from the size asked for: 14 stays 14, but 25 is drawn at 24 and 64
  // at 28.
  it.each([
    [14, '14'],
    [25, '24'],
    [64, '28'],
  ])('asked at %i draws its line icon at %s px, hidden from assistive technology', (size, drawn) => {
    const { container } = render(<EmojiIcon name="trophy" size={size} />);
    const holder = container.firstElementChild;
    expect(holder?.className).toBe('velmo-fx');
    expect(holder?.getAttribute('aria-hidden')).toBe('true');
    const svg = holder?.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe(drawn);
    expect(svg?.getAttribute('stroke-width')).toBe('1.75');
  });
});

describe('Celebration', () => {
  beforeEach(() => {
    // The burst ends by a timeout, so a fake clock lets the test reach that moment without
    // waiting.
    vi.useFakeTimers();
  });

  it('bursts once per id on a device, then never again', () => {
    const page = installTestPage();
    const first = render(<Celebration id="streak-7" />);
    expect(screen.getByTestId('celebration').children).toHaveLength(28);
    expect(page.local.getItem(`${celebratedKeyPrefix}streak-7`)).toBe('1');
    // Advancing by exactly the shown time fires the hiding timer; act applies the resulting state
    // change before the next check.
    act(() => vi.advanceTimersByTime(celebrationShownMs));
    expect(screen.queryByTestId('celebration')).toBeNull();
    // The second render has to be a new mount, so that its effect runs afresh and is stopped by
    // the stored key, not by an unchanged id.
    first.unmount();
    render(<Celebration id="streak-7" />);
    expect(screen.queryByTestId('celebration')).toBeNull();
  });

  it('under reduced motion neither shows nor notes anything', () => {
    const page = installTestPage();
    // Must be set before rendering, since the effect reads the switch once, on mount. It returns
    // before touching storage, which keeps the id free for a later burst.
    root.setAttribute('data-a11y-reduce-motion', '');
    render(<Celebration id="first-solve" />);
    expect(screen.queryByTestId('celebration')).toBeNull();
    expect(page.local.getItem(`${celebratedKeyPrefix}first-solve`)).toBeNull();
  });

  it('celebrates on every mount where storage fails', () => {
    // A failing storage call lands in the widget's catch, which counts as not yet celebrated.
    // Nothing can be noted, so the second mount bursts as well.
    installTestPage({ localStorage: throwingPageStorage });
    const first = render(<Celebration id="x" />);
    expect(screen.getByTestId('celebration')).toBeTruthy();
    first.unmount();
    render(<Celebration id="x" />);
    expect(screen.getByTestId('celebration')).toBeTruthy();
  });

  it('lays the flecks out by their table', () => {
    // For index 0 the angle is 0 and the reach 50, so x is 50 and y is 0 - 40; the rotation is 0 -
    // 180.
    expect(celebrationFlecks[0]).toEqual({ x: 50, y: -40, rotation: -180, delayMs: 0, colour: 'success' });
    expect(celebrationFlecks[1]).toMatchObject({ rotation: -109, delayMs: 30, colour: 'info' });
    // 27 % 4 is 3, giving a delay of 3 * 30 = 90 ms and the fourth colour.
    expect(celebrationFlecks[27]).toMatchObject({ delayMs: 90, colour: 'primary' });
  });
});

describe('CountUp', () => {
  beforeEach(() => {
    // CountUp schedules with requestAnimationFrame but measures with performance.now, so both must
    // run on the same fake clock or the count would not progress with the frames.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'Date'] });
  });
  const format = (shown: number) => <span data-testid="count">{shown.toFixed(2)}</span>;
  const count = () => screen.getByTestId('count').textContent;

  it('counts up to exactly the value at 800 ms', () => {
    render(<CountUp value={100} format={format} />);
    // Halfway, the eased share is 1 - 0.5 ** 3 = 0.875, so about 87.5 is shown. The bounds leave
    // room for where the last frame fell, and the lower one rules out a linear count lagging
    // behind.
    act(() => vi.advanceTimersByTime(400));
    const midway = Number(count());
    expect(midway).toBeGreaterThan(50);
    expect(midway).toBeLessThan(100);
    // This brings the total to 850 ms, past the 800 ms duration, so that a frame falls after the
    // end and sets the value itself.
    act(() => vi.advanceTimersByTime(450));
    expect(count()).toBe('100.00');
  });

  it('shows the value at once under reduced motion, and a change to 0 at once', () => {
    root.setAttribute('data-a11y-reduce-motion', '');
    const { rerender } = render(<CountUp value={100} format={format} />);
    expect(count()).toBe('100.00');
    // With the switch off again, it is the check for a value of 0 that skips the animation here.
    root.removeAttribute('data-a11y-reduce-motion');
    rerender(<CountUp value={0} format={format} />);
    expect(count()).toBe('0.00');
  });
});

describe('PaletteCell', () => {
  it.each([
    [12, 'answeredMarked', 'Question 12, answered and marked for review'],
    [undefined, 'notVisited', 'not visited'],
  ] as const)('number %s in %s is named %j', (number, status, name) => {
    // Without a number the prop is left out altogether, not passed as undefined.
    render(<PaletteCell {...(number === undefined ? {} : { number })} status={status} current />);
    const cell = screen.getByRole('button', { name });
    expect(cell.getAttribute('aria-current')).toBe('true');
  });
});

describe('TableHeaderCell', () => {
  it.each([
    ['none', 'none', 'asc'],
    ['asc', 'ascending', 'desc'],
    ['desc', 'descending', 'asc'],
  ] as const)('sorted %s reports %s and asks for %s', (sort, ariaSort, next) => {
    const onSort = vi.fn();
    // The table around the cell puts the th where HTML allows it, so it is found by its
    // columnheader role.
    render(
      <table>
        <thead>
          <tr>
            <TableHeaderCell sort={sort} label="Score" onSort={onSort} />
          </tr>
        </thead>
      </table>,
    );
    expect(screen.getByRole('columnheader').getAttribute('aria-sort')).toBe(ariaSort);
    // The string name must match in full, so this also shows that the sort indicator adds nothing
    // to the button's name.
    fireEvent.click(screen.getByRole('button', { name: 'Score' }));
    expect(onSort).toHaveBeenCalledWith(next);
  });

  it('without onSort has no button and no aria-sort', () => {
    render(
      <table>
        <thead>
          <tr>
            <TableHeaderCell label="Score" />
          </tr>
        </thead>
      </table>,
    );
    expect(screen.getByRole('columnheader').hasAttribute('aria-sort')).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PrewarmStatus', () => {
  it('with no ids asks for nothing and draws nothing', () => {
    const prewarm = vi.fn(async () => undefined);
    // The markup must be wholly empty: not even an idle live region is left on the page.
    const { container } = render(<PrewarmStatus ids="" prewarm={prewarm} />);
    expect(container.innerHTML).toBe('');
    expect(prewarm).not.toHaveBeenCalled();
  });

  it('asks for the listed versions and shows the step under way until the last is done', () => {
    // Holds the callback the widget hands over, so the test can report steps itself. The returned
    // promise never settles, since the display depends on the reports alone.
    let report: (done: number, total: number) => void = () => {};
    const prewarm = vi.fn((_ids: readonly string[], onProgress: (done: number, total: number) => void) => {
      report = onProgress;
      return new Promise(() => {});
    });
    const { container } = render(<PrewarmStatus ids="v1,v2,v3" prewarm={prewarm} />);
    expect(prewarm.mock.calls[0]?.[0]).toEqual(['v1', 'v2', 'v3']);
    const shown: string[] = [];
    // The text names the step under way, one more than those done: 0 done reads question 1, 2 done
    // reads question 3, and 3 of 3 removes the line.
    for (const done of [0, 2, 3]) {
      act(() => report(done, 3));
      shown.push(container.textContent ?? '');
    }
    // textContent joins both spans, the fixed sentence for screen readers and the visible counter,
    // with no space between them.
    expect(shown).toEqual([
      'Preparing the questions in the background.Preparing question 1 of 3',
      'Preparing the questions in the background.Preparing question 3 of 3',
      '',
    ]);
  });
});
