import type { ComponentType } from 'react';
import type { RouteParams } from './router';

/*
 * Path matching: segments split on "/" with empty pieces dropped, so "/pyq/", "//pyq" and "/pyq" are
 * one path and "/" has none. A ":name" segment takes any path segment, percent-decoded; a literal
 * must be identical (case-sensitive, not decoded). The first entry that matches wins.
 */

export interface RouteEntry {
  pattern: string;
  screen: ComponentType;
}

export interface RouteMatch {
  route: ComponentType;
  params: RouteParams;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((piece) => piece !== '');
}

/** The decoded segment, or undefined when it is not valid percent-encoding (a cut multi-byte escape). */
function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function matchEntry(pattern: readonly string[], path: readonly string[]): RouteParams | undefined {
  if (pattern.length !== path.length) return undefined;
  const params: Record<string, string> = {};
  for (const [index, wanted] of pattern.entries()) {
    const given = path[index]!;
    if (wanted.startsWith(':')) {
      const decoded = decodedSegment(given);
      if (decoded === undefined) return undefined;
      params[wanted.slice(1)] = decoded;
    } else if (wanted !== given) {
      return undefined;
    }
  }
  return params;
}

export function matchRoute(table: readonly RouteEntry[], path: string): RouteMatch | undefined {
  const pathSegments = segmentsOf(path);
  for (const entry of table) {
    const params = matchEntry(segmentsOf(entry.pattern), pathSegments);
    if (params) return { route: entry.screen, params };
  }
  return undefined;
}
