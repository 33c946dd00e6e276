import { createHash } from 'node:crypto';
import type { DownloadCatalogueEntry, EdgeExamList, SyllabusSnapshot } from '../src/contract/edge';
import type { PackQuestion } from '../src/contract/paperPack';

/*
 * What the development edge serves: exams, their syllabus, downloadable packs with their figures,
 * and a question lookup for the tutor. The sample exam provides it; tests may give a smaller one.
 */

export interface EdgeFigure {
  sha256: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface EdgeDownload {
  entry: DownloadCatalogueEntry;
  /** The pack file exactly as served; its SHA-256 is the entry's contentSha. */
  bytes: Uint8Array;
  assets: EdgeFigure[];
}

export interface EdgeContent {
  exams: EdgeExamList;
  syllabus: SyllabusSnapshot;
  downloads: EdgeDownload[];
  findQuestion(questionVersionId: string): PackQuestion | null | undefined;
}

export interface IndexedDownload extends EdgeDownload {
  examId: string;
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The content with its lookups; a pack or figure whose bytes do not match what is announced fails here. */
export class ContentIndex {
  readonly exams: EdgeExamList;
  private readonly downloadsById = new Map<string, IndexedDownload>();

  constructor(private readonly content: EdgeContent) {
    this.exams = content.exams;
    for (const download of content.downloads) {
      const { entry } = download;
      if (sha256Hex(download.bytes) !== entry.contentSha || download.bytes.length !== entry.bytes) {
        throw new Error(`The pack ${entry.downloadId} does not match its catalogue entry.`);
      }
      for (const figure of download.assets) {
        if (sha256Hex(figure.bytes) !== figure.sha256) {
          throw new Error(`A figure of ${entry.downloadId} does not hash to ${figure.sha256}.`);
        }
      }
      this.downloadsById.set(entry.downloadId, { ...download, examId: examIdOfPack(download) });
    }
  }

  hasExam(examId: string): boolean {
    return this.exams.some((exam) => exam.id === examId);
  }

  catalog(examId: string): DownloadCatalogueEntry[] {
    return [...this.downloadsById.values()].filter((d) => d.examId === examId).map((d) => d.entry);
  }

  download(downloadId: string): IndexedDownload | undefined {
    return this.downloadsById.get(downloadId);
  }

  figure(downloadId: string, sha256: string): EdgeFigure | undefined {
    return this.downloadsById.get(downloadId)?.assets.find((figure) => figure.sha256 === sha256);
  }

  syllabus(examId: string): SyllabusSnapshot | undefined {
    return this.content.syllabus.examId === examId ? this.content.syllabus : undefined;
  }

  question(questionVersionId: string): PackQuestion | undefined {
    return this.content.findQuestion(questionVersionId) ?? undefined;
  }
}

function examIdOfPack(download: EdgeDownload): string {
  const pack: unknown = JSON.parse(new TextDecoder().decode(download.bytes));
  const examId = typeof pack === 'object' && pack !== null ? (pack as { examId?: unknown }).examId : undefined;
  if (typeof examId !== 'string') throw new Error(`The pack ${download.entry.downloadId} names no exam.`);
  return examId;
}
