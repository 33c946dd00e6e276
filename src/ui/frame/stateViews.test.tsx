/*
 * Covers the views that stand in for content, the limits on skeleton counts, and how ProductScreen
 * places a state view among its children. The views are rendered for real and read back by role
 * and text, so the tests also depend on the shared EmptyState giving errors the alert role and
 * empty views the status role.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPageEnvironment } from '../../client/pageEnvironment';
import { installTestPage } from '../../client/pageEnvironment.testing';
import { ProductScreen } from './ProductScreen';
import { LoaderSkeleton, skeletonCount } from './SlowLoader';
import { ConnectionErrorView, EmptyView, ErrorView, errorFallbackTitle } from './stateViews';

// The connection test installs a test page, so the environment is set back to undefined before the
// next test runs.
afterEach(() => {
  cleanup();
  setPageEnvironment(undefined);
});

const noop = (): void => undefined;
/**
 * Reads the first paragraph inside the alert, which is where the title is drawn; a paragraph
 * placed before it would break these tests.
 */
const title = () => screen.getByRole('alert').querySelector('p')?.textContent;
/**
 * Labels come in document order, which is what the ordering test compares. With no button at all
 * the query throws instead of giving an empty list.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.textContent);

describe('ErrorView', () => {
  it.each([
    ['a text child alone is the title, with no body', { children: 'Could not load papers' }, 'Could not load papers', null],
    ['a title and a text child show both', { title: 'Offline', children: 'Reconnect and retry' }, 'Offline', 'Reconnect and retry'],
    ['a node child under the fallback title', { children: <em>details</em> }, errorFallbackTitle, 'details'],
  ])('%s', (_case, props, shownTitle, body) => {
    render(<ErrorView {...props} />);
    expect(title()).toBe(shownTitle);
    // Comparing the entire text also catches a text child drawn twice, once as the title and again
    // as the body.
    expect(screen.getByRole('alert').textContent).toBe(shownTitle + (body ?? ''));
  });

  // Both props feed two slots: a retry takes the first and pushes the action to the second, while
  // an action alone moves up.
  it.each([
    ['retry first, the action second', { onRetry: noop, action: { label: 'Go back', onClick: noop } }, ['Try again', 'Go back']],
    ['the action first without a retry', { action: { label: 'Go back', onClick: noop } }, ['Go back']],
    ['a retry under its own label', { onRetry: noop, retryLabel: 'Reload' }, ['Reload']],
  ])('orders its actions: %s', (_case, props, labels) => {
    render(<ErrorView {...props}>Failed</ErrorView>);
    expect(buttons()).toEqual(labels);
  });
});

describe('EmptyView', () => {
  it('puts "Nothing here yet" above a child that is not text', () => {
    render(
      <EmptyView>
        <span>Practise a paper to fill this.</span>
      </EmptyView>,
    );
    const region = screen.getByRole('status');
    expect(within(region).getByText('Nothing here yet')).toBeTruthy();
    expect(within(region).getByText('Practise a paper to fill this.')).toBeTruthy();
  });
});

describe('ConnectionErrorView', () => {
  it.each([
    [false, 'You are offline'],
    [true, 'We cannot reach the server'],
  ])('online %s is titled %s and goes Home by a full page load', (online, heading) => {
    // The Home action looks up the page when it is clicked, so the test page must be installed
    // before that.
    const page = installTestPage();
    const onRetry = vi.fn();
    render(<ConnectionErrorView online={online} onRetry={onRetry} />);
    expect(screen.getByText(heading)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Go to Home' }));
    // Exactly one call, although two buttons were clicked: going Home must not retry as well.
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(page.navigations).toEqual(['/']);
  });
});

describe('skeleton counts', () => {
  // Covers the fallback, the floor of one for zero and negative counts, and the cap of each
  // archetype. `as const` keeps the archetype names as literals, which skeletonCount requires.
  it.each([
    ['list', undefined, 6],
    ['list', 0, 1],
    ['list', -3, 1],
    ['list', 50, 12],
    ['cards', 50, 6],
    ['form', 50, 8],
    ['player', 5, 1],
  ] as const)('%s with count %s draws %i', (archetype, count, drawn) => {
    expect(skeletonCount(archetype, count)).toBe(drawn);
  });

  it('draws as many list rows as counted', () => {
    const { container } = render(<LoaderSkeleton archetype="list" count={50} />);
    // Each placeholder row is a button, so counting buttons counts rows; 50 is cut to the list's
    // cap of 12.
    expect(container.querySelectorAll('button')).toHaveLength(12);
  });
});

describe('ProductScreen', () => {
  // The filters must survive an empty result, or the user could not change them to get rows back.
  it('with results keeps its children and replaces only the results slot', () => {
    const { rerender } = render(
      <ProductScreen status="empty" kicker="" title="Papers" results={<p>Rows</p>} empty="No papers match">
        <p>Filters</p>
      </ProductScreen>,
    );
    expect(screen.getByText('Filters')).toBeTruthy();
    expect(screen.getByText('No papers match')).toBeTruthy();
    expect(screen.queryByText('Rows')).toBeNull();
    // No hold delays the rows here, because the status was never 'loading'.
    rerender(
      <ProductScreen status="ready" kicker="" title="Papers" results={<p>Rows</p>}>
        <p>Filters</p>
      </ProductScreen>,
    );
    expect(screen.getByText('Rows')).toBeTruthy();
  });

  it.each([
    ['', 0],
    ['Practice', 1],
  ])('kicker %j draws %i kicker paragraphs', (kicker, count) => {
    const { container } = render(<ProductScreen status="ready" kicker={kicker} title="Papers" />);
    expect(container.querySelectorAll('.velmo-header-kicker')).toHaveLength(count);
    expect(screen.getByRole('heading', { level: 1, name: 'Papers' })).toBeTruthy();
  });
});
