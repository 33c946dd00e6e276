import { expect } from 'vitest';
import type { z } from 'zod/mini';
import { SignInResult, appHeaderName, appHeaderValue } from '../src/contract/edge';
import { EdgeErrorEnvelope, type EdgeErrorCode } from '../src/contract/wire';
import { createDevEdge, type DevEdge, type DevEdgeOptions } from './devEdge';
import { testContent } from './edgeContent.testing';

/* In-process callers for the edge tests: every answer is read with the contract's own records. */

export const edgeOrigin = 'http://127.0.0.1:8787';

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export function testEdge(options: DevEdgeOptions = {}) {
  const edge: DevEdge = createDevEdge({ content: testContent(), tutorPieceDelayMs: 0, ...options });
  const call = (method: string, path: string, { token, body, headers }: CallOptions = {}) =>
    edge.fetch(
      new Request(`${edgeOrigin}${path}`, {
        method,
        headers: {
          [appHeaderName]: appHeaderValue,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  const signIn = async (email = 'asha@example.com') =>
    record(await call('POST', '/v1/auth/dev', { body: { email } }), SignInResult);
  return { edge, call, signIn };
}

/** The answer's JSON read with its record; the status must be a success (200 unless given). */
export async function record<Schema extends z.ZodMiniType>(
  response: Response,
  schema: Schema,
  status = 200,
): Promise<z.infer<Schema>> {
  const text = await response.text();
  expect(response.status, text).toBe(status);
  return schema.parse(JSON.parse(text));
}

/** A refusal: its status and an edge error envelope with the code. */
export async function refusal(response: Response, status: number, code: EdgeErrorCode): Promise<EdgeErrorEnvelope> {
  const text = await response.text();
  expect(response.status, text).toBe(status);
  const envelope = EdgeErrorEnvelope.parse(JSON.parse(text));
  expect(envelope.error.code).toBe(code);
  expect(envelope.error.message).not.toBe('');
  return envelope;
}
