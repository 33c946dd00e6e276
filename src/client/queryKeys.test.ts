/*
 * Runs the key table and the offline defaults through a real QueryClient, so the prefix matching
 * and the pausing under test are the library's own behaviour.
 */
import { QueryClient, onlineManager } from '@tanstack/react-query';
import { afterEach, describe, expect, it } from 'vitest';
import { localApiQueryDefaults, queryKeys } from './queryKeys';

// The online state is one object shared by every client here; left offline, it would pause queries
// of later tests that use the default network mode.
afterEach(() => onlineManager.setOnline(true));

describe('queryKeys', () => {
  it('nests keys so that invalidating a key covers the keys that extend it, and nothing else', async () => {
    const client = new QueryClient();
    const keys = [queryKeys.me, queryKeys.meProfile, queryKeys.meSettings, queryKeys.mockQuestion('v1'), queryKeys.mockQuestionBlocks('v1'), queryKeys.mockQuestion('v2')];
    keys.forEach((key) => client.setQueryData(key, 1));
    await client.invalidateQueries({ queryKey: queryKeys.me });
    await client.invalidateQueries({ queryKey: queryKeys.mockQuestion('v1') });
    // Two invalidations reach five keys by prefix. The v2 key stays valid because it differs from
    // the invalidated one in its second element.
    expect(keys.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([true, true, true, true, true, false]);
    expect(queryKeys.mocks()).toEqual(['mocks', 'all']);
    expect(queryKeys.blindReviewResult('none')).toEqual(['blind-review', 'none', 'result']);
  });
});

describe('localApiQueryDefaults', () => {
  it('runs queries and mutations while the device is offline, since the phone answers them', async () => {
    onlineManager.setOnline(false);
    const client = new QueryClient({ defaultOptions: localApiQueryDefaults });
    expect(await client.fetchQuery({ queryKey: queryKeys.me, queryFn: async () => 'answered' })).toBe('answered');
    const mutation = client.getMutationCache().build(client, { mutationFn: async () => 'saved' });
    expect(await mutation.execute(undefined)).toBe('saved');
  });
});
