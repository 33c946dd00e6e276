/*
 * Pins down how the tolerant readers treat untrusted JSON: which missing fields make them answer
 * undefined, which bad values fall back to a default, and which list rows are dropped while the
 * rest survive. The payloads are plain literals passed straight to the readers, with no page or
 * network involved. The first table also runs the contract's own leak check beside the two
 * client-side ones, so a change to one rule shows up against the others. Most later blocks pair a
 * reading test with a table of refused payloads.
 */
import { describe, expect, it } from 'vitest';
import { assertNoVerdictLeak } from '../contract/verdictLeak';
import {
  hasVerdictKey,
  hintLeaksVerdict,
  parseAiKeyStatus,
  parseBlocks,
  parseFeedbackDetail,
  parseHintReveal,
  parsePresentation,
  parseSessionView,
  parseStudentQuestion,
  parseSubmitFeedback,
  trimDecimalText,
} from './practiceAnswers';

/**
 * The smallest block list these tests use that passes the check; its content should come back
 * equal wherever blocks are read.
 */
const para = [{ type: 'para', spans: [{ kind: 'text', text: 'Stem' }] }];

/**
 * Turns the throwing check into a boolean so that it fits in the table beside the other two;
 * whatever it throws counts as a refusal.
 */
function mockGuardRefuses(payload: unknown): boolean {
  try {
    assertNoVerdictLeak(payload, 'The Question Version');
    return false;
  } catch {
    return true;
  }
}

/*
 * The three leak rules differ on purpose: the hint check looks for three exact-case runs anywhere,
 * keys or values; the practice key pattern looks for words inside letter-and-underscore keys in any
 * case; the mock check names whole keys (and two beginnings) in any case. One row per payload, one
 * expected answer per rule.
 */
describe('the three leak rules', () => {
  // Near misses carry the meaning here. `hintsUsed` contains the word `hints` but `hintLadder`
  // does not. The digit in `correctOption1` and the hyphen in `answer-key` break the key pattern,
  // which allows letters and underscores, yet the hint check still finds the run `correctOption`.
  // `MarksAwarded` escapes the hint check by its capital M. In the `note` row the inner quote is
  // escaped in JSON, so a backslash stands between the word and the quote and the value cannot
  // pass for a key.
  it.each<{ payload: unknown; hint: boolean; pattern: boolean; mock: boolean }>([
    { payload: { solutionText: 'x' }, hint: false, pattern: true, mock: true },
    { payload: { hintsUsed: 2 }, hint: false, pattern: true, mock: false },
    { payload: { hintLadder: 3 }, hint: false, pattern: false, mock: false },
    { payload: { revealedAt: 't' }, hint: false, pattern: true, mock: false },
    { payload: { correct: true }, hint: false, pattern: false, mock: true },
    { payload: { isSolve: true }, hint: false, pattern: false, mock: true },
    { payload: { correct_option_id: 'a' }, hint: false, pattern: true, mock: true },
    { payload: { correctOption1: 'a' }, hint: true, pattern: false, mock: true },
    { payload: { MarksAwarded: '1' }, hint: false, pattern: true, mock: true },
    { payload: { marksAwarded: '1' }, hint: true, pattern: true, mock: true },
    { payload: { 'answer-key': 'b' }, hint: false, pattern: false, mock: false },
    { payload: { body: 'see the explanation' }, hint: true, pattern: false, mock: false },
    { payload: { body: 'Explanation follows' }, hint: false, pattern: false, mock: false },
    { payload: { items: [{ deep: { Verdict: 'x' } }] }, hint: false, pattern: true, mock: true },
    { payload: { note: 'solution": true' }, hint: false, pattern: false, mock: false },
  ])('$payload', ({ payload, hint, pattern, mock }) => {
    // Comparing the three results as one object makes a failing row show what all the rules said,
    // not just the first that differs.
    expect({ hint: hintLeaksVerdict(payload), pattern: hasVerdictKey(payload), mock: mockGuardRefuses(payload) }).toEqual({
      hint,
      pattern,
      mock,
    });
  });
});

