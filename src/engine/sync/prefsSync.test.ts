/*
 * Runs PrefsSync against a development edge and compares three places after a sync: the local
 * document, its base copy and what the edge holds. A case makes a local change either through
 * `write`, which also starts a background sync, or by setting the state store directly, which
 * leaves the awaited `sync` as the only run. Because a sync pushes before it pulls, the cases turn
 * on what a refused, overtaken or dropped push does to the pull behind it.
 */
import { describe, expect, it } from 'vitest';
import { EdgeError, EdgeOffline } from '../../contract/edgeErrors';
import type { NotificationPreferences } from '../../contract/notifications';
import { LocalApiError } from '../router';
import { stateStoreKeys } from '../stateStore';
import { engineOnDevEdge } from './devEdgeHarness.testing';
import { PrefsSync } from './prefsSync';

/**
 * Signs in before any document is touched, since `write` and `sync` do nothing without a current
 * user.
 */
async function setUp() {
  const harness = engineOnDevEdge();
  const user = await harness.signIn();
  const prefs = new PrefsSync(harness);
  const documentOf = (key: 'accessibility' | 'notifications' | 'study') => {
    // The key comes from `prefs.key` because the study document is kept under a different kind of
    // key from the other two.
    const text = harness.state.get(prefs.key(user, key));
    return text === null ? undefined : (JSON.parse(text) as unknown);
  };
  return { ...harness, user, prefs, documentOf };
}

const studyFromElsewhere = { targetYear: 2027, weeklyMinutesGoal: 600 };
const notificationsFromElsewhere: NotificationPreferences = {
  preferences: [{ channel: 'push', category: 'due_revision', enabled: false, quietFrom: null, quietTo: null, maxPerDay: 2 }],
};

describe('PrefsSync', () => {
  it('pushes a written document and keeps it as the agreed base copy', async () => {
    const harness = await setUp();
    harness.prefs.write('accessibility', { largerText: true });
    // The write has already started a run for this user, so this call joins that run and waits for
    // its end.
    await harness.prefs.sync();

    expect((await harness.edge.state()).map((item) => [item.key, item.value])).toEqual([['accessibility', { largerText: true }]]);
    expect(harness.state.get(stateStoreKeys.prefBase(harness.user, 'accessibility'))).toBe('{"largerText":true}');
  });

  it('stores a document of 16384 characters and refuses one of 16385, keeping the earlier one', async () => {
    const harness = await setUp();
    // The empty wrapper is 8 characters long, so a length of 16384 takes 16376 letters. The limit
    // counts the JSON text, not the value inside it.
    const sized = (length: number) => ({ p: 'x'.repeat(length - '{"p":""}'.length) });
    expect(JSON.stringify(sized(16384))).toHaveLength(16384);

    harness.prefs.write('notifications', sized(16384));
    expect(harness.documentOf('notifications')).toEqual(sized(16384));

    const refused = (() => {
      try {
        harness.prefs.write('notifications', sized(16385));
      } catch (failure) {
        return failure;
      }
    })();
    expect(refused).toBeInstanceOf(LocalApiError);
    expect(refused).toMatchObject({ status: 400, code: 'VALIDATION_FAILED', message: 'That is too much to save.' });
    // The size is checked before the store is touched, so the earlier document is still whole.
    expect(harness.documentOf('notifications')).toEqual(sized(16384));
  });

  it("brings another phone's documents only where this phone has no unsent change, also past a refused one", async () => {
    const harness = await setUp();
    // Another phone of the same student saved all three documents.
    await harness.edge.putState({ key: 'accessibility', value: { highContrast: true } });
    await harness.edge.putState({ key: 'notifications', value: notificationsFromElsewhere });
    await harness.edge.putState({ key: 'study', value: studyFromElsewhere });
    // Here the accessibility document has a change that the edge refuses.
    harness.state.set(harness.prefs.key(harness.user, 'accessibility'), '{"reduceMotion":true}');
    // Only PUT requests are answered with the refusal; `undefined` lets the pull's read go on to
    // the edge.
    harness.setIntercept((request) =>
      request.method === 'PUT'
        ? new Response(JSON.stringify({ error: { code: 'VALIDATION_FAILED', message: 'Not that one.', requestId: 'r' } }), {
            status: 400,
          })
        : undefined,
    );

    // The refusal is held back until the pull has finished, which is why the documents below have
    // arrived although the sync rejects.
    await expect(harness.prefs.sync()).rejects.toSatisfy((failure) => failure instanceof EdgeError && failure.status === 400);

    // This text differs from its missing base copy, so the pull leaves it alone. The other two
    // have neither a text nor a base, which counts as no local change.
    expect(harness.documentOf('accessibility')).toEqual({ reduceMotion: true });
    expect(harness.documentOf('notifications')).toEqual(notificationsFromElsewhere);
    expect(harness.documentOf('study')).toEqual(studyFromElsewhere);
    // Without the matching base text, the pulled document would look like a local change and be
    // pushed back on the next sync.
    expect(harness.state.get(stateStoreKeys.prefBase(harness.user, 'study'))).toBe(JSON.stringify(studyFromElsewhere));
  });

  it('sends a document again when it changed while it was on the way', async () => {
    const harness = await setUp();
    let puts = 0;
    harness.setIntercept((request) => {
      // The store changes during the first PUT, after the push has read the 2027 text. The texts
      // then differ, no base is written, and the push loop finds the document changed again and
      // sends 2028.
      if (request.method === 'PUT' && (puts += 1) === 1) {
        harness.state.set(harness.prefs.key(harness.user, 'study'), JSON.stringify({ targetYear: 2028, weeklyMinutesGoal: null }));
      }
      return undefined;
    });
    harness.state.set(harness.prefs.key(harness.user, 'study'), JSON.stringify({ targetYear: 2027, weeklyMinutesGoal: null }));

    await harness.prefs.sync();

    expect(puts).toBe(2);
    expect((await harness.edge.state()).map((item) => item.value)).toEqual([{ targetYear: 2028, weeklyMinutesGoal: null }]);
    expect(harness.documentOf('study')).toEqual({ targetYear: 2028, weeklyMinutesGoal: null });
  });

  it('ends without pulling when the edge cannot be reached, keeping the change', async () => {
    const harness = await setUp();
    // Saved before the fault is set, so the edge does hold a study document that a pull could
    // bring.
    await harness.edge.putState({ key: 'study', value: studyFromElsewhere });
    harness.state.set(harness.prefs.key(harness.user, 'accessibility'), '{"largerText":true}');
    harness.devEdge.faults.drop('/v1/state');

    await expect(harness.prefs.sync()).rejects.toBeInstanceOf(EdgeOffline);

    expect(harness.documentOf('accessibility')).toEqual({ largerText: true });
    // Still absent although the edge has one: the offline failure leaves the push at once and the
    // pull is not reached.
    expect(harness.documentOf('study')).toBeUndefined();
  });
});
