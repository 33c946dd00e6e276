/*
 * Pins down the text a screen shows for a failed call. Each case builds an error, installs a page
 * with a chosen online flag, and expects one of three things: a fixed sentence, the envelope's own
 * message or the caller's fallback. The table moves from calls without an answer, through texts
 * chosen by code, to texts chosen by status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VelmoHttpError, type ErrorCode } from '../contract/wire';
import { errorMessageFor, isNetworkFailure, shownMessageCodes } from './errorText';
import { setPageEnvironment } from './pageEnvironment';
import { installTestPage } from './pageEnvironment.testing';

afterEach(() => setPageEnvironment(undefined));

const fallback = 'That did not save. Try again.';
/**
 * The sentences are written out here instead of imported, so a change of wording in the tested
 * module fails these cases.
 */
const unreachable = 'We could not reach Vorandelle. Check your connection and try again.';
const offline = 'You appear to be offline. Check your connection and try again.';
const ended = 'Your session has ended. Sign in again to carry on.';
const forbidden = 'You do not have access to this. Ask an admin if you think you should.';
const gone = 'This is not here any more. Go back and pick it again.';
const tooMany = 'That was a lot of requests at once. Wait a minute and try again.';
const ourSide = 'Something failed on our side. Nothing you did was lost — try again shortly.';

/**
 * Without a code there is no envelope and the error says 'Request failed', just as apiRequest
 * builds it for a body that is not an envelope. With a code, the message stands in both the
 * envelope and the error, even when it is empty.
 */
function refusal(status: number, code?: ErrorCode, message = '') {
  const envelope = code ? { error: { code, message, requestId: 'local' } } : undefined;
  return new VelmoHttpError(status, envelope, envelope ? message : 'Request failed');
}

describe('errorMessageFor', () => {
  // Some rows set code and status against each other to fix their order. A 503 with RATE_LIMITED
  // gives the rate-limit text, while a bare 502 gives the server-side one, so the code is
  // consulted first. SESSION_NOT_FOUND has no text of its own, so its 404 decides.
  it.each<[string, unknown, boolean | undefined, string]>([
    // No answer: the device's online flag decides, whatever the error's own message.
    ['no answer while online', refusal(0), true, unreachable],
    ['no answer without an online flag', refusal(0), undefined, unreachable],
    ['no answer while offline', new VelmoHttpError(0, undefined, 'The request did not reach Vorandelle.'), false, offline],
    // Not a call failure.
    ['a plain error', new Error('Session payload was not a session view'), true, fallback],
    ['something that is not an error', 'boom', true, fallback],
    // Messages shown as they stand.
    ['a collection conflict', refusal(409, 'CONFLICT', 'You can keep 50 collections. Delete one first.'), true, 'You can keep 50 collections. Delete one first.'],
    ['a call the phone has no route for', refusal(412, 'PRECONDITION_FAILED', 'This is not available in the app yet.'), true, 'This is not available in the app yet.'],
    [
      'an update the phone asks for',
      refusal(426, 'PRECONDITION_FAILED', 'Update Vorandelle to get this. What is already on this phone still opens.'),
      true,
      'Update Vorandelle to get this. What is already on this phone still opens.',
    ],
    ['a conflict with an empty message', refusal(409, 'CONFLICT', ''), true, fallback],
    // Fixed texts by code, never the envelope's own message.
    ['the phone\'s not-found', refusal(404, 'NOT_FOUND', 'Not found.'), true, gone],
    ['a technical failure', refusal(500, 'INTERNAL', 'TypeError: x is undefined'), true, ourSide],
    ['an ended session', refusal(401, 'UNAUTHENTICATED', 'Sign in again.'), true, ended],
    ['a forbidden call', refusal(403, 'FORBIDDEN', 'No.'), true, forbidden],
    ['rate limiting under another status', refusal(503, 'RATE_LIMITED', 'Slow down.'), true, tooMany],
    // The status decides when the code gives no text.
    ['401 without an envelope', refusal(401), true, ended],
    ['403 without an envelope', refusal(403), true, forbidden],
    ['404 with a code that has no text', refusal(404, 'SESSION_NOT_FOUND', 'No such session.'), true, gone],
    ['429 without an envelope', refusal(429), true, tooMany],
    ['502 without an envelope', refusal(502), true, ourSide],
    ['409 without an envelope', refusal(409), true, fallback],
    ['400 with a code that has no text', refusal(400, 'ATTEMPT_NOT_ACTIVE', 'Not active.'), true, fallback],
  ])('%s', (_case, error, online, expected) => {
    installTestPage({ online });
    expect(errorMessageFor(error, fallback)).toBe(expected);
  });

  // The cases come from the exported list, so a code added there is tested at once. Status 409 has
  // no text of its own, as the table above shows, so the expected message can only be found
  // through the code.
  it.each([...shownMessageCodes])("shows the message of %s as it stands", (code) => {
    installTestPage({ online: true });
    expect(errorMessageFor(refusal(409, code, 'The phone says why.'), fallback)).toBe('The phone says why.');
  });
});

describe('isNetworkFailure', () => {
  // A raw TypeError from fetch is not counted. apiRequest turns such a failure into a
  // VelmoHttpError before a screen sees it, and that is the form recognised here.
  it.each<[string, unknown, boolean]>([
    ['a call with no answer', refusal(0), true],
    ['a refusal', refusal(500, 'INTERNAL', 'x'), false],
    ['a plain error', new TypeError('fetch failed'), false],
    ['nothing', undefined, false],
  ])('%s', (_case, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
