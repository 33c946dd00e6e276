/*
 * Checks the verdict banner, the cohort's answer table and the time meter through the DOM they
 * draw. The cases fix the texts, the rounding and clamping, the floor of 30 attempts and the
 * geometry of the drawing. The meter cases share a helper that renders once and returns the parts
 * as plain numbers and strings, in document order.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerDistribution, TimeComparisonMeter, VerdictBanner, type DistributionRow } from './VerdictBanner';

// Removes each render, so that screen queries find only the current test's elements.
afterEach(cleanup);

describe('VerdictBanner', () => {
  it.each([
    ['correct', 'Correct'],
    ['incorrect', 'Incorrect'],
    ['unanswered', 'Unanswered'],
  ] as const)('%s reads "%s" politely, its icon hidden', (verdict, title) => {
    // The extra attribute shows that props the banner does not use itself reach its outer element.
    const { container } = render(<VerdictBanner verdict={verdict} marks="+2" reason="Because." data-extra="kept" />);
    const banner = screen.getByRole('status');
    expect(banner.getAttribute('aria-live')).toBe('polite');
    expect(banner.getAttribute('data-extra')).toBe('kept');
    // textContent joins title, marks and reason without spaces, so this also checks their order.
    expect(banner.textContent).toBe(`${title}+2Because.`);
    expect(container.querySelector('svg')?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(container.querySelector('svg')?.getAttribute('width')).toBe('24');
  });
});

/**
 * Builds one table row; the two flags are picked, then key.
 */
const row = (label: string, share: number, picked: boolean, key: boolean): DistributionRow => ({
  label,
  text: `Option ${label}`,
  share,
  picked,
  key,
});

describe('AnswerDistribution', () => {
  it('draws shares clamped to whole percents, with their tags and styles', () => {
    // A and B lie outside 0 to 1 to exercise the clamp, and C needs rounding: 0.456 becomes 46%.
    // The flags cover all four pairs of picked and key.
    const { container } = render(
      <AnswerDistribution
        n={1234567}
        options={[row('A', 1.3, true, true), row('B', -0.2, false, false), row('C', 0.456, true, false), row('D', 0.2, false, true)]}
      />,
    );
    expect(screen.getByRole('heading', { name: 'How others answered' })).toBeTruthy();
    expect(screen.getByRole('table', { name: 'Share of attempts by option' })).toBeTruthy();
    // Each row is read as its label, the bar's width and its cells joined by '|'. The bar cell
    // holds no text, which leaves the empty place between two bars.
    const rows = [...container.querySelectorAll('tbody tr')].map((tr) => [
      tr.querySelector('th')?.textContent,
      tr.querySelector<HTMLElement>('[aria-hidden="true"] > span')?.style.inlineSize,
      [...tr.querySelectorAll('td')].map((cell) => cell.textContent).join('|'),
    ]);
    expect(rows).toEqual([
      ['A', '100%', 'Option A||100%|you · key'],
      ['B', '0%', 'Option B||0%|'],
      ['C', '46%', 'Option C||46%|you'],
      ['D', '20%', 'Option D||20%|key'],
    ]);
    // The key style wins over picked: A and D share a look, C has its own, B another.
    const fills = [...container.querySelectorAll<HTMLElement>('[aria-hidden="true"] > span')].map((fill) => fill.className);
    expect(fills[0]).toBe(fills[3]);
    // Four rows give three distinct classes, as A and D share one.
    expect(new Set(fills).size).toBe(3);
    expect(container.querySelector('.velmo-note')?.textContent).toBe('Based on 12,34,567 attempts. Hidden below 30.');
  });

  // 29 and 30 sit on either side of the default floor, which itself counts as enough.
  it.each([
    [29, false, 'Shown once 30 students have attempted this question.'],
    [30, true, 'Based on 30 attempts. Hidden below 30.'],
  ])('with n %i the table is shown: %s', (n, shown, note) => {
    const { container } = render(<AnswerDistribution n={n} options={[row('A', 0.5, false, true)]} />);
    expect(screen.queryByRole('table') !== null).toBe(shown);
    expect(container.querySelector('.velmo-note')?.textContent).toBe(note);
  });
});

