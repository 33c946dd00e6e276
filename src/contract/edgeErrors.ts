import type { EdgeErrorEnvelope } from './wire';

/*
 * The three ways an edge call can fail. The edge client raises them, the pack reader raises the
 * update kind for a newer format, and the local router turns each into the screen's answer.
 */

export const updateRequiredText = 'Update Vorandelle to get this. What is already on this phone still opens.';

export const offlineText = 'The request did not reach Vorandelle.';

/** A failed edge answer: its status and, when the body was one, the edge's error envelope. */
export class EdgeError extends Error {
  override readonly name = 'EdgeError';
  readonly status: number;
  readonly envelope: EdgeErrorEnvelope | undefined;

  constructor(status: number, envelope?: EdgeErrorEnvelope) {
    super(envelope?.error.message ?? `The edge answered ${status}`);
    this.status = status;
    this.envelope = envelope;
  }
}

/** An edge call that never got an answer (no network, or the server could not be reached). */
export class EdgeOffline extends Error {
  override readonly name = 'EdgeOffline';

  constructor(options?: { cause?: unknown }) {
    super(offlineText, options);
  }
}

/** The server or a downloaded file needs a newer app. */
export class UpdateRequiredError extends Error {
  override readonly name = 'UpdateRequiredError';

  constructor(options?: { cause?: unknown }) {
    super(updateRequiredText, options);
  }
}

export function isUpdateRequired(failure: unknown): boolean {
  if (failure instanceof UpdateRequiredError) return true;
  return (
    failure instanceof EdgeError &&
    (failure.status === 426 || failure.envelope?.error.code === 'APP_UPDATE_REQUIRED')
  );
}
