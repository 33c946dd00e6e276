import { describe, expect, it } from 'vitest';
import { EdgeError, EdgeOffline, UpdateRequiredError, isUpdateRequired, updateRequiredText } from './edgeErrors';

const envelope = (code: 'APP_UPDATE_REQUIRED' | 'NOT_FOUND') => ({
  error: { code, message: 'From the edge.', requestId: 'edge-1' },
});

describe('edge error kinds', () => {
  it('messages', () => {
    expect(new EdgeError(503).message).toBe('The edge answered 503');
    expect(new EdgeError(404, envelope('NOT_FOUND')).message).toBe('From the edge.');
    expect(new EdgeOffline()).toMatchObject({ name: 'EdgeOffline', message: 'The request did not reach Vorandelle.' });
    expect(new UpdateRequiredError().message).toBe(updateRequiredText);
  });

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
