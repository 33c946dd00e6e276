import type { Context } from 'hono';
import type { z } from 'zod/mini';
import type { EdgeErrorCode, EdgeErrorEnvelope, FieldError } from '../src/contract/wire';

/*
 * How the development edge refuses a call: a handler throws `EdgeRefusal`, and the app's error
 * handler answers it as the edge error envelope with a fresh request id.
 */

export class EdgeRefusal extends Error {
  override readonly name = 'EdgeRefusal';
  readonly status: number;
  readonly code: EdgeErrorCode;
  readonly fieldErrors: FieldError[] | undefined;
  readonly headers: Record<string, string>;

  constructor(
    status: number,
    code: EdgeErrorCode,
    message: string,
    options: { fieldErrors?: FieldError[]; headers?: Record<string, string>; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.status = status;
    this.code = code;
    this.fieldErrors = options.fieldErrors;
    this.headers = options.headers ?? {};
  }
}

export const notUnderstoodText = 'The request was not understood.';

export function envelopeResponse(refusal: EdgeRefusal): Response {
  const envelope: EdgeErrorEnvelope = {
    error: {
      code: refusal.code,
      message: refusal.message,
      requestId: crypto.randomUUID(),
      ...(refusal.fieldErrors ? { fieldErrors: refusal.fieldErrors } : {}),
    },
  };
  return new Response(JSON.stringify(envelope), {
    status: refusal.status,
    headers: { 'content-type': 'application/json', ...refusal.headers },
  });
}

function fieldErrorsOf(error: z.core.$ZodError): FieldError[] {
  return error.issues.map((issue) => ({
    field: issue.path.map(String).join('.'),
    code: issue.code,
    message: issue.message,
  }));
}

/** Checks a value against its record; a failure is 400 with one field error per problem. */
export function checked<Schema extends z.ZodMiniType>(schema: Schema, value: unknown): z.infer<Schema> {
  const result = schema.safeParse(value);
  if (!result.success) {
    throw new EdgeRefusal(400, 'VALIDATION_FAILED', notUnderstoodText, { fieldErrors: fieldErrorsOf(result.error) });
  }
  return result.data;
}

/** Reads the JSON body and checks it against its record. */
export async function checkedBody<Schema extends z.ZodMiniType>(c: Context, schema: Schema): Promise<z.infer<Schema>> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new EdgeRefusal(400, 'VALIDATION_FAILED', 'The request body is not JSON.');
  }
  return checked(schema, value);
}
