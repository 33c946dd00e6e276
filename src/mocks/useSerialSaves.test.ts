/*
 * Checks how `serialSaves` orders saves, using a fake server whose promises stay open until a test
 * settles them. Saves of different questions overlap, while one question has a single save on its
 * way and at most one waiting. Each test reads the order of sends, the handlers' log or the
 * returned 'sent' and 'waiting'.
 */
import { describe, expect, it } from 'vitest';
import { serialSaves } from './useSerialSaves';

interface Save {
  questionId: string;
  answer: string;
}

/** A server that holds every save until the test settles it, and a log of what the handlers heard. */
function heldServer() {
  const held: { save: Save; settle: (ok: boolean) => void; done: boolean }[] = [];
  const heard: string[] = [];
  const saves = serialSaves<Save, string>(
    (save) =>
      new Promise((resolve, reject) => {
        // Keeps the promise's resolve and reject behind `settle`, so the test decides when and how
        // each save ends.
        held.push({ save, done: false, settle: (ok) => (ok ? resolve(`stored ${save.answer}`) : reject(new Error('503'))) });
      }),
    {
      sending: (save) => heard.push(`sending ${save.answer}`),
      landed: (save, stored, newer) => heard.push(`landed ${save.answer} as "${stored}"${newer ? ', newer waits' : ''}`),
      failed: (save, _failure, newer) => heard.push(`failed ${save.answer}${newer ? ', newer waits' : ''}`),
    },
  );
  const sent = () => held.map((entry) => entry.save.answer);
  /** Settles the oldest save still held, then lets its follow-up run. */
  const settle = async (ok: boolean) => {
    // Entries stay in sending order, so the first one not done is the oldest.
    const next = held.find((entry) => !entry.done);
    if (!next) throw new Error('nothing held');
    next.done = true;
    next.settle(ok);
    // Promise callbacks run as microtasks; yielding a few turns lets the handlers and the
    // follow-up send finish before the test looks.
    for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
  };
  return { saves, heard, sent, settle };
}

describe('serial saves', () => {
  it('sends saves of different questions at once', () => {
    const { saves, sent } = heldServer();
    expect([saves.save({ questionId: 'q1', answer: 'A' }), saves.save({ questionId: 'q2', answer: 'B' })]).toEqual(['sent', 'sent']);
    expect(sent()).toEqual(['A', 'B']);
  });

  it.each([
    [
      'lands',
      true,
      ['sending A1', 'landed A1 as "stored A1", newer waits', 'sending A3', 'landed A3 as "stored A3"'],
    ],
    ['fails', false, ['sending A1', 'failed A1, newer waits', 'sending A3', 'landed A3 as "stored A3"']],
  ])('holds a newer save of a question until the one on its way %s, keeping only the newest', async (_case, ok, expected) => {
    const { saves, heard, sent, settle } = heldServer();
    // A2 waits behind A1, then A3 takes its place, so A2 is never sent.
    expect(['A1', 'A2', 'A3'].map((answer) => saves.save({ questionId: 'q1', answer }))).toEqual(['sent', 'waiting', 'waiting']);
    expect(sent()).toEqual(['A1']);
    await settle(ok);
    // A3 goes out whether A1 landed or failed.
    expect(sent()).toEqual(['A1', 'A3']);
    await settle(true);
    expect(heard).toEqual(expected);
  });

  it('is idle only while no save of any question is on its way', async () => {
    const { saves, settle } = heldServer();
    expect(saves.idle()).toBe(true);
    saves.save({ questionId: 'q1', answer: 'A' });
    saves.save({ questionId: 'q2', answer: 'B' });
    // Fails q1's save, the oldest; q2's is still held, so the queue is not idle yet.
    await settle(false);
    expect(saves.idle()).toBe(false);
    await settle(true);
    expect(saves.idle()).toBe(true);
  });

  it('sends a question again at once once its last save has settled', async () => {
    const { saves, sent, settle } = heldServer();
    saves.save({ questionId: 'q1', answer: 'A1' });
    await settle(true);
    // 'sent' rather than 'waiting' shows that the settled save no longer blocks its question.
    expect(saves.save({ questionId: 'q1', answer: 'A2' })).toBe('sent');
    expect(sent()).toEqual(['A1', 'A2']);
  });
});
