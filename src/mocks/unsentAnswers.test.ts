/*
 * Runs the unsent-answer queue against test pages whose storage works, throws, is missing or
 * silently drops writes. The cases cover reading stored text back into entries, keeping one entry
 * per question, and probing whether storage holds a value. Storage trouble has to come out as an
 * empty queue or a false probe, never as an exception.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage, throwingPageStorage } from '../client/pageEnvironment.testing';
import {
  loadUnsentAnswers,
  probeDurableStorage,
  removeUnsentAnswer,
  upsertUnsentAnswer,
  writeUnsentAnswers,
  type UnsentAnswer,
} from './unsentAnswers';

// The queue looks its storage up afresh at each call, so a page left installed would still be in
// use in the next test.
afterEach(() => setPageEnvironment(undefined));

/**
 * Spelled out instead of built with `unsentAnswersKey`: a changed key format would lose sight of
 * queues already stored, and fails here.
 */
const key = 'velmo.mock.run-1.unsent';
const mcq = { kind: 'MCQ', optionId: 'o1' } as const;

/**
 * Only the question and `at` vary, so `at` tells which of two entries for one question survived.
 */
function entry(questionId: string, at: number): UnsentAnswer {
  return { questionId, answer: mcq, markedForReview: false, timeSeconds: 12, at };
}

describe('loading the unsent answers', () => {
  it.each<[string, string | undefined, UnsentAnswer[]]>([
    ['nothing stored', undefined, []],
    ['a JSON object', '{"questionId":"q1"}', []],
    ['a JSON text', '"q1"', []],
    ['malformed JSON', '[{"questionId":', []],
    [
      'elements without a text questionId are dropped, the rest load',
      '[null, 7, {"questionId": 3}, {"questionId":"q2","answer":{"kind":"NAT","value":"1.5"},"markedForReview":true,"timeSeconds":30,"at":99}]',
      [{ questionId: 'q2', answer: { kind: 'NAT', value: '1.5' }, markedForReview: true, timeSeconds: 30, at: 99 }],
    ],
    [
      'an answer of another kind is null, a text "true" is not marked, missing times are 0',
      '[{"questionId":"q1","answer":{"kind":"ESSAY"},"markedForReview":"true","timeSeconds":"30"}]',
      [{ questionId: 'q1', answer: null, markedForReview: false, timeSeconds: 0, at: 0 }],
    ],
  ])('%s', (_name, stored, expected) => {
    const page = installTestPage();
    // Without stored text the key stays unset, which is a different path from text that fails to
    // parse.
    if (stored !== undefined) page.local.setItem(key, stored);
    expect(loadUnsentAnswers('run-1')).toEqual(expected);
  });

  it('reads and writes nothing, without failing, where storage is refused or missing', () => {
    installTestPage({ localStorage: throwingPageStorage });
    writeUnsentAnswers('run-1', [entry('q1', 1)]);
    expect(loadUnsentAnswers('run-1')).toEqual([]);
    installTestPage({ localStorage: undefined });
    writeUnsentAnswers('run-1', [entry('q1', 1)]);
    expect(loadUnsentAnswers('run-1')).toEqual([]);
  });
});

describe('keeping one entry per question', () => {
  it('moves an upserted question to the end, replacing its old entry', () => {
    const queue = [entry('q1', 1), entry('q2', 2)];
    expect(upsertUnsentAnswer(queue, entry('q1', 3)).map((answer) => [answer.questionId, answer.at])).toEqual([
      ['q2', 2],
      ['q1', 3],
    ]);
    // The queue passed in keeps its two entries, because the upsert builds a new array.
    expect(queue).toHaveLength(2);
  });

  it('stores an empty array once the last entry is removed; the key stays', () => {
    const page = installTestPage();
    writeUnsentAnswers('run-1', [entry('q1', 1)]);
    expect(loadUnsentAnswers('run-1')).toEqual([entry('q1', 1)]);
    writeUnsentAnswers('run-1', removeUnsentAnswer(loadUnsentAnswers('run-1'), 'q1'));
    // Reads the raw text, since loading gives [] for a missing key as well.
    expect(page.local.values.get(key)).toBe('[]');
  });
});

describe('the durable-storage probe', () => {
  it('answers true and leaves no probe key behind', () => {
    const page = installTestPage();
    expect(probeDurableStorage()).toBe(true);
    expect([...page.local.values.keys()]).toEqual([]);
  });

  // The last storage never throws; only comparing the read-back null with '1' exposes it.
  it.each([
    ['refused writes', throwingPageStorage],
    ['no storage', undefined],
    ['a storage that drops what it is given', { getItem: () => null, setItem: () => undefined, removeItem: () => undefined }],
  ])('answers false over %s', (_name, storage) => {
    installTestPage({ localStorage: storage });
    expect(probeDurableStorage()).toBe(false);
  });
});
