/*
 * Turns a paper source into a pack object, the exact file bytes and the figures it places. Each
 * question's markup is parsed through one shared callback that also records the figure names it
 * meets, so the asset list can be made only after the questions. Format 2 is serialised directly;
 * format 1 is first cut down to the old fields, and the returned pack is then lifted from that
 * reduced file. A bad topic, an unknown figure or hints in an old-format paper stop the build with
 * an error.
 */
import { blocksToPlainText, type BlockList } from '../../src/contract/content';
import {
  liftPaperPack,
  type PackAnswerKey,
  type PackQuestion,
  type PaperPack,
  type PaperPackV1,
} from '../../src/contract/paperPack';
import type { QuestionPresentation } from '../../src/contract/practice';
import { nameUuidSync } from './digest';
import { subjectOf, topicIdOf } from './exam';
import { builtFigure, figureBlock, isFigureName, type BuiltFigure, type FigureName } from './figures';
import { markupBlocks } from './markup';
import { optionKeys, type NumericKey, type OptionKey, type PaperSource, type QuestionSource } from './paperSource';

/*
 * Builds one paper's pack file from its source. The result is a pure function of the source:
 * ids are name-based, there are no dates, and the JSON text keeps a fixed key order.
 */

export const sampleScoringVersion = 'sample-gate-2';

/** GATE-style penalty of a wrong MCQ answer: a third of its marks. */
const mcqPenalty: Record<QuestionSource['marks'], string> = { '1': '0.33', '2': '0.67' };

const difficultyLogits: Record<QuestionSource['difficulty'], number> = { Easy: -1, Medium: 0, Hard: 1 };

export interface BuiltPaper {
  /** The pack as the app reads it (format 2; an old-format file lifted). */
  pack: PaperPack;
  /** The file exactly as served. */
  bytes: Uint8Array;
  /**
   * Each figure appears once, in the order in which the markup first places it, however many
   * questions share it.
   */
  figures: BuiltFigure[];
}

export function buildPaper(paper: PaperSource, examId: string): BuiltPaper {
  const usedFigures = new Set<FigureName>();
  const content = (markup: string): BlockList =>
    markupBlocks(markup, (name) => {
      if (!isFigureName(name)) throw new Error(`${paper.downloadId}: no figure named ${name}`);
      usedFigures.add(name);
      return figureBlock(name);
    });
  // Must run before the figures are collected, since parsing fills usedFigures as a side effect.
  // Positions start at 1.
  const questions = paper.questions.map((source, index) => buildQuestion(paper, source, index + 1, content));
  const figures = [...usedFigures].map(builtFigure);
  const pack: PaperPack = {
    formatVersion: 2,
    downloadId: paper.downloadId,
    kind: paper.kind,
    examId,
    title: paper.title,
    durationSeconds: paper.durationSeconds,
    markingScheme: { scoringVersion: sampleScoringVersion, mcqNegative: `-${mcqPenalty['1']}` },
    assets: figures.map((figure) => ({
      url: figure.url,
      sha256: figure.sha256,
      bytes: figure.bytes.length,
      contentType: figure.contentType,
    })),
    questions,
  };
  // The pack is lifted from the same object that is written to the file, so it holds what a reader
  // of the old file would get and not the richer values built above.
  if (paper.formatVersion === 1) {
    const file = asFormatOne(pack);
    return { pack: liftPaperPack(file), bytes: jsonBytes(file), figures };
  }
  return { pack, bytes: jsonBytes(pack), figures };
}