describe('trimDecimalText', () => {
  // Trailing zeros go first, then a dot left at the end: 100.0 becomes `100.` and then 100, the
  // dot having shielded the zeros before it. Text without digits on both sides of a dot is left
  // alone, which is why 10 does not shrink to 1.
  it.each<[string | null, string | null]>([
    ['2.50', '2.5'],
    ['3.000', '3'],
    ['12.500', '12.5'],
    ['-4.0', '-4'],
    ['1.05', '1.05'],
    ['100.0', '100'],
    ['10', '10'],
    ['1.', '1.'],
    ['abc', 'abc'],
    [null, null],
  ])('%s gives %s', (text, trimmed) => {
    expect(trimDecimalText(text)).toBe(trimmed);
  });
});

describe('parseSessionView', () => {
  // The fallbacks work field by field: `custom` and `paused` are replaced while `exam` in the same
  // answer is kept, and a missing mode reads as learn.
  it('reads unknown kinds as practice, keeps exam mode, reads other statuses as active', () => {
    const view = parseSessionView({ id: 's1', kind: 'custom', mode: 'exam', status: 'paused', questions: [] });
    expect(view).toEqual({ id: 's1', kind: 'practice', mode: 'exam', selectionPolicy: null, status: 'active', questions: [] });
    expect(parseSessionView({ id: 's1', kind: 'assisted', status: 'complete', questions: [] })).toMatchObject({
      kind: 'assisted',
      mode: 'learn',
      status: 'complete',
    });
  });

  // The text `yes` is not the boolean true, so it reads as unanswered. An empty attempt id counts
  // as none, and q2 is dropped because it has no version id.
  it('drops broken questions in order and reads flags and attempt ids strictly', () => {
    const view = parseSessionView({
      id: 's1',
      questions: [
        { position: 1, questionId: 'q1', questionVersionId: 'v1', answered: 'yes', attemptId: '' },
        { position: 2, questionId: 'q2' },
        'not a question',
        { position: 3, questionId: 'q3', questionVersionId: 'v3', answered: true, attemptId: 'a3' },
      ],
    });
    expect(view?.questions).toEqual([
      { position: 1, questionId: 'q1', questionVersionId: 'v1', answered: false },
      { position: 3, questionId: 'q3', questionVersionId: 'v3', answered: true, attemptId: 'a3' },
    ]);
    // `toEqual` treats a key holding undefined like a missing key, so the absence of the key needs
    // its own check.
    expect(view?.questions[0]).not.toHaveProperty('attemptId');
  });

  // An empty question list is fine when the id is there, as the first test shows; here the id is
  // missing or empty, or `questions` is not a list.
  it.each([null, [], { questions: [] }, { id: '', questions: [] }, { id: 's1', questions: {} }])('refuses %j', (json) => {
    expect(parseSessionView(json)).toBeUndefined();
  });
});

describe('parseSubmitFeedback', () => {
  // `correct: false` is a valid answer, since the reader checks the type and not the truth of the
  // value. `isSolve: 1` reads as false because the flag must be exactly true.
  it('reads a feedback and keeps only a known key source', () => {
    expect(parseSubmitFeedback({ attemptId: 'a', correct: false, marksAwarded: '-0.33', isSolve: 1, keySource: 'official_key' })).toEqual({
      attemptId: 'a',
      correct: false,
      marksAwarded: '-0.33',
      isSolve: false,
      keySource: 'official_key',
    });
    expect(parseSubmitFeedback({ attemptId: 'a', correct: true, marksAwarded: '2', keySource: 'guess' })).not.toHaveProperty('keySource');
  });

  // Marks must arrive as text and `correct` as a boolean; neither is converted from the other
  // form.
  it.each([
    { attemptId: 'a', correct: true, marksAwarded: 2 },
    { attemptId: 'a', correct: 'true', marksAwarded: '2' },
    { correct: true, marksAwarded: '2' },
  ])('refuses %j', (json) => {
    expect(parseSubmitFeedback(json)).toBeUndefined();
  });
});

