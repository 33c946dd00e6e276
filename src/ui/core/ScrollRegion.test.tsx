/*
 * Checks when a scroll region becomes a Tab stop and which attributes it then takes. Layout widths
 * are faked through property getters, and in the resize test the observer is faked too, so the
 * test decides both what is measured and when.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrollRegion } from './ScrollRegion';

// The fakes sit on a shared prototype and on globals, so they must be undone or later tests would
// measure the wrong widths.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** jsdom lays nothing out: the widths the box reports are given here. */
function widths(scrollWidth: number, clientWidth: number): void {
  // Replacing the prototype's getters makes all HTML elements report these widths, which works
  // before the box under test exists.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(scrollWidth);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(clientWidth);
}

/**
 * A missing attribute reads as null, so null in an expected list means that the attribute is not
 * set.
 */
const attributes = (element: Element) => ['tabindex', 'role', 'aria-label'].map((name) => element.getAttribute(name));

describe('ScrollRegion', () => {
  // With 640 px of content in a 326 px box the region scrolls; at 326 in 326 it does not, because
  // the component requires the content to be strictly wider. Without a label it adds `tabindex`
  // alone.
  it.each<[string, number, number, string | undefined, (string | null)[]]>([
    ['wider content, named box', 640, 326, 'Marking scheme', ['0', 'group', 'Marking scheme']],
    ['wider content, element named already', 640, 326, undefined, ['0', null, null]],
    ['content that fits', 326, 326, 'Marking scheme', [null, null, null]],
  ])('%s: tabindex, role and name %j', (_, scrollWidth, clientWidth, label, expected) => {
    widths(scrollWidth, clientWidth);
    const { container } = render(
      <ScrollRegion label={label} className="box">
        <table />
      </ScrollRegion>,
    );
    // Found by class, because a box whose content fits has no role or name to query by.
    const box = container.querySelector('.box')!;
    expect(box.tagName).toBe('DIV');
    expect(attributes(box)).toEqual(expected);
  });

  it('keeps the element, role and name it is given when it only takes the focus, and hands the caller its element', () => {
    widths(900, 300);
    const ref = createRef<HTMLElement>();
    const { container } = render(
      <ScrollRegion as="ul" aria-label="Question details" ref={ref}>
        <li>MCQ</li>
      </ScrollRegion>,
    );
    const list = container.querySelector('ul')!;
    // The name here is the caller's own `aria-label`, passed through. With no `label` given, the
    // region does not add the group role, which would replace the list's own.
    expect(attributes(list)).toEqual(['0', null, 'Question details']);
    expect(ref.current).toBe(list);
  });

  it('takes the focus once the box narrows below its content, and gives it up when it widens', () => {
    // Holds the callback of the newest observer. The component makes a new one after each render,
    // so later reports must go to the latest.
    let observed: ResizeObserverCallback = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          observed = callback;
        }
        /**
         * Reports nothing on its own, so before the first `resize` the box shows its initial state
         * of not scrolling.
         */
        observe() {}
        disconnect() {}
      },
    );
    let clientWidth = 700;
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(640);
    // A function and not a fixed value, so each measurement reads the current `clientWidth`
    // variable.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => clientWidth);
    const { container } = render(
      <ScrollRegion label="Every question" className="box">
        <table />
      </ScrollRegion>,
    );
    const box = container.querySelector('.box')!;
    expect(box.getAttribute('tabindex')).toBeNull();
    // The width changes before the report, because the component measures the box when called and
    // ignores the entries, which is why empty ones will do. `act` applies the state update before
    // the assertions.
    const resize = (width: number) => {
      clientWidth = width;
      act(() => observed([], {} as ResizeObserver));
    };
    resize(326);
    expect(attributes(box)).toEqual(['0', 'group', 'Every question']);
    // 640 px of content fits in 1200, so the Tab stop goes away again.
    resize(1200);
    expect(box.getAttribute('tabindex')).toBeNull();
  });
});
