/*
 * Checks route matching against a small table: which row wins, which parameters come out, and
 * which paths match nothing. Each row's pattern doubles as its screen's `displayName`, so a match
 * can be traced back to its row.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { matchRoute, type RouteEntry } from './matchRoute';

// Stand-in screens: only which row matched matters here.
const screen = (name: string): ComponentType => Object.assign(() => null, { displayName: name });
/**
 * Row order matters: "/library/report" stands before "/library/:id", which would otherwise take it
 * with `id` set to "report".
 */
const table: RouteEntry[] = [
  '/',
  '/pyq',
  '/sessions/:id',
  '/sessions/:id/summary',
  '/mocks/:id/result',
  '/library/report',
  '/library/:id',
  '/files/:id',
  '/files/%zz',
].map((pattern) => ({ pattern, screen: screen(pattern) }));

function matched(path: string) {
  const match = matchRoute(table, path);
  // Passes undefined through when nothing matched, so a missing row fails the comparison plainly
  // instead of throwing.
  return match && { pattern: match.route.displayName, params: match.params };
}

describe('matchRoute', () => {
  it.each([
    ['/', '/', {}],
    ['', '/', {}],
    ['/pyq', '/pyq', {}],
    ['/pyq/', '/pyq', {}],
    ['//pyq', '/pyq', {}],
    ['/sessions/a%20b', '/sessions/:id', { id: 'a b' }],
    ['/sessions/s1/summary', '/sessions/:id/summary', { id: 's1' }],
    ['/mocks/42/result', '/mocks/:id/result', { id: '42' }],
    ['/library/report', '/library/report', {}],
    ['/library/abc', '/library/:id', { id: 'abc' }],
    ['/library/%E2%82%B9', '/library/:id', { id: '₹' }],
    // A bad escape fails only the parameter row; a later literal row is still tried.
    ['/files/%zz', '/files/%zz', {}],
  ])('%s matches %s', (path, pattern, params) => {
    expect(matched(path)).toEqual({ pattern, params });
  });

  it.each([
    ['/PYQ', 'literals are case-sensitive'],
    ['/p%79q', 'literals are not decoded'],
    ['/sessions/%E0%A4', 'a cut multi-byte escape'],
    ['/sessions/%E0%A4/summary', 'a bad escape in a longer path'],
    ['/sessions', 'too few segments'],
    ['/pyq/questions/q1/extra', 'too many segments'],
  ])('%s matches nothing (%s)', (path) => {
    // A failed decode rejects the row just as a wrong segment count does, so "/sessions/%E0%A4"
    // yields undefined and not an exception.
    expect(matchRoute(table, path)).toBeUndefined();
  });
});