describe('parseHintReveal', () => {
  // A numeric text is converted to a number, while the word `solution` is kept as it is.
  it.each<[unknown, unknown]>([
    ['solution', 'solution'],
    [2, 2],
    ['2', 2],
  ])('reads the rung %j as %j', (rung, read) => {
    expect(parseHintReveal({ attemptId: '', body: '', rung })?.rung).toBe(read);
  });

  // Unlike the ids in the other readers, these two fields are checked for being strings, not for
  // having content.
  it('takes empty strings for body and attempt id but refuses missing ones', () => {
    expect(parseHintReveal({ attemptId: '', body: '', rung: 1 })).toEqual({
      attemptId: '',
      rung: 1,
      body: '',
      highestRung: 0,
      solutionShown: false,
      isSolve: false,
    });
    expect(parseHintReveal({ attemptId: 'a', rung: 1 })).toBeUndefined();
  });
});

describe('parseFeedbackDetail', () => {
  // Exactly the five fields the reader insists on; the refusal table below knocks them out one at
  // a time.
  const minimal = { attemptId: 'a', correct: true, marksAwarded: '2', maxMarks: '2', negativeMarks: '0.66' };

  // The version ids fall back in a chain: attempted takes the question's version, and displayed
  // takes attempted. With `v1` as the one id given, all three agree and no transcription is
  // noticed.
  it('fills the defaults of a minimal feedback', () => {
    expect(parseFeedbackDetail({ ...minimal, questionVersionId: 'v1' })).toEqual({
      ...minimal,
      questionId: '',
      questionVersionId: 'v1',
      attemptedVersionId: 'v1',
      displayedVersionId: 'v1',
      transcriptionNotice: false,
      withdrawn: false,
      unscored: false,
      aiKey: false,
      versionNo: 0,
      type: 'MCQ',
      isSolve: false,
      timeSeconds: null,
      hintsUsed: 0,
      hintsAvailable: 0,
      solutionShown: false,
      chosenOptionKeys: [],
      correctOptionKeys: [],
      chosenValue: null,
      options: [],
      solution: null,
      solutionText: null,
      distribution: null,
      distributionAttempts: 0,
      cohortMedianSeconds: null,
    });
  });

  // The question's version v2 differs from the attempted v1, but the displayed id is missing and
  // falls back to v1, so there is no notice. An option without a key is dropped, whereas one with
  // unreadable rationale stays with null.
  it('notices a transcription, trims the chosen value and keeps the readable rows', () => {
    const detail = parseFeedbackDetail({
      ...minimal,
      questionVersionId: 'v2',
      attemptedVersionId: 'v1',
      type: 'NAT',
      chosenValue: '12.500',
      chosenOptionKeys: ['A', 3, 'B'],
      options: [{ key: 'A', correct: true, rationale: para }, { correct: true }, { key: 'B', rationale: [{ type: 'nope' }] }],
      distribution: [{ key: 'A', share: 0.5 }, { key: 'B', share: '0.5' }],
      solution: para,
    });
    expect(detail).toMatchObject({
      attemptedVersionId: 'v1',
      displayedVersionId: 'v1',
      transcriptionNotice: false,
      type: 'NAT',
      chosenValue: '12.5',
      chosenOptionKeys: ['A', 'B'],
      solution: para,
      distribution: [{ key: 'A', share: 0.5 }],
    });
    expect(detail?.options).toEqual([
      { key: 'A', correct: true, chosen: false, failureType: null, misconceptionTag: null, rationale: para },
      { key: 'B', correct: false, chosen: false, failureType: null, misconceptionTag: null, rationale: null },
    ]);
    // The notice needs the displayed and attempted ids to differ, as v2 and v1 do here.
    expect(parseFeedbackDetail({ ...minimal, attemptedVersionId: 'v1', displayedVersionId: 'v2' })?.transcriptionNotice).toBe(true);
  });

  // Both rows are dropped, and an empty result becomes null rather than an empty list.
  it('gives no distribution when no row has a numeric share', () => {
    expect(parseFeedbackDetail({ ...minimal, distribution: [{ key: 'A' }, { key: 'B', share: null }] })?.distribution).toBeNull();
  });

  // Overwriting the field with undefined has the same effect as leaving it out, because the reader
  // looks at the value's type.
  it.each(['attemptId', 'correct', 'marksAwarded', 'maxMarks', 'negativeMarks'])('refuses a feedback without %s', (field) => {
    expect(parseFeedbackDetail({ ...minimal, [field]: undefined })).toBeUndefined();
  });
});

