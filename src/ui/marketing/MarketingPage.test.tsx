/*
 * Checks that a date reads the same in differing device zones, that a text which is no real date
 * passes through unchanged, and that absent header parts leave no element behind.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketingPage, writtenDate } from './MarketingPage';

describe('the updated date', () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    cleanup();
    process.env.TZ = zoneBefore;
  });

  // The zones run from UTC-10 to UTC+14: midnight UTC on 1 October is still 30 September in
  // Honolulu, so formatting in the device's zone would fail there.
  describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Kolkata', 'Pacific/Kiritimati'])('in %s', (zone) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    it.each([
      ['2026-10-01', '1 October 2026'],
      ['2026-01-01', '1 January 2026'],
      ['2024-02-29', '29 February 2024'],
    ])('%s reads %s', (iso, written) => {
      expect(writtenDate(iso)).toBe(written);
    });

    it('shows "Last updated" with that calendar date', () => {
      render(
        <MarketingPage title="Privacy" updated="2026-10-01">
          <p>Text</p>
        </MarketingPage>,
      );
      expect(screen.getByText('Last updated 1 October 2026')).toBeTruthy();
    });
  });

  // Date.UTC rolls 30 February over to 2 March, so comparing the day and month read back is what
  // catches it; the last text already fails the pattern.
  it.each(['2026-13-01', '2026-02-30', 'October 2026'])('shows %s, which is no calendar date, as it stands', (text) => {
    expect(writtenDate(text)).toBe(text);
  });

  it('without lede and date shows only the title above the prose', () => {
    const { container } = render(
      <MarketingPage title="Terms">
        <p>Prose</p>
      </MarketingPage>,
    );
    expect(container.querySelector('header')?.children).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 1, name: 'Terms' })).toBeTruthy();
  });
});
