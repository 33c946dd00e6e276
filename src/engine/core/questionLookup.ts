import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import type { DownloadManager } from '../downloads/downloadManager';
import type { DownloadMeta } from '../downloads/downloadMeta';
import { notFound } from '../router';

/*
 * The question lookup over the papers on the phone: a question version in the download that lists it
 * (the named one first), or, for a version a newer pack dropped, in that download's companion file.
 */

/** A question of a pack on the phone, with its pack. */
export interface FoundQuestion {
  file: PaperPack;
  q: PackQuestion;
}

/** Whether a download's metadata lists the version, among its questions or also its superseded ones. */
export function listsVersion(meta: DownloadMeta, questionVersionId: string, withSuperseded: boolean): boolean {
  if (meta.questions.some((row) => row.questionVersionId === questionVersionId)) return true;
  return withSuperseded && (meta.superseded ?? []).some((row) => row.questionVersionId === questionVersionId);
}

export interface QuestionLookup {
  /** The pack of a download on the phone; refused as not found when it is not there. */
  fileOf(downloadId: string, listed?: readonly DownloadMeta[]): Promise<PaperPack>;
  /** `listed`: the downloads as the caller has just listed them, to save listing them again. */
  findQuestion(questionVersionId: string, downloadId?: string, listed?: readonly DownloadMeta[]): Promise<FoundQuestion>;
  /** The question's version as the first download listing the question holds it. */
  findByQuestion(questionId: string): Promise<FoundQuestion>;
}

export function questionLookup(downloads: DownloadManager): QuestionLookup {
  async function fileOf(downloadId: string, listed?: readonly DownloadMeta[]): Promise<PaperPack> {
    const file = await downloads.file(downloadId, listed);
    if (!file) throw notFound();
    return file;
  }

  async function findQuestion(questionVersionId: string, downloadId?: string, listed?: readonly DownloadMeta[]): Promise<FoundQuestion> {
    const list = listed ?? (await downloads.list());
    const holder =
      list.find((meta) => meta.downloadId === downloadId && listsVersion(meta, questionVersionId, false)) ??
      list.find((meta) => listsVersion(meta, questionVersionId, false));
    if (!holder) {
      // A version that a newer pack dropped lives on in that download's companion file.
      for (const meta of list) {
        if (!(meta.superseded ?? []).some((row) => row.questionVersionId === questionVersionId)) continue;
        for (const file of await downloads.superseded(meta.downloadId, list)) {
          const q = file.questions.find((question) => question.questionVersionId === questionVersionId);
          if (q) return { file, q };
        }
      }
      throw notFound();
    }
    const file = await fileOf(holder.downloadId, list);
    const q = file.questions.find((question) => question.questionVersionId === questionVersionId);
    if (!q) throw notFound();
    return { file, q };
  }

  async function findByQuestion(questionId: string): Promise<FoundQuestion> {
    for (const meta of await downloads.list()) {
      const row = meta.questions.find((question) => question.questionId === questionId);
      if (row) return findQuestion(row.questionVersionId, meta.downloadId);
    }
    throw notFound();
  }

  return { fileOf, findQuestion, findByQuestion };
}
