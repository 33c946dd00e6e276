/*
 * Checks how a row's own clock and its receive time combine into one effective time, in epoch
 * milliseconds. Attempts go through effectiveAttemptTime, which hands rows with a receipt to
 * anchorToReceipt, and study events go through effectiveEventTime, which has no duration to add.
 * The groups share one receipt instant, so clamped results are written as offsets from it.
 */
import { describe, expect, it } from 'vitest';
import { anchorToReceipt, effectiveAttemptTime, effectiveEventTime } from './effectiveTime';
import { dayMs } from './indiaDays';

const received = '2025-06-01T12:00:00Z';
const receivedMs = Date.parse(received);

describe('effective times', () => {
  // With a receipt, the latest start is the receipt less the counted time: 60 s before 12:00:00 is
  // 11:59:00, so a late or unparsable start ends exactly on the receipt. Fractions are cut, not
  // rounded, hence 42.9 counts as 42.
  it.each<[string, { startedAt: string; timeSeconds: number; receivedAt?: string }, number]>([
    ['own clock without a receipt', { startedAt: '2025-05-01T00:00:00Z', timeSeconds: 42.9 }, Date.parse('2025-05-01T00:00:42Z')],
    ['time held at 900 s', { startedAt: '2025-05-01T00:00:00Z', timeSeconds: 5000 }, Date.parse('2025-05-01T00:15:00Z')],
    ['negative time counts 0', { startedAt: '2025-05-01T00:00:00Z', timeSeconds: -5 }, Date.parse('2025-05-01T00:00:00Z')],
    ['start trusted inside the window', { startedAt: '2025-05-31T00:00:00Z', timeSeconds: 60, receivedAt: received }, Date.parse('2025-05-31T00:01:00Z')],
    ['start 200 days early', { startedAt: '2024-11-13T12:00:00Z', timeSeconds: 60, receivedAt: received }, receivedMs - 90 * dayMs + 60_000],
    ['start after the receipt', { startedAt: '2025-06-02T00:00:00Z', timeSeconds: 60, receivedAt: received }, receivedMs],
    ['start that does not parse', { startedAt: 'yesterday', timeSeconds: 60, receivedAt: received }, receivedMs],
  ])('%s', (_, attempt, at) => expect(effectiveAttemptTime(attempt)).toBe(at));

  it('anchors the start and the counted time together', () => {
    // The 5000 s are cut to 900 before the end is rebuilt from the clamped start, so the end lies
    // 15 minutes inside the window.
    expect(anchorToReceipt({ startedAt: '2024-01-01T00:00:00Z', timeSeconds: 5000, receivedAt: received })).toEqual({
      startedAt: receivedMs - 90 * dayMs,
      timeSeconds: 900,
      submittedAt: receivedMs - 90 * dayMs + 900_000,
    });
  });

  it.each<[string, { at: string; receivedAt?: string }, number]>([
    ['own clock', { at: '2025-05-01T00:00:00Z' }, Date.parse('2025-05-01T00:00:00Z')],
    ['after the receipt', { at: '2025-07-01T00:00:00Z', receivedAt: received }, receivedMs],
    ['long before the receipt', { at: '2024-01-01T00:00:00Z', receivedAt: received }, receivedMs - 90 * dayMs],
    ['unparsable', { at: 'soon', receivedAt: received }, receivedMs],
  ])('event time: %s', (_, event, at) => expect(effectiveEventTime(event)).toBe(at));
});
