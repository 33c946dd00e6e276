/*
 * Runs a real AutoDownloader over stubbed downloads and checks that a component using the hook
 * follows its status. The first run goes from idle to offline; the second, with the exam gone,
 * must bring it back to idle, so the two runs depend on their order.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AutoDownloader } from '../engine/downloads/autoDownloader';
import { createTestPlatform } from '../engine/platform.testing';
import { StateStore } from '../engine/stateStore';
import { useStatusOf } from './useAutoDownloadStatus';

describe('useStatusOf', () => {
  it('renders again with every status the auto-downloader publishes', async () => {
    const platform = createTestPlatform();
    // Read through the closure below, so assigning it later changes what the next run sees.
    let examId: string | undefined = 'exam';
    const auto = new AutoDownloader({
      downloads: {
        // A TypeError is what fetch rejects with when the network fails.
        offer: () => Promise.reject(new TypeError('fetch failed')),
        list: async () => [],
        download: () => Promise.reject(new Error('not asked')),
        remove: async () => true,
      },
      state: new StateStore(platform.storage),
      examId: () => examId,
      freshMe: () => Promise.reject(new Error('not asked')),
      keptMe: () => undefined,
      metered: () => false,
      inUse: () => false,
      changed: () => {},
      timers: platform.timers,
      random: platform.random,
    });
    const { result } = renderHook(() => useStatusOf(auto));
    expect(result.current).toEqual({ phase: 'idle', items: [] });

    // Waiting inside act lets the renders caused by the run finish before the result is read.
    await act(() => auto.run());
    expect(result.current.phase).toBe('offline');

    examId = undefined;
    await act(() => auto.run());
    expect(result.current.phase).toBe('idle');
  });
});
