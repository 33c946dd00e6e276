/*
 * Runs `openPackText` on JSON made from one dev edge download, once as it stands and once cut down
 * to the older format. The cases pin which texts are upgraded, and which error class and message
 * each refused one gives.
 */
import { describe, expect, it } from 'vitest';
import { testContent } from '../../../edge-dev/edgeContent.testing';
import { UpdateRequiredError, updateRequiredText } from '../../contract/edgeErrors';
import { utf8Text } from '../store/storedBytes';
import { openPackText, UnreadableDownloadError, unreadableDownloadText } from './packReader';

const formatTwo = JSON.parse(utf8Text(testContent().downloads[0]!.bytes)) as Record<string, unknown> & {
  questions: Record<string, unknown>[];
};
/**
 * Dropping `formatVersion` is what makes the reader take the file for format 1.
 */
const { formatVersion: _version, earlierVersions: _earlier, ...formatOneShell } = formatTwo;
/**
 * The fields dropped here must not appear in a format-1 file: the last refusal case puts them back
 * and expects an error.
 */
const formatOne = {
  ...formatOneShell,
  questions: formatTwo.questions.map(({ topicId: _t, subjectCode: _s, difficultyLogit: _d, year: _y, hints: _h, ...rest }) => rest),
};

describe('openPackText', () => {
  it('reads a file without formatVersion as format 1 and answers it in the current format', () => {
    const pack = openPackText(JSON.stringify(formatOne));
    expect(pack.formatVersion).toBe(2);
    // Each dropped field comes back as null, and `hints` as an empty list, so later code meets one
    // shape.
    expect(pack.questions.map(({ topicId, subjectCode, difficultyLogit, year, hints }) => ({ topicId, subjectCode, difficultyLogit, year, hints }))).toEqual(
      formatOne.questions.map(() => ({ topicId: null, subjectCode: null, difficultyLogit: null, year: null, hints: [] })),
    );
  });

  it.each([
    ['a newer format', { ...formatTwo, formatVersion: 3 }, UpdateRequiredError, updateRequiredText],
    ['a format given as text', { ...formatTwo, formatVersion: '2' }, UnreadableDownloadError, unreadableDownloadText],
    ['a fractional format', { ...formatTwo, formatVersion: 1.5 }, UnreadableDownloadError, unreadableDownloadText],
    ['a format-1 file with a format-2 field', { ...formatOne, questions: formatTwo.questions }, UnreadableDownloadError, unreadableDownloadText],
  ])('refuses %s', (_case, document, kind, text) => {
    // `toThrow` takes one expectation, so the text is opened twice: for the class, then for the
    // message.
    expect(() => openPackText(JSON.stringify(document))).toThrow(kind);
    expect(() => openPackText(JSON.stringify(document))).toThrow(text);
  });

  it('fails with the parser error for text that is not JSON', () => {
    expect(() => openPackText('{"downloadId":')).toThrow(SyntaxError);
  });
});