describe('TimeComparisonMeter', () => {
  // The default of 40 attempts is above the floor, so the drawing is there unless a test passes a
  // smaller n.
  function meter(yourSeconds: number, medianSeconds: number, n = 40) {
    const { container } = render(<TimeComparisonMeter yourSeconds={yourSeconds} medianSeconds={medianSeconds} n={n} />);
    const svg = container.querySelector('svg');
    // The rects come in drawing order: track, gap bar if there is one, median marker, your marker.
    // The tests pick them out by position, so reordering them in the component breaks these tests.
    const rects = [...container.querySelectorAll('rect')].map((rect) =>
      ['x', 'y', 'width', 'height'].map((name) => Number(rect.getAttribute(name))),
    );
    const labels = [...container.querySelectorAll('text')].map((text) => [
      text.textContent,
      Number(text.getAttribute('x')),
      text.getAttribute('text-anchor'),
    ]);
    return { container, svg, rects, labels, note: container.querySelector('.velmo-note')?.textContent };
  }

  it('200 s against a median of 100 s: scale 240, a gap bar, labels anchored apart', () => {
    const { svg, rects, labels, note, container } = meter(200, 100);
    expect(container.querySelector('h3')?.textContent).toBe('Your time 3:20');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 332 44');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe('Your time 3:20, cohort median 1:40');
    // The scale is 200 * 1.2 = 240, so the median lies at 100 / 240 * 332 = 138.33 and your time
    // at 276.67. Each marker is 2 wide and starts 1 to the left of its point, hence 137.33 and
    // 275.67.
    const [track, gap, median, you] = rects;
    expect(track).toEqual([0, 12, 332, 8]);
    expect(gap?.[0]).toBeCloseTo(138.33, 1);
    expect(gap?.[2]).toBeCloseTo(138.33, 1);
    expect(median?.[0]).toBeCloseTo(137.33, 1);
    expect(median?.slice(1)).toEqual([6, 2, 20]);
    expect(you?.[0]).toBeCloseTo(275.67, 1);
    expect(labels.map(([text, , anchor]) => [text, anchor])).toEqual([
      ['median 1:40', 'start'],
      ['you 3:20', 'end'],
    ]);
    expect(labels[0]?.[1]).toBeCloseTo(138.33, 1);
    expect(labels[1]?.[1]).toBeCloseTo(276.67, 1);
    expect(note).toBe('100 s slower than the cohort median on this question. Median over 40 attempts.');
  });

  // Three parts mean no gap bar. 65 against 65.4 differs by less than half a second, which rounds
  // to zero and counts as a match.
  it.each<[number, number, number, string]>([
    [65, 65.4, 3, 'Matches the cohort median on this question. Median over 40 attempts.'],
    [0, 0, 3, 'Matches the cohort median on this question. Median over 40 attempts.'],
    [40, 100, 4, '60 s faster than the cohort median on this question. Median over 40 attempts.'],
  ])('%s s against %s s draws %i parts', (you, median, parts, note) => {
    const drawn = meter(you, median);
    expect(drawn.rects).toHaveLength(parts);
    expect(drawn.note).toBe(note);
  });

  it('0 against 0 puts both markers at the start', () => {
    const { rects, labels } = meter(0, 0);
    // Both points are at 0, so the markers, each centred on its point, start at -1. Without a gap
    // bar, slice(1) leaves just those two.
    expect(rects.slice(1).map((rect) => rect[0])).toEqual([-1, -1]);
    expect(labels.map(([, , anchor]) => anchor)).toEqual(['start', 'end']);
  });

  it.each([
    [29, false, 'Cohort comparison appears once 30 students have attempted this question.'],
    [1234567, true, 'Matches the cohort median on this question. Median over 12,34,567 attempts.'],
  ])('with n %i the drawing is shown: %s', (n, shown, note) => {
    // Equal times keep the sentence the same, so only n decides what is drawn here.
    const drawn = meter(50, 50, n);
    expect(drawn.svg !== null).toBe(shown);
    expect(drawn.note).toBe(note);
  });
});
