/*
 * Checks how a downloaded paper pack is read: which format it declares, how format 1 is lifted to
 * format 2, and which contents make it invalid. The builders make a fresh valid pack per call, and
 * cases pass in the part they want to vary. `parsePaperPack` reports failure as a value with a
 * reason, while `readPaperPack` returns the file or throws, so several tests run the same input
 * through both. The distinction that matters most is between a pack too new for this reader, which
 * calls for an update, and one that is simply invalid.
 */
import { describe, expect, it } from 'vitest';
import { UpdateRequiredError } from './edgeErrors';
import { optionsRuleMessage, packFormatVersion, parsePaperPack, readPaperPack } from './paperPack';
import { packDecimalMessage } from './wire';
import { testUuid as id } from './testIds.testing';

const math = (latex: string) => [{ type: 'math', latex }];

/**
 * Deliberately loose, so that the builders can also produce packs that break the schema without
 * type errors.
 */
type Json = Record<string, unknown>;

/** One tiny valid format-2 pack with one MCQ question; `question` and `pack` vary it. */
function tinyPack(question: Json = {}, pack: Json = {}): Json {
  // The overrides are spread last and only one level deep: passing `presentation` or `solution`
  // replaces that whole object. Version id 3 appears in the question, its presentation and its
  // solution, so a change to one of them should be carried to the others.
  return {
    formatVersion: 2,
    downloadId: 'gate-cs-2020',
    kind: 'pyq_paper',
    examId: id(1),
    title: 'GATE CS 2020',
    durationSeconds: 10800,
    markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
    assets: [],
    questions: [
      {
        questionVersionId: id(3),
        position: 1,
        section: null,
        presentation: {
          questionId: id(2),
          questionVersionId: id(3),
          versionNo: 1,
          type: 'MCQ',
          trustLabel: 'official',
          defaultMarks: '2',
          negativeMarks: '0.66',
          difficulty: null,
          expectedSeconds: 120,
          subjectName: 'Algorithms',
          topicName: 'Sorting',
          pyqReference: 'GATE 2020 Q1',
          ladderRungs: 0,
          withdrawn: false,
          keyPending: false,
          stemBlocks: math('\\frac{1}{2}'),
          optionBlocks: { A: math('\\alpha') },
        },
        options: [{ id: id(4), key: 'A' }],
        answerKey: { kind: 'MCQ', correctOptionIds: [id(4)] },
        keySource: 'official_key',
        solution: { questionVersionId: id(3), solution: math('\\sqrt{2}'), solutionText: null },
        marks: '2',
        negativeMarks: '0.66',
        topicId: null,
        subjectCode: 'CS',
        difficultyLogit: 0.4,
        year: 2020,
        hints: ['Think of the pivot.'],
        ...question,
      },
    ],
    ...pack,
  };
}

/** The same pack in format 1: no format fields, no per-question fields format 2 added. */
function tinyPackV1(question: Json = {}): Json {
  // Removing `formatVersion` is what makes this format 1, since a pack without the field is read
  // as version 1. The fields taken off the question must go too, because format 1 refuses them.
  const { formatVersion: _format, ...pack } = tinyPack();
  const [first] = pack.questions as Json[];
  const { topicId: _t, subjectCode: _s, difficultyLogit: _d, year: _y, hints: _h, ...v1Question } = first!;
  return { ...pack, questions: [{ ...v1Question, ...question }] };
}

/**
 * Returns a complete presentation with the change applied, as `tinyPack` would otherwise replace
 * the whole object with just the changed keys.
 */
function presentationWith(change: Json): Json {
  const [first] = tinyPack().questions as Json[];
  return { ...(first!.presentation as Json), ...change };
}

/**
 * Undefined covers both a pack that passes and one that is too new, so a caller that means
 * "passes" has to use a format the reader knows.
 */
