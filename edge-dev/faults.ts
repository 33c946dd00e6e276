import { z } from '../src/contract/zod';
import { strict } from '../src/contract/wire';
import { EdgeRefusal } from './refusal';

/*
 * Fault switches for tests: answer a status, drop the connection, delay, or mangle the answer for
 * the calls whose path matches a pattern ("*" matches any run of characters, so "/v1/sync*" is
 * the attempt and event sync). A rule may be limited to one method and to a number of calls.
 */

export const faultStatuses = [503, 429, 426, 400, 401, 403, 404, 409, 422, 500, 502] as const;
export type FaultStatus = (typeof faultStatuses)[number];

/** not-json: a body that is no JSON; truncated: the first half of the real body; extra-key: the real
 * record with a key it does not name (a list gains such an item; bytes gain one more byte). */
export const malformedModes = ['not-json', 'truncated', 'extra-key'] as const;
export type MalformedMode = (typeof malformedModes)[number];

export interface FaultOptions {
  /** Only calls with this method (any letter case); absent: every method. */
  method?: string;
  /** Only the next this many matching calls; absent: until removed. */
  times?: number;
}

const ruleBase = {
  path: z.string().check(z.minLength(1), z.maxLength(512)),
  method: z.optional(z.string().check(z.minLength(1), z.maxLength(16))),
  times: z.optional(z.number().check(z.int(), z.gte(1))),
};

/** A rule as set over HTTP, and as listed. */
export const FaultRequest = z.discriminatedUnion('kind', [
  strict({ kind: z.literal('status'), status: z.union(faultStatuses.map((s) => z.literal(s))), ...ruleBase }),
  strict({ kind: z.literal('drop'), ...ruleBase }),
  strict({ kind: z.literal('delay'), ms: z.number().check(z.int(), z.gte(0), z.lte(120_000)), ...ruleBase }),
  strict({ kind: z.literal('malformed'), mode: z._default(z.enum(malformedModes), 'truncated'), ...ruleBase }),
]);
export type FaultRequest = z.infer<typeof FaultRequest>;
export type FaultRule = FaultRequest & { id: string };

export const ExpireTokensRequest = strict({ refresh: z.optional(z.boolean()) });

function patternRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

interface ActiveRule {
  rule: FaultRule;
  matcher: RegExp;
}

export class DevEdgeFaults {
  private rules: ActiveRule[] = [];

  constructor(private readonly expire: (options: { refresh?: boolean }) => void) {}

  /** Answers the status with the edge envelope (429 adds retry-after, 426 asks for an update). */
  fail(path: string, status: FaultStatus, options: FaultOptions = {}): string {
    return this.add({ kind: 'status', status, path, ...options });
  }

  /** Closes the connection without an answer; in process the fetch rejects as a network failure. */
  drop(path: string, options: FaultOptions = {}): string {
    return this.add({ kind: 'drop', path, ...options });
  }

  delay(path: string, ms: number, options: FaultOptions = {}): string {
    return this.add({ kind: 'delay', ms, path, ...options });
  }

  malformed(path: string, mode: MalformedMode = 'truncated', options: FaultOptions = {}): string {
    return this.add({ kind: 'malformed', mode, path, ...options });
  }

  /** Every access token expires now; with `refresh`, every refresh token too. */
  expireTokens(options: { refresh?: boolean } = {}): void {
    this.expire(options);
  }

  add(request: FaultRequest): string {
    const rule = { ...request, id: crypto.randomUUID() } as FaultRule;
    this.rules.push({ rule, matcher: patternRegExp(rule.path) });
    return rule.id;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((active) => active.rule.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((active) => ({ ...active.rule }));
  }

  /** The first rule of a kind that matches the call, counted as used. */
  take<Kind extends FaultRule['kind']>(
    kind: Kind,
    method: string,
    pathname: string,
  ): Extract<FaultRule, { kind: Kind }> | undefined {
    const active = this.rules.find(
      ({ rule, matcher }) =>
        rule.kind === kind &&
        (rule.method === undefined || rule.method.toUpperCase() === method.toUpperCase()) &&
        matcher.test(pathname),
    );
    if (!active) return undefined;
    if (active.rule.times !== undefined) {
      active.rule.times -= 1;
      if (active.rule.times <= 0) this.remove(active.rule.id);
    }
    return active.rule as Extract<FaultRule, { kind: Kind }>;
  }
}

export function faultRefusal(status: FaultStatus): EdgeRefusal {
  switch (status) {
    case 503:
      return new EdgeRefusal(503, 'INTERNAL', 'The edge server is unavailable right now.', {
        headers: { 'retry-after': '1' },
      });
    case 429:
      return new EdgeRefusal(429, 'RATE_LIMITED', 'Too many requests. Try again shortly.', {
        headers: { 'retry-after': '1' },
      });
    case 426:
      return new EdgeRefusal(426, 'APP_UPDATE_REQUIRED', 'This version of the app is too old for the edge server.');
    case 400:
    case 422:
      return new EdgeRefusal(status, 'VALIDATION_FAILED', 'The edge refused this request (fault switch).');
    case 401:
      return new EdgeRefusal(401, 'UNAUTHENTICATED', 'Sign in again.');
    case 403:
      return new EdgeRefusal(403, 'FORBIDDEN', 'This account may not do that (fault switch).');
    case 404:
      return new EdgeRefusal(404, 'NOT_FOUND', 'Not found (fault switch).');
    case 409:
      return new EdgeRefusal(409, 'CONFLICT', 'That conflicts with what the edge holds (fault switch).');
    case 500:
    case 502:
      return new EdgeRefusal(status, 'INTERNAL', 'The edge server failed to answer (fault switch).');
  }
}

/** The real answer made unreadable in the given way; answers without a body pass unchanged. */
export async function malformedResponse(response: Response, mode: MalformedMode): Promise<Response> {
  if (response.body === null) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const init = { status: response.status, headers };
  switch (mode) {
    case 'not-json':
      return new Response('<html><body>Bad gateway</body></html>', init);
    case 'truncated':
      return new Response(bytes.slice(0, Math.floor(bytes.length / 2)), init);
    case 'extra-key': {
      let value: unknown;
      try {
        value = JSON.parse(new TextDecoder().decode(bytes));
      } catch {
        const longer = new Uint8Array(bytes.length + 1);
        longer.set(bytes);
        longer[bytes.length] = 0x0a;
        return new Response(longer, init);
      }
      const unexpected = { unexpectedKey: true };
      const mangled = Array.isArray(value)
        ? [...value, unexpected]
        : typeof value === 'object' && value !== null
          ? { ...value, ...unexpected }
          : unexpected;
      return new Response(JSON.stringify(mangled), init);
    }
  }
}
