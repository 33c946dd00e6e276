/*
 * Pins the message that each edge failure carries and which failures count as a call for an app
 * update. The tables build the errors directly, so neither needs a network call.
 */
import { describe, expect, it } from 'vitest';
import { EdgeError, EdgeOffline, UpdateRequiredError, isUpdateRequired } from './edgeErrors';

const envelope = (code: 'APP_UPDATE_REQUIRED' | 'NOT_FOUND') => ({
  error: { code, message: 'From the edge.', requestId: 'edge-1' },
});

describe('edge error kinds', () => {
  it.each([
    [new EdgeError(503), 'The edge answered 503'],
    [new EdgeError(404, envelope('NOT_FOUND')), 'From the edge.'],
    [new EdgeOffline(), 'The request did not reach Vorandelle.'],
    [new UpdateRequiredError(), 'Update Vorandelle to get this. What is already on this phone still opens.'],
  ])('%o says "%s"', (failure, message) => {
    expect(failure.message).toBe(message);
  });

  it('names the offline failure', () => {
    expect(new EdgeOffline().name).toBe('EdgeOffline');
  });

  // An update is signalled in three ways: the dedicated class, status 426 even without an
  // envelope, or the envelope code under another status such as 400. Other failures give false.
  it.each([
    [new UpdateRequiredError(), true],
    [new EdgeError(426), true],
    [new EdgeError(400, envelope('APP_UPDATE_REQUIRED')), true],
    [new EdgeError(400, envelope('NOT_FOUND')), false],
    [new EdgeOffline(), false],
    [new Error('x'), false],
  ])('isUpdateRequired %#', (failure, expected) => {
    expect(isUpdateRequired(failure)).toBe(expected);
  });
});
