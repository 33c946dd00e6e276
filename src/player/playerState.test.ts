/*
 * Checks that stored player state survives damage and refusal, and that feedback on an earlier
 * attempt turns into a draft and into option marks. The storage tests put raw text into a test
 * page and compare what is read back; the others pass plain objects and need no page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPageEnvironment } from '../client/pageEnvironment';
import { installTestPage } from '../client/pageEnvironment.testing';
import { draftFromFeedback, optionVerdicts, readPlayerState, writePlayerState } from './playerState';

afterEach(() => setPageEnvironment(undefined));

/**
 * Written out in full, so a change to the stored key's format fails here instead of silently
 * losing saved sessions.
 */
const key = 'velmo.session.s-1.player';

describe('readPlayerState', () => {
  it.each([
    ['an absent key', undefined, undefined],
    ['text that is not JSON', '{drafts:', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['a JSON number', '4', undefined],
    [
      'a whole record',
      '{"drafts":{"q6":{"kind":"NAT","value":"2.5"}},"position":4,"marked":["q2"],"answered":["q1"]}',
      { drafts: { q6: { kind: 'NAT', value: '2.5' } }, position: 4, marked: ['q2'], answered: ['q1'] },
    ],
    [
      'broken fields, each repaired',
      '{"drafts":[1],"position":0,"marked":"q2","answered":["q1",7,null,"q3"]}',
      { drafts: {}, position: 1, marked: [], answered: ['q1', 'q3'] },
    ],
    ['a position that is not a number', '{"position":"4"}', { drafts: {}, position: 1, marked: [], answered: [] }],
  ])('%s', (_case, stored, expected) => {
    const page = installTestPage();
    // An undefined case writes nothing, which leaves the key absent in the fresh page.
    if (stored !== undefined) page.session.setItem(key, stored);
    expect(readPlayerState('s-1')).toEqual(expected);
  });

  it('gives nothing, and writing throws nothing, when storage refuses', () => {
    // Reading and writing both throw; the other members only complete the storage shape.
    const refusing = {
      length: 0,
      key: () => null,
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    };
    installTestPage({ sessionStorage: refusing });
    expect(readPlayerState('s-1')).toBeUndefined();
    expect(() => writePlayerState('s-1', { drafts: {}, position: 2, marked: [], answered: [] })).not.toThrow();
  });

  it('reads back what was written', () => {
    const page = installTestPage();
    writePlayerState('s-1', { drafts: { q1: { kind: 'unanswered' } }, position: 3, marked: ['q1'], answered: [] });
    // Compares the exact text, so the field names and their order are pinned as well as the
    // values.
    expect(page.session.getItem(key)).toBe('{"drafts":{"q1":{"kind":"unanswered"}},"position":3,"marked":["q1"],"answered":[]}');
  });
});

/**
 * Ids differ from keys, so the expected drafts prove that feedback keys are translated: C becomes
 * id-c, and Z matches no option.
 */
const options = [
  { id: 'id-a', key: 'A', label: 'OR' },
  { id: 'id-b', key: 'B', label: 'AND' },
  { id: 'id-c', key: 'C', label: 'XOR' },
];

describe('draftFromFeedback', () => {
  it.each([
    ['an MCQ takes the first chosen option', 'MCQ', ['C', 'A'], null, { kind: 'MCQ', optionId: 'id-c' }],
    ['an MSQ takes every chosen option, unknown keys dropped', 'MSQ', ['A', 'Z', 'C'], null, { kind: 'MSQ', optionIds: ['id-a', 'id-c'] }],
    ['no known option gives nothing', 'MCQ', ['Z'], null, undefined],
    ['a NAT takes the chosen value', 'NAT', [], '-2.5', { kind: 'NAT', value: '-2.5' }],
    ['a NAT without a value gives nothing', 'NAT', [], null, undefined],
  ] as const)('%s', (_case, type, keys, value, expected) => {
    // The case table is read-only, so the keys are copied into an ordinary array.
    expect(draftFromFeedback({ chosenOptionKeys: [...keys], chosenValue: value }, { type, options })).toEqual(expected);
  });
});

describe('optionVerdicts', () => {
  // One row for each outcome: A is a wrong choice, B is correct but not chosen, and C is neither
  // and so gets no mark.
  const rows = [
    { key: 'A', correct: false, chosen: true, failureType: null, misconceptionTag: null, rationale: null },
    { key: 'B', correct: true, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
    { key: 'C', correct: false, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
  ];

  it('marks the correct option and the wrong choice', () => {
    expect(optionVerdicts({ options: rows, unscored: false })).toEqual({ A: 'incorrect', B: 'correct' });
  });

  it('leaves a wrong choice unmarked on an unscored question', () => {
    // Only the mark on the wrong choice A goes away; the correct option B is still shown.
    expect(optionVerdicts({ options: rows, unscored: true })).toEqual({ B: 'correct' });
  });
});
