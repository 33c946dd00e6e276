import { z } from './zod';

/*
 * What every wire record shares: how strict and open records are written, the field codecs,
 * list limits and cursors, the error envelope with its codes, and the error of a screen's call.
 *
 * Presence kinds map onto zod as:
 *   required               -> the bare schema
 *   optional               -> `z.optional(s)`         (absent stays absent; null fails)
 *   nullable               -> `z.nullable(s)`         (must be present; null allowed)
 *   optional and nullable  -> `z.nullish(s)`
 *   default v              -> `z._default(s, v)`
 */

/** A record that fails when the object holds a key it does not name. */
export const strict = z.strictObject;
/** A record that accepts unnamed keys and leaves them out of the checked value. */
export const open = z.object;

const uuidPattern = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** Canonical 8-4-4-4-12 hexadecimal UUID; version and variant digits are not demanded. */
export const Uuid = z.string().check(z.regex(uuidPattern, 'Invalid UUID'));
export type Uuid = z.infer<typeof Uuid>;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && uuidPattern.test(value);
}

/** ISO 8601 date and time in UTC with the designator Z (any fraction precision). */
export const IsoDateTime = z.iso.datetime({ offset: false, local: false });
export type IsoDateTime = z.infer<typeof IsoDateTime>;

/** ISO 8601 calendar date, YYYY-MM-DD. */
export const IsoDate = z.iso.date();
export type IsoDate = z.infer<typeof IsoDate>;

export const decimalPattern = /^-?\d+(?:\.\d+)?$/;

/** Message used by the mock records. */
export const decimalMessage = 'decimal string';
/** Message used by the download file. */
export const packDecimalMessage = 'a decimal string, never a JSON number';

/** A decimal number as text, checked against the pattern with the given message. */
export function DecimalString(message: string = decimalMessage) {
  return z.string(message).check(z.regex(decimalPattern, message));
}
export type DecimalString = string;

/** Text trimmed at both ends before its bounds are checked. */
export function trimmedText(min: number, max: number) {
  return z.string().check(z.trim(), z.minLength(min), z.maxLength(max));
}

export const maxPageLimit = 100;
export const defaultPageLimit = 20;

/** `limit` of a list query: query text becomes a number first; whole 1..100; absent is 20. */
export const PageLimit = z.pipe(
  z.transform((value) => {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value.trim() === '' ? Number.NaN : Number(value);
    return value;
  }),
  z._default(z.number().check(z.int(), z.gte(1), z.lte(maxPageLimit)), defaultPageLimit),
);

/** Opaque cursor issued by the answering side and sent back unchanged. */
export const PageCursor = z.string().check(z.minLength(1), z.maxLength(512));

export const CursorListQuery = open({
  limit: PageLimit,
  cursor: z.optional(PageCursor),
});
export type CursorListQuery = z.infer<typeof CursorListQuery>;

export function CursorPage<Item extends z.ZodMiniType>(item: Item) {
  return open({
    items: z.array(item),
    nextCursor: z.nullable(z.string()),
  });
}
export type CursorPage<Item> = { items: Item[]; nextCursor: string | null };

/** The 21 error codes, in order. */
export const errorCodes = [
  'VALIDATION_FAILED',
  'UNAUTHENTICATED',
  'FORBIDDEN',
  'NOT_FOUND',
  'CONFLICT',
  'IDEMPOTENCY_KEY_REUSED',
  'RATE_LIMITED',
  'SESSION_NOT_FOUND',
  'SESSION_NOT_ACTIVE',
  'SESSION_EXPIRED',
  'ATTEMPT_NOT_FOUND',
  'ATTEMPT_NOT_ACTIVE',
  'ATTEMPT_ALREADY_SUBMITTED',
  'QUESTION_NOT_IN_SESSION',
  'QUESTION_VERSION_MISMATCH',
  'ANSWER_SHAPE_INVALID',
  'NO_ELIGIBLE_QUESTIONS',
  'PRECONDITION_FAILED',
  'INTERNAL',
  'MOCK_EXPIRED',
  'BANNED',
] as const;

export const ErrorCode = z.enum(errorCodes);
export type ErrorCode = z.infer<typeof ErrorCode>;

/** The edge speaks the same codes and two more. */
export const edgeErrorCodes = [...errorCodes, 'AI_CONTEXT_MISSING', 'APP_UPDATE_REQUIRED'] as const;
export const EdgeErrorCode = z.enum(edgeErrorCodes);
export type EdgeErrorCode = z.infer<typeof EdgeErrorCode>;

/**
 * The status with which the phone answers each code; null for codes only the edge produces.
 * PRECONDITION_FAILED is 412, or 426 when the app must be updated.
 */
export const phoneStatusOf: Readonly<Record<ErrorCode, number | null>> = {
  VALIDATION_FAILED: 400,
  UNAUTHENTICATED: 401,
  FORBIDDEN: null,
  NOT_FOUND: 404,
  CONFLICT: 409,
  IDEMPOTENCY_KEY_REUSED: null,
  RATE_LIMITED: null,
  SESSION_NOT_FOUND: 404,
  SESSION_NOT_ACTIVE: 409,
  SESSION_EXPIRED: null,
  ATTEMPT_NOT_FOUND: 404,
  ATTEMPT_NOT_ACTIVE: null,
  ATTEMPT_ALREADY_SUBMITTED: null,
  QUESTION_NOT_IN_SESSION: 404,
  QUESTION_VERSION_MISMATCH: null,
  ANSWER_SHAPE_INVALID: null,
  NO_ELIGIBLE_QUESTIONS: 422,
  PRECONDITION_FAILED: 412,
  INTERNAL: 500,
  MOCK_EXPIRED: 409,
  BANNED: null,
};

export const FieldError = open({
  field: z.string(),
  code: z.string(),
  message: z.optional(z.string()),
});
export type FieldError = z.infer<typeof FieldError>;

function envelopeOf<Code extends z.ZodMiniType>(code: Code) {
  return open({
    error: open({
      code,
      message: z.string(),
      requestId: z.string(),
      fieldErrors: z.optional(z.array(FieldError)),
    }),
  });
}

/** The body of every failed in-app call. */
export const ErrorEnvelope = envelopeOf(ErrorCode);
export type ErrorEnvelope = z.infer<typeof ErrorEnvelope>;

/** The body of every failed edge call: the same form with the edge's 23 codes. */
export const EdgeErrorEnvelope = envelopeOf(EdgeErrorCode);
export type EdgeErrorEnvelope = z.infer<typeof EdgeErrorEnvelope>;

/** Status of a call that got no answer at all. */
export const networkFailureStatus = 0;

/**
 * What a call or a screen says while the code it needs has not reached this page (the first visit
 * lost its connection before the app's files were kept): the phone answers such a call 503.
 */
export const codeNotLoadedText = 'This part of the app has not finished loading. Connect once and it will open offline from then on.';
export const codeNotLoadedStatus = 503;

/** The failure of a screen's API call. */
export class VelmoHttpError extends Error {
  override readonly name = 'VelmoHttpError';
  readonly status: number;
  readonly envelope: ErrorEnvelope | undefined;

  constructor(status: number, envelope: ErrorEnvelope | undefined, message: string) {
    super(message);
    this.status = status;
    this.envelope = envelope;
  }
}
