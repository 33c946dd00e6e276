/*
 * Runs StateStore over in-memory storage and looks at the raw storage beside it, so the prefix is
 * checked from both sides. The key builders are tested with the store, since listing a family
 * relies on their exact text.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './platform';
import { StateStore, stateStoreKeys } from './stateStore';

describe('state store', () => {
  it('keeps values under "velmo.local." and touches nothing else of the storage', () => {
    const storage = memoryStorage();
    storage.setItem('velmo.theme', 'dark');
    const state = new StateStore(storage);
    state.set('me', '{"user":1}');
    expect(storage.getItem('velmo.local.me')).toBe('{"user":1}');
    expect(state.get('me')).toBe('{"user":1}');
    state.remove('me');
    // Removing a key that was never set must pass quietly.
    state.remove('never-set');
    expect(state.get('me')).toBeNull();
    expect(storage.getItem('velmo.theme')).toBe('dark');
  });

  it('lists keys of a family without the prefix, never keys that hold the prefix later on', () => {
    const storage = memoryStorage();
    const state = new StateStore(storage);
    state.set(stateStoreKeys.ask('t1'), '{}');
    state.set(stateStoreKeys.ask('t2'), '{}');
    state.set('asking', '{}');
    storage.setItem('other.velmo.local.ask:t3', '{}');
    storage.setItem('ask:t4', '{}');
    // Sorted first because the store promises no order. "asking" stays out because the family
    // prefix "ask:" includes the colon.
    expect(state.keys(stateStoreKeys.askThreads).sort()).toEqual(['ask:t1', 'ask:t2']);
  });

  // The closing colon of the family prefix separates the users: "bookmark:user-a:" does not begin
  // "bookmark:user-ab:qv-2", though "bookmark:user-a" would.
  it("keeps two users' bookmark rows apart", () => {
    const state = new StateStore(memoryStorage());
    state.set(stateStoreKeys.bookmark('user-a', 'qv-1'), '{}');
    state.set(stateStoreKeys.bookmark('user-ab', 'qv-2'), '{}');
    state.set(stateStoreKeys.bookmark('user-b', 'qv-3'), '{}');
    expect(state.keys(stateStoreKeys.bookmarksOf('user-a'))).toEqual(['bookmark:user-a:qv-1']);
    expect(state.keys(stateStoreKeys.bookmarksOf('user-b'))).toEqual(['bookmark:user-b:qv-3']);
  });

  // The expected texts are spelled out because values already stored are found only under these
  // exact keys; a changed builder would leave them unread.
  it.each([
    [stateStoreKeys.clockFloor, 'clock.floor'],
    [stateStoreKeys.pullItems('collection', 'u'), 'pull.collection:u'],
    [stateStoreKeys.pref('u', 'notifications'), 'pref:u:notifications'],
    [stateStoreKeys.prefBase('u', 'study'), 'pref.base:u:study'],
    [stateStoreKeys.mockRun('r'), 'mockrun:r'],
    [stateStoreKeys.notificationsRead('u'), 'notif.read:u'],
    [stateStoreKeys.downloadsWifiOnly, 'downloads.wifiOnly'],
  ])('names the kept key %s as stored on phones (%s)', (key, expected) => {
    expect(key).toBe(expected);
  });

  it('works under another prefix when made with one', () => {
    const storage = memoryStorage();
    new StateStore(storage, 'test.').set('exams', '[]');
    expect(storage.getItem('test.exams')).toBe('[]');
  });
});
