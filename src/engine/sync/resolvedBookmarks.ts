import type { BookmarkSyncItem } from '../../contract/edge';
import { blocksToPlainText } from '../../contract/content';
import type { PackQuestion } from '../../contract/paperPack';
import type { DownloadMeta, DownloadQuestionRow } from '../downloads/downloadMeta';

/*
 * Bookmark rows turned into one entry per question, for every screen that shows or filters by
 * bookmarks. A row names a question version; the entry shows that question's current version when
 * a download on the phone has it, and gathers the rows of every version under the question.
 */

export interface ResolvedBookmark {
  questionId: string;
  /** The version to show. */
  questionVersionId: string;
  /** The stem as plain text, at most 240 characters; null when the question cannot be read. */
  stem: string | null;
  subjectName: string;
  topicName: string;
  type: string;
  note: string | null;
  collectionId: string | null;
  /** When the question was first bookmarked: the earliest first save of the rows behind it. */
  createdAt: string;
  /** The question versions of every live bookmark row behind this entry. */
  rowKeys: string[];
}

export interface BookmarkSources {
  /** The signed-in user's live bookmark rows. */
  rows: () => BookmarkSyncItem[];
  /** When the row of that version was first saved, where this phone knows it; else its updatedAt stands. */
  savedAt?: (questionVersionId: string) => string | undefined;
  /** The downloads on the phone, in list order. */
  downloads: () => Promise<DownloadMeta[]>;
  /** The question of a version in a download (superseded versions included); fails when it is not there. */
  readQuestion: (questionVersionId: string, downloadId: string) => Promise<PackQuestion>;
}

const stemLength = 240;

function byInstant(a: string, b: string): number {
  return Date.parse(a) - Date.parse(b);
}

function stemOf(question: PackQuestion): string {
  const { stemBlocks, pyqReference } = question.presentation;
  const text = stemBlocks ? blocksToPlainText(stemBlocks) : '';
  const shown = text.trim() ? text : pyqReference?.trim() ? pyqReference : 'Question';
  return Array.from(shown).slice(0, stemLength).join('');
}

function holderOf(downloads: DownloadMeta[], questionVersionId: string): { meta: DownloadMeta; row: DownloadQuestionRow } | undefined {
  for (const meta of downloads) {
    const row = [...meta.questions, ...(meta.superseded ?? [])].find((candidate) => candidate.questionVersionId === questionVersionId);
    if (row) return { meta, row };
  }
  return undefined;
}

/**
 * One entry per bookmarked question that a download on the phone holds, newest first by first save;
 * the note and collection are those of its latest changed row.
 */
export async function resolveBookmarks({ rows, savedAt = () => undefined, downloads, readQuestion }: BookmarkSources): Promise<ResolvedBookmark[]> {
  const live = [...rows()].sort(
    (a, b) => byInstant(a.updatedAt, b.updatedAt) || (a.questionVersionId < b.questionVersionId ? -1 : 1),
  );
  if (live.length === 0) return [];
  const onPhone = await downloads();
  const entries = new Map<string, ResolvedBookmark>();
  for (const bookmark of live) {
    const held = holderOf(onPhone, bookmark.questionVersionId);
    if (!held) continue;
    const shown = held.meta.questions.find((row) => row.questionId === held.row.questionId) ?? held.row;
    let stem: string | null;
    try {
      stem = stemOf(await readQuestion(shown.questionVersionId, held.meta.downloadId));
    } catch {
      // The entry still lists the question; only its stem is missing.
      stem = null;
    }
    const earlier = entries.get(shown.questionId);
    const saved = savedAt(bookmark.questionVersionId) ?? bookmark.updatedAt;
    entries.set(shown.questionId, {
      questionId: shown.questionId,
      questionVersionId: shown.questionVersionId,
      stem,
      subjectName: shown.subjectName ?? '',
      topicName: shown.topicName ?? '',
      type: shown.type,
      note: bookmark.note,
      collectionId: bookmark.collectionId,
      createdAt: earlier && byInstant(earlier.createdAt, saved) < 0 ? earlier.createdAt : saved,
      rowKeys: [...(earlier?.rowKeys ?? []), bookmark.questionVersionId],
    });
  }
  return [...entries.values()].sort((a, b) => byInstant(b.createdAt, a.createdAt));
}