describe('parseStudentQuestion', () => {
  const question = { questionId: 'q1', questionVersionId: 'v1', type: 'MSQ', stem: 'Which?' };

  // An empty label is kept but a missing one drops the option, so B disappears and A stays.
  // Unknown fields are not copied.
  it('keeps exactly the five fields and the readable options in order', () => {
    const view = parseStudentQuestion({
      ...question,
      extra: 1,
      options: [
        { id: 'o1', key: 'A', label: '', extra: true },
        { id: 'o2', key: 'B' },
        { id: 'o3', key: 'C', label: 'Three' },
      ],
    });
    expect(view).toEqual({
      ...question,
      options: [
        { id: 'o1', key: 'A', label: '' },
        { id: 'o3', key: 'C', label: 'Three' },
      ],
    });
  });

  // The last row has a complete question, so the verdict key inside its option is what sinks it:
  // the whole answer is refused, not just that option.
  it.each([
    { ...question, type: 'MCQ2' },
    { ...question, stem: '' },
    { ...question, options: [{ id: 'o1', key: 'A', label: 'x', correctOption: true }] },
  ])('refuses %j', (json) => {
    expect(parseStudentQuestion(json)).toBeUndefined();
  });
});

describe('parsePresentation', () => {
  const presentation = {
    questionId: 'q1',
    questionVersionId: 'v1',
    type: 'MCQ',
    trustLabel: 'official',
    defaultMarks: '2',
    negativeMarks: '0.66',
  };

  // `graded` turns false on an exact false, so the text `no` still reads as true. `hintLadder`
  // passes the leak check and is ignored in favour of `ladderRungs`.
  it('fills the screens form and keeps only the option blocks that check', () => {
    const view = parsePresentation({
      ...presentation,
      hintLadder: 3,
      ladderRungs: 2,
      graded: 'no',
      stemBlocks: para,
      optionBlocks: { A: para, B: [{ type: 'nope' }], C: 'text' },
    });
    expect(view).toMatchObject({ ladderRungs: 2, graded: true, versionNo: 0, difficulty: null, stemBlocks: para, optionBlocks: { A: para } });
    // `toMatchObject` tolerates extra keys, so this line is what proves B and C were left out.
    expect(Object.keys(view?.optionBlocks ?? {})).toEqual(['A']);
    // With no readable option blocks left, the result is null instead of an empty record.
    expect(parsePresentation({ ...presentation, graded: false, optionBlocks: { B: 'text' } })).toMatchObject({
      graded: false,
      optionBlocks: null,
    });
  });

  // Unreadable stem blocks alone would just become null; the last row is refused because the key
  // check looks at every depth, down to `meta`.
  it.each([
    { ...presentation, trustLabel: '' },
    { ...presentation, type: 'essay' },
    { ...presentation, stemBlocks: [{ type: 'para', spans: [], meta: { solutionText: 'x' } }] },
  ])('refuses %j', (json) => {
    expect(parsePresentation(json)).toBeUndefined();
  });
});

describe('small readers', () => {
  // A single block outside a list gives null, even before its content is checked.
  it.each<[unknown, unknown]>([
    [para, para],
    [[{ type: 'math', latex: '\\def\\x{1}' }], null],
    [{ type: 'para' }, null],
  ])('parseBlocks(%j)', (value, blocks) => {
    expect(parseBlocks(value)).toEqual(blocks);
  });

  // Status and count fall back separately: an unknown state reads as off, and a count given as
  // text reads as 0.
  it.each<[unknown, unknown]>([
    [{ status: 'pending', callsUsed: 1 }, { status: 'pending', callsUsed: 1 }],
    [{ status: 'later', callsUsed: '2' }, { status: 'off', callsUsed: 0 }],
    [['ready'], { status: 'off', callsUsed: 0 }],
  ])('parseAiKeyStatus(%j)', (json, status) => {
    expect(parseAiKeyStatus(json)).toEqual(status);
  });
});