function buildQuestion(
  paper: PaperSource,
  source: QuestionSource,
  position: number,
  content: (markup: string) => BlockList,
): PackQuestion {
  const subject = subjectOf(source.subject);
  // Topics are matched by exact name within the question's own subject, so a topic of another
  // subject is refused. The cast widens the list so that includes accepts a plain string.
  if (!(subject.topics as readonly string[]).includes(source.topic)) {
    throw new Error(`${source.slug}: ${source.topic} is not a topic of ${subject.name}`);
  }
  const hints = source.hints ?? [];
  // Conversion to the old format drops the hints field, so without this check written hints would
  // vanish silently.
  if (paper.formatVersion === 1 && hints.length > 0) {
    throw new Error(`${source.slug}: the old pack format carries no hints`);
  }
  // Ids depend on the slug alone: renaming a slug changes the question, version and option ids,
  // and two questions with one slug would collide.
  const questionId = nameUuidSync(`sample-question:${source.slug}`);
  const questionVersionId = nameUuidSync(`sample-question-version:${source.slug}:1`);
  const options =
    source.type === 'NAT'
      ? []
      : optionKeys.map((key) => ({ id: nameUuidSync(`sample-option:${source.slug}:${key}`), key }));
  // Valid only for MCQ and MSQ. A NAT question has no options, so the lookup would find nothing
  // and reading its id would throw; answerKeyOf never calls it for NAT.
  const optionId = (key: OptionKey) => options.find((option) => option.key === key)!.id;
  const answerKey = answerKeyOf(source, optionId);
  // Parsed before the stem and options, so a figure first placed in the solution comes ahead of
  // the stem's in the asset list. Moving this can reorder assets and change the file's bytes.
  const solutionBlocks = source.solution === null ? null : content(source.solution);
  // A null key makes the label 'Key pending' whatever the paper's own label is. Only MCQ carries a
  // penalty: two marks give '0.67', while MSQ and NAT give '0'. Without an explicit time, two
  // marks give 180 seconds.
  const presentation: QuestionPresentation = {
    questionId,
    questionVersionId,
    versionNo: 1,
    type: source.type,
    trustLabel: answerKey === null ? 'Key pending' : paper.trustLabel,
    defaultMarks: source.marks,
    negativeMarks: source.type === 'MCQ' ? mcqPenalty[source.marks] : '0',
    difficulty: source.difficulty,
    expectedSeconds: source.expectedSeconds ?? 90 * Number(source.marks),
    subjectName: subject.name,
    topicName: source.topic,
    pyqReference: paper.kind === 'pyq_paper' ? `${paper.title}, Q${position}` : null,
    ladderRungs: hints.length,
    withdrawn: false,
    keyPending: answerKey === null,
    stemBlocks: content(source.stem),
    optionBlocks:
      source.type === 'NAT'
        ? null
        : Object.fromEntries(optionKeys.map((key) => [key, content(source.options[key])])),
  };
  return {
    questionVersionId,
    position,
    section: source.section ?? null,
    presentation,
    options,
    answerKey,
    keySource: answerKey === null ? null : paper.keySource,
    solution:
      solutionBlocks === null
        ? null
        : { questionVersionId, solution: solutionBlocks, solutionText: blocksToPlainText(solutionBlocks) },
    marks: source.marks,
    negativeMarks: presentation.negativeMarks,
    topicId: topicIdOf(subject.name, source.topic),
    subjectCode: subject.code,
    difficultyLogit: difficultyLogits[source.difficulty],
    year: paper.year,
    hints,
  };
}

function answerKeyOf(source: QuestionSource, optionId: (key: OptionKey) => string): PackAnswerKey | null {
  if (source.key === null) return null;
  switch (source.type) {
    case 'MCQ':
      return { kind: 'MCQ', correctOptionIds: [optionId(source.key)] };
    case 'MSQ': {
      // Letters become option ids in the order written, so correct A and B yield the ids of
      // options A and B. Accepted sets are added only when the source lists them.
      const key: PackAnswerKey = { kind: 'MSQ', correctOptionIds: source.key.correct.map(optionId) };
      if (source.key.acceptedSets) key.acceptedSets = source.key.acceptedSets.map((set) => set.map(optionId));
      return key;
    }
    case 'NAT':
      return { kind: 'NAT', ranges: [rangeOf(source.key)] };
  }
}

function rangeOf(key: NumericKey): { min: string; max: string } {
  // An exact value becomes a range with equal ends: '10' gives min '10' and max '10'. Values stay
  // strings, so their written digits are kept.
  return typeof key === 'string' ? { min: key, max: key } : key;
}

/** The old format: no format number, and questions without the fields format 2 added. */
function asFormatOne(pack: PaperPack): PaperPackV1 {
  // Rest destructuring copies what remains, so the format 2 pack passed in is left unchanged.
  const { formatVersion: _format, earlierVersions: _earlier, questions, ...common } = pack;
  return {
    ...common,
    questions: questions.map(
      ({ topicId: _topic, subjectCode: _subject, difficultyLogit: _logit, year: _year, hints: _hints, ...question }) =>
        question,
    ),
  };
}

function jsonBytes(document: PaperPack | PaperPackV1): Uint8Array {
  // The indentation and final newline count towards the catalogue's size and hash, so a change of
  // layout alone gives every paper a new contentSha.
  return new TextEncoder().encode(`${JSON.stringify(document, null, 2)}\n`);
}
