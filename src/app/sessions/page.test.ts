/*
 * Checks the session screen's rules that need no rendering: how long to wait before asking for a
 * question body again, which q values count as a position, and which route row a session address
 * matches.
 */
import { describe, expect, it } from 'vitest';
import { VelmoHttpError } from '../../contract/wire';
import { matchRoute } from '../../shell/matchRoute';
import { RouteTable } from '../../shell/routeTable';
import { bodyRetryDelay, openingPosition } from './page';

const failure = (status: number) => new VelmoHttpError(status, undefined, 'Request failed');

describe('the practice session screen rules', () => {
  // The wait starts at 5 seconds, doubles per earlier retry and stops at 60: three retries give 40
  // seconds, and the fourth would give 80 but is capped. Null means no retry, as for a 404 or an
  // error that is not an HTTP failure.
  it.each<[unknown, number, number | null]>([
    [failure(503), 0, 5000],
    [failure(503), 1, 10_000],
    [failure(503), 3, 40_000],
    [failure(503), 4, 60_000],
    [failure(0), 9, 60_000],
    [failure(429), 0, 5000],
    [failure(404), 0, null],
    [new Error('Question Version payload was not student-visible'), 0, null],
  ])('retries %s after %i retries in %s ms', (error, retries, delay) => {
    expect(bodyRetryDelay(error, retries)).toBe(delay);
  });

  // Positions count from 1, so only a whole number of at least 1 is accepted; anything else leaves
  // the choice to the caller.
  it.each<[string | null, number | undefined]>([
    ['3', 3],
    ['0', undefined],
    ['-2', undefined],
    ['abc', undefined],
    ['2.5', undefined],
    [null, undefined],
  ])('reads q=%s as %s', (q, position) => {
    expect(openingPosition(q)).toBe(position);
  });

  it('routes a session and its summary to their own screens', () => {
    const session = RouteTable.find((row) => row.pattern === '/sessions/:id')!;
    const summary = RouteTable.find((row) => row.pattern === '/sessions/:id/summary')!;
    expect(matchRoute(RouteTable, '/sessions/abc')?.route).toBe(session.screen);
    expect(matchRoute(RouteTable, '/sessions/abc/summary')?.route).toBe(summary.screen);
  });
});
