/*
 * Checks how `resolveBookmarks` turns bookmark rows into one entry per question, using in-memory
 * sources in place of the phone's store. A single download holds one question in a current and a
 * superseded version, plus a second question, so rows can meet under one entry or match nothing.
 * The cases cover grouping and order, the choice of stem text, and the early return for an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import type { BookmarkSyncItem } from '../../contract/edge';
import type { PackQuestion } from '../../contract/paperPack';
import type { DownloadMeta, DownloadQuestionRow } from '../downloads/downloadMeta';
import { resolveBookmarks } from './resolvedBookmarks';
import { testUuid as id } from '../../contract/testIds.testing';

const questionId = id(100);
/**
 * The first two are versions of the same question. The last appears in no download, so its row
 * must yield no entry.
 */
const [oldVersion, newVersion, otherQuestion, nowhere] = [id(1), id(2), id(3), id(4)];

const row = (questionVersionId: string, ofQuestion: string, subjectName: string | null = 'Digital Logic'): DownloadQuestionRow => ({
  questionVersionId,
  questionId: ofQuestion,
  type: 'MCQ',
  marks: '1',
  subjectName,
  topicName: null,
  topicId: null,
  subjectCode: null,
  difficultyLogit: null,
  year: null,
  hintRungs: 0,
  optionCount: 2,
});

/**
 * The superseded row shares its `questionId` with the first current row; that shared id is what
 * leads from the old version to the one shown.
 */
const download: DownloadMeta = {
  downloadId: 'paper',
  localId: id(900),
  kind: 'pyq_paper',
  examId: id(901),
  title: 'Paper 2024',
  bytes: 1,
  contentSha: '0'.repeat(64),
  durationSeconds: null,
  savedAt: '2026-10-01T00:00:00.000Z',
  assetsMissing: 0,
  formatVersion: 2,
  sections: [],
  questions: [row(newVersion, questionId), row(otherQuestion, id(101), null)],
  superseded: [row(oldVersion, questionId)],
  assets: [],
};

const bookmark = (questionVersionId: string, updatedAt: string, note: string | null = null): BookmarkSyncItem => ({
  questionVersionId,
  collectionId: null,
  note,
  updatedAt,
  deleted: false,
});

const questionWithStem = (text: string, pyqReference: string | null = 'GATE 2024 Q1'): PackQuestion => ({
  ...hintedQuestion,
  presentation: { ...hintedQuestion.presentation, pyqReference, stemBlocks: [{ type: 'para', spans: [{ kind: 'text', text }] }] },
});

describe('resolveBookmarks', () => {
  it('gathers the rows of every version under the question, shown at its current version, newest first saved first', async () => {
    const asked: string[] = [];
    const resolved = await resolveBookmarks({
      // Given out of time order on purpose. By `updatedAt` they are handled as old version, other
      // question, new version, so the new version's note is written last and wins. One time lacks
      // fraction digits, which comparing instants allows.
      rows: () => [
        bookmark(otherQuestion, '2026-10-01T05:00:00Z', 'other'),
        bookmark(newVersion, '2026-10-01T06:00:00.000Z', 'newer note'),
        bookmark(oldVersion, '2026-10-01T04:00:00.000Z', 'older note'),
        bookmark(nowhere, '2026-10-01T07:00:00.000Z'),
      ],
      // The other question was first saved before its last change; the phone knows no other first save.
      savedAt: (questionVersionId) => (questionVersionId === otherQuestion ? '2026-10-01T03:00:00.000Z' : undefined),
      downloads: async () => [download],
      readQuestion: async (questionVersionId) => {
        asked.push(questionVersionId);
        return questionWithStem('Which gate is universal?');
      },
    });

    // The order follows the first save, not the last change. The other question changed at 05:00
    // but was saved at 03:00, so it comes after the entry created at 04:00, the earlier of that
    // question's two row times.
    expect(resolved).toEqual([
      {
        questionId,
        questionVersionId: newVersion,
        stem: 'Which gate is universal?',
        subjectName: 'Digital Logic',
        topicName: '',
        type: 'MCQ',
        note: 'newer note',
        collectionId: null,
        createdAt: '2026-10-01T04:00:00.000Z',
        rowKeys: [oldVersion, newVersion],
      },
      expect.objectContaining({ questionId: id(101), subjectName: '', note: 'other', createdAt: '2026-10-01T03:00:00.000Z', rowKeys: [otherQuestion] }),
    ]);
    // The old version's row also reads its stem through the current version.
    expect(asked).not.toContain(oldVersion);
  });

  // Each case gives a label, a reader and the expected stem. Three spaces trim to nothing, so the
  // paper reference is used; with that null as well, the fixed word remains. 300 letters are cut
  // to 240.
  it.each([
    ['the stem as plain text', async () => questionWithStem('A short stem'), 'A short stem'],
    ['the paper reference for a blank stem', async () => questionWithStem('   '), 'GATE 2024 Q1'],
    ['"Question" without either', async () => questionWithStem('', null), 'Question'],
    ['the first 240 characters of a long stem', async () => questionWithStem('x'.repeat(300)), 'x'.repeat(240)],
    ['no stem when the question cannot be read', async (): Promise<PackQuestion> => Promise.reject(new Error('Not found.')), null],
  ])('shows %s', async (_case, readQuestion, stem) => {
    const [entry] = await resolveBookmarks({
      rows: () => [bookmark(otherQuestion, '2026-10-01T05:00:00.000Z')],
      downloads: async () => [download],
      readQuestion,
    });
    // A dropped entry would give `undefined` here, which is not `null`, so the unreadable case
    // also proves that the question is still listed.
    expect(entry?.stem).toBe(stem);
  });

  it('reads no download when there are no bookmarks', async () => {
    const resolved = await resolveBookmarks({
      rows: () => [],
      // A call to this source would reject the whole resolve, so an empty result shows that the
      // return came before the downloads were read.
      downloads: () => Promise.reject(new Error('not to be read')),
      readQuestion: () => Promise.reject(new Error('not to be read')),
    });
    expect(resolved).toEqual([]);
  });
});