function firstIssue(value: unknown): { path: PropertyKey[]; message: string } | undefined {
  const reading = parsePaperPack(value);
  if (reading.ok || reading.reason !== 'invalid') return undefined;
  const issue = reading.error.issues[0];
  return issue && { path: issue.path, message: issue.message };
}

describe('reading a paper pack', () => {
  it('reads format 2 as it is', () => {
    const reading = parsePaperPack(tinyPack());
    expect(reading).toEqual({ ok: true, file: tinyPack() });
  });

  it('lifts format 1 to format 2 with empty hints', () => {
    const file = readPaperPack(tinyPackV1());
    expect(file.formatVersion).toBe(2);
    expect(file.questions[0]).toMatchObject({
      topicId: null,
      subjectCode: null,
      difficultyLogit: null,
      year: null,
      hints: [],
    });
    // Looks for the key itself, because a lifted file holding `earlierVersions: undefined` would
    // slip past an equality check.
    expect('earlierVersions' in file).toBe(false);
  });

  // Even an empty `hints` list is refused, so a format-1 pack is held to its own set of keys and
  // not read leniently as format 2.
  it('refuses a format-1 document that carries a format-2 field', () => {
    const [first] = tinyPackV1().questions as Json[];
    expect(parsePaperPack({ ...tinyPackV1(), questions: [{ ...first, hints: [] }] })).toMatchObject({
      ok: false,
      reason: 'invalid',
      formatVersion: 1,
    });
  });

  it('raises the update error for a newer format', () => {
    expect(parsePaperPack(tinyPack({}, { formatVersion: 3 }))).toEqual({
      ok: false,
      reason: 'too_new',
      formatVersion: 3,
    });
    expect(() => readPaperPack(tinyPack({}, { formatVersion: 3 }))).toThrow(UpdateRequiredError);
  });

  // A missing version, or a value that is no object at all, counts as 1. A version that is present
  // but not a positive whole number gives 0, which keeps it apart from any real format.
  it.each([
    ['no object', 'pack', 1],
    ['no formatVersion', {}, 1],
    ['formatVersion 2', { formatVersion: 2 }, 2],
    ['formatVersion 3', { formatVersion: 3 }, 3],
    ['formatVersion "2"', { formatVersion: '2' }, 0],
    ['formatVersion 1.5', { formatVersion: 1.5 }, 0],
    ['formatVersion 0', { formatVersion: 0 }, 0],
  ])('declared format of %s is %i', (_name, value, version) => {
    expect(packFormatVersion(value)).toBe(version);
  });

  it.each([
    ['formatVersion "2"', tinyPack({}, { formatVersion: '2' })],
    ['formatVersion 1.5', tinyPack({}, { formatVersion: 1.5 })],
  ])('%s is invalid, never too new', (_name, value) => {
    expect(parsePaperPack(value)).toMatchObject({ ok: false, reason: 'invalid', formatVersion: 0 });
    // This line proves that something is thrown, with a non-empty message. The next one would also
    // pass if nothing were thrown, so it needs this one beside it.
    expect(() => readPaperPack(value)).toThrow(/./);
    expect(() => readPaperPack(value)).not.toThrow(UpdateRequiredError);
  });
});

describe('pack checks', () => {
  // An undefined path means the pack should pass. The NAT row also empties `options`, since a NAT
  // question with options breaks a different rule and could report that instead of the range
  // bound.
  it.each([
    ['marks "2"', tinyPack({ marks: '2' }), undefined],
    ['marks "-0.5"', tinyPack({ marks: '-0.5' }), undefined],
    ['marks 1.5 (a JSON number)', tinyPack({ marks: 1.5 }), ['questions', 0, 'marks']],
    ['marks "1e3"', tinyPack({ marks: '1e3' }), ['questions', 0, 'marks']],
    ['marks "2."', tinyPack({ marks: '2.' }), ['questions', 0, 'marks']],
    ['marks ".5"', tinyPack({ marks: '.5' }), ['questions', 0, 'marks']],
    ['a marking scheme negative of "+1"', tinyPack({}, { markingScheme: { scoringVersion: 'v1', mcqNegative: '+1' } }), ['markingScheme', 'mcqNegative']],
    ['a NAT range bound of "1,5"', tinyPack({ presentation: presentationWith({ type: 'NAT' }), options: [], answerKey: { kind: 'NAT', ranges: [{ min: '1,5', max: '2' }] } }), ['questions', 0, 'answerKey', 'ranges', 0, 'min']],
  ])('%s', (_name, pack, failingPath) => {
    const issue = firstIssue(pack);
    if (failingPath === undefined) expect(issue).toBeUndefined();
    else expect(issue).toEqual({ path: failingPath, message: packDecimalMessage });
  });

  // The rule works in both directions: NAT must have no options, and the choice types need at
  // least one. The last row shows that it holds for format 1 as well, under the same path and
  // message.
  it.each([
    ['a NAT with an option', tinyPack({ presentation: presentationWith({ type: 'NAT' }) })],
    ['an MCQ with none', tinyPack({ options: [] })],
    ['a format-1 MSQ with none', tinyPackV1({ options: [], presentation: presentationWith({ type: 'MSQ' }) })],
  ])('%s fails at options', (_name, pack) => {
    expect(firstIssue(pack)).toEqual({ path: ['questions', 0, 'options'], message: optionsRuleMessage });
  });

  it('passes a NAT without options', () => {
    const nat = tinyPack({
      presentation: presentationWith({ type: 'NAT', optionBlocks: null }),
      options: [],
      answerKey: { kind: 'NAT', ranges: [{ min: '1.5', max: '1.6' }] },
    });
    expect(parsePaperPack(nat).ok).toBe(true);
  });

  // The rows reach the different places where LaTeX can sit. Table cells are nested deepest, as
  // rows, then cells, then inline pieces, and those pieces are tagged with `kind` where blocks use
  // `type`.
  it.each([
    ['the stem', tinyPack({ presentation: presentationWith({ stemBlocks: math('\\input{x}') }) })],
    ['an option', tinyPack({ presentation: presentationWith({ optionBlocks: { A: math('\\textcolor{red}{a}') } }) })],
    ['a table cell', tinyPack({ presentation: presentationWith({ stemBlocks: [{ type: 'table', rows: [[[{ kind: 'math', latex: '\\foo' }]]] }] }) })],
    ['the solution', tinyPack({ solution: { questionVersionId: id(3), solution: math('\\begin{tabular}x\\end{tabular}'), solutionText: null } })],
  ])('a LaTeX command off the allowlist in %s fails the pack', (_name, pack) => {
    expect(parsePaperPack(pack).ok).toBe(false);
  });

  // Six hints is the largest number accepted, so seven is the first to fail.
  it.each([
    [6, true],
    [7, false],
  ])('%i hints pass: %s', (hints, passes) => {
    expect(parsePaperPack(tinyPack({ hints: Array.from({ length: hints }, () => 'h') })).ok).toBe(passes);
  });

  // The figure's sha256 has the proper length of 64 characters, so the row tests its letter case.
  // The bad download id differs from the valid `gate-cs-2020` in using a slash.
  it.each([
    ['no questions', tinyPack({}, { questions: [] })],
    ['a key the pack does not name', tinyPack({}, { publisher: 'x' })],
    ['a bad download id', tinyPack({}, { downloadId: 'gate/cs' })],
    ['a figure with an upper-case sha256', tinyPack({}, { assets: [{ url: '/a.png', sha256: 'A'.repeat(64), bytes: 1, contentType: 'image/png' }] })],
    ['a duration of 0', tinyPack({}, { durationSeconds: 0 })],
  ])('fails with %s', (_name, pack) => {
    expect(parsePaperPack(pack).ok).toBe(false);
  });
});
