import { z } from '../../contract/zod';
import { DownloadCatalogue, edgePaths, SyllabusSnapshot, type DownloadCatalogueEntry } from '../../contract/edge';
import { isUpdateRequired } from '../../contract/edgeErrors';
import { parsePaperPack, type PackQuestion, type PaperPack } from '../../contract/paperPack';
import type { EdgeClient } from '../edgeClient';
import type { PhoneStore } from '../store/phoneStore';
import { sha256Hex, utf8Bytes, utf8Text } from '../store/storedBytes';
import { stateStoreKeys, type StateStore } from '../stateStore';
import {
  buildDownloadMeta,
  companionId,
  readDownloadMeta,
  type DownloadMeta,
  type DownloadQuestionRow,
} from './downloadMeta';
import { openPackText, UnreadableDownloadError } from './packReader';
import { withSubjectCodes } from './subjectCodes';

/*
 * The paper packs on the phone: the catalogue the edge offers for an exam, fetching a pack with its
 * figures (every byte checked), the companion file that keeps questions a newer version of a pack
 * dropped, and handing packs and figures to the local API. When to download is the auto-downloader's
 * call; this only does what it is asked.
 *
 * Nothing of a download is kept until all of it is: a fetch that fails, a file that does not match
 * its checksum or does not read, or a final write that fails leaves the earlier copy, its companion
 * file and the figures as they were.
 */

export const checksumMismatchText = 'The download did not match its checksum. Try again.';

/** Bytes that do not hash to the catalogue's contentSha. */
export class ChecksumMismatchError extends Error {
  override readonly name = 'ChecksumMismatchError';

  constructor() {
    super(checksumMismatchText);
  }
}

export interface DownloadOffer {
  catalog: DownloadCatalogueEntry[];
  updateRequired: boolean;
  /** False when the catalogue is the one kept from an earlier fetch. */
  fresh: boolean;
}

export interface StoredFigure {
  bytes: Uint8Array;
  contentType: string;
}

export interface DownloadManagerOptions {
  store: PhoneStore;
  edge: Pick<EdgeClient, 'json' | 'syllabus' | 'downloadFile' | 'assetSource'>;
  /** The clock floor's now. */
  now: () => number;
  state: StateStore;
  /**
   * Whether open work (a practice session, an unfinished mock run) still needs a download; such a
   * download is not removed. The core answers it; until it is given, nothing counts as in use.
   */
  inUse?: (downloadId: string) => boolean | Promise<boolean>;
  /** A number in [0, 1), for the change marks. */
  random?: () => number;
}

export type DownloadProgress = (bytesSoFar: number) => void;

function parsedJson<Schema extends z.ZodMiniType>(schema: Schema, text: string | null): z.infer<Schema> | undefined {
  if (text === null) return undefined;
  try {
    const parsed = schema.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : undefined;
  } catch {
    // A kept document that is not JSON counts as absent.
    return undefined;
  }
}

/** The packs of a companion file; any failure to read them gives none. */
function companionPacks(text: string): PaperPack[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) return undefined;
  const packs: PaperPack[] = [];
  for (const item of value) {
    const reading = parsePaperPack(item);
    if (!reading.ok) return undefined;
    packs.push(reading.file);
  }
  return packs;
}

function withoutQuestions(pack: PaperPack, dropped: Set<string>): PaperPack {
  return { ...pack, questions: pack.questions.filter((question: PackQuestion) => !dropped.has(question.questionVersionId)) };
}

/** A parsed pack with the checksum of the stored file it was read from. */
interface CachedPack {
  contentSha: string;
  pack: PaperPack;
}

function sameTexts(a: ReadonlyArray<string | null>, b: ReadonlyArray<string | null>): boolean {
  return a.length === b.length && a.every((text, index) => text === b[index]);
}

/** Change marks made by this page; with the time and a random number, no two marks are alike. */
let changeMarks = 0;

export class DownloadManager {
  // Parsed packs by download. Another page may have stored a newer file under the same id since one
  // was cached, so a cached pack serves only while the listed copy has the checksum it was read with.
  private readonly packs = new Map<string, CachedPack>();
  /** Pack reads in progress, by download, with the content they read. */
  private readonly packsReading = new Map<string, { contentSha: string; pack: Promise<PaperPack> }>();
  // Each listed row's metadata under the text it was read from. The rows are read every time (another
  // tab may have changed them); a text read before is not parsed and checked again.
  private metaRead = new Map<string, { text: string | null; meta: DownloadMeta | undefined }>();
  // The list as last read, with the change mark it was read under: every page that changes the
  // downloads writes a new mark once the change is stored, so while the mark is the same the list is.
  private listed: { mark: string; read: DownloadMeta[]; syllabi: Array<string | null>; metas: DownloadMeta[] } | undefined;
  // The kept syllabus last read, under its text: home reads it on every call, and a text read
  // before is not parsed and checked again. Callers never change it.
  private syllabusRead: { key: string; text: string; snapshot: SyllabusSnapshot } | undefined;

  constructor(private readonly options: DownloadManagerOptions) {}

  /** The catalogue the edge offers for the exam. */
  async catalog(examId: string): Promise<DownloadCatalogueEntry[]> {
    return DownloadCatalogue.parse(await this.options.edge.json(edgePaths.catalog(encodeURIComponent(examId))));
  }

  /** The catalogue now, or the one kept from the last fetch when the edge cannot give it. */
  async offer(examId: string): Promise<DownloadOffer> {
    const { state } = this.options;
    try {
      const catalog = await this.catalog(examId);
      state.set(stateStoreKeys.catalog(examId), JSON.stringify(catalog));
      return { catalog, updateRequired: false, fresh: true };
    } catch (failure) {
      const updateRequired = isUpdateRequired(failure);
      const kept = parsedJson(DownloadCatalogue, state.get(stateStoreKeys.catalog(examId)));
      if (!kept && !updateRequired && (await this.list()).length === 0) throw failure;
      return { catalog: kept && !updateRequired ? kept : [], updateRequired, fresh: false };
    }
  }

  /** The exam's syllabus as kept on the phone; nothing when none is kept or it does not read. */
  keptSyllabus(examId: string): SyllabusSnapshot | undefined {
    const key = stateStoreKeys.syllabus(examId);
    const text = this.options.state.get(key);
    const before = this.syllabusRead;
    const kept = before?.key === key && before.text === text ? before.snapshot : parsedJson(SyllabusSnapshot, text);
    if (kept) this.syllabusRead = { key, text: text!, snapshot: kept };
    return kept;
  }

  /** The exam's syllabus as kept, else as fetched now; nothing when neither gives one. */
  async syllabus(examId: string): Promise<SyllabusSnapshot | undefined> {
    const kept = this.keptSyllabus(examId);
    if (kept) return kept;
    try {
      return await this.refreshSyllabus(examId);
    } catch {
      // Without a syllabus the screens show their plain form; the next pull refreshes it.
      return undefined;
    }
  }

  /** Fetches the exam's syllabus and keeps it; nothing when the edge has none. */
  async refreshSyllabus(examId: string): Promise<SyllabusSnapshot | undefined> {
    const snapshot = await this.options.edge.syllabus(examId);
    if (snapshot) this.options.state.set(stateStoreKeys.syllabus(examId), JSON.stringify(snapshot));
    return snapshot;
  }

  /**
   * Every download on the phone, in the store's order; companion files and unreadable rows are left
   * out. The same download's metadata may come back as the same object: callers never change it.
   */
  async list(): Promise<DownloadMeta[]> {
    const mark = this.options.state.get(stateStoreKeys.downloadsChanged);
    if (mark !== null && this.listed?.mark === mark && sameTexts(this.listed.syllabi, this.syllabusTexts(this.listed.read))) {
      return this.listed.metas.slice();
    }
    const rows = await this.options.store.listDownloads();
    const read = new Map<string, { text: string | null; meta: DownloadMeta | undefined }>();
    const metas = rows.flatMap((row) => {
      const before = this.metaRead.get(row.downloadId);
      const meta = before && before.text === row.meta ? before.meta : readDownloadMeta(row.meta);
      read.set(row.downloadId, { text: row.meta, meta });
      return meta ? [meta] : [];
    });
    this.metaRead = read;
    // Rows without a subject code take the one their exam gives the name: the syllabus kept now
    // decides, so a syllabus that arrives later makes the list read again.
    const syllabi = this.syllabusTexts(metas);
    const coded = withSubjectCodes(metas, (examId) => this.keptSyllabus(examId));
    // A change stored while the rows were read may be missing from them: only a mark read before is kept.
    this.listed = mark === null ? undefined : { mark, read: metas, syllabi, metas: coded };
    return coded.slice();
  }

  /** The kept syllabus text of each of the downloads' exams. */
  private syllabusTexts(metas: readonly DownloadMeta[]): Array<string | null> {
    const exams = [...new Set(metas.map((meta) => meta.examId))];
    return exams.map((examId) => this.options.state.get(stateStoreKeys.syllabus(examId)));
  }

  /**
   * Tells every page (this one included) that the downloads on the phone changed, so that their next
   * list reads the rows again. Called once a change is stored.
   */
  noteChanged(): void {
    this.listed = undefined;
    changeMarks += 1;
    const random = this.options.random?.() ?? 0;
    this.options.state.set(stateStoreKeys.downloadsChanged, `${this.options.now()}:${random}:${changeMarks}`);
  }

  /**
   * Fetches a catalogue entry's pack with its figures and keeps it, replacing an earlier copy. A
   * refused fetch raises the edge's `EdgeError` (426 is the update case); a newer format raises
   * `UpdateRequiredError`; wrong bytes and unreadable files raise their own texts.
   */
  async download(entry: DownloadCatalogueEntry, examId: string, progress?: DownloadProgress): Promise<DownloadMeta> {
    const { store, edge } = this.options;
    const earlier = (await this.list()).find((meta) => meta.downloadId === entry.downloadId);

    const bytes = await edge.downloadFile(entry.downloadId, progress ? { onProgress: progress } : {});
    if ((await sha256Hex(bytes)) !== entry.contentSha) throw new ChecksumMismatchError();
    const pack = openPackText(utf8Text(bytes));
    // The file must be the entry's: its id names where it is kept and where its figures come from.
    if (pack.downloadId !== entry.downloadId) throw new UnreadableDownloadError();

    const figuresSaved: string[] = [];
    const companion = await companionId(entry.downloadId);
    let companionBefore: { text: string | undefined } | undefined;
    try {
      let received = bytes.length;
      let assetsMissing = 0;
      for (const asset of pack.assets) {
        try {
          if (!(await store.hasAsset(asset.sha256))) {
            await store.saveAsset(asset.sha256, edge.assetSource(pack.downloadId, asset.sha256));
            figuresSaved.push(asset.sha256);
          }
        } catch {
          // A figure never fails the download: the page keeps its remote address and the count says so.
          assetsMissing += 1;
        }
        received += asset.bytes;
        progress?.(received);
      }

      const current = new Set(pack.questions.map((question) => question.questionVersionId));
      const superseded = earlier
        ? [...(earlier.superseded ?? []), ...earlier.questions].filter((row) => !current.has(row.questionVersionId))
        : [];
      if (earlier && superseded.length > 0) {
        const packs = await this.companionAfter(earlier, current);
        if (packs.length > 0) {
          companionBefore = { text: await this.storedText(companion) };
          await store.saveDownload(companion, { bytes: utf8Bytes(JSON.stringify(packs)) });
        }
      }

      const meta = await buildDownloadMeta(pack, {
        entry,
        examId,
        savedAt: new Date(this.options.now()).toISOString(),
        assetsMissing,
        superseded: dedupedRows(superseded),
      });
      await store.saveDownload(entry.downloadId, { bytes }, JSON.stringify(meta));
      this.noteChanged();
      this.packs.set(entry.downloadId, { contentSha: meta.contentSha, pack });
      try {
        await this.refreshSyllabus(examId);
      } catch {
        // The download stands without it; the next pull refreshes the syllabus.
      }
      return meta;
    } catch (failure) {
      await this.undo(failure, figuresSaved, companion, companionBefore);
      throw failure;
    }
  }

  /**
   * The pack of a download on the phone, or nothing when it is not on the phone; `listed` is a list
   * the caller has just read, to save reading it again.
   */
  async file(downloadId: string, listed?: readonly DownloadMeta[]): Promise<PaperPack | undefined> {
    const meta = (listed ?? (await this.list())).find((candidate) => candidate.downloadId === downloadId);
    if (!meta) return undefined;
    const cached = this.cachedPack(meta);
    if (cached) return cached;
    // Callers that ask at once (each unscored answer of a paper, rescored together) share one read.
    const reading = this.packsReading.get(downloadId);
    if (reading?.contentSha === meta.contentSha) return reading.pack;
    const pack = (async () => openPackText(await this.options.store.readDownload(downloadId)))();
    const entry = { contentSha: meta.contentSha, pack };
    this.packsReading.set(downloadId, entry);
    try {
      const read = await pack;
      this.packs.set(downloadId, { contentSha: meta.contentSha, pack: read });
      return read;
    } finally {
      if (this.packsReading.get(downloadId) === entry) this.packsReading.delete(downloadId);
    }
  }

  /** The packs of questions that newer versions of the download dropped; `listed` as for `file`. */
  async superseded(downloadId: string, listed?: readonly DownloadMeta[]): Promise<PaperPack[]> {
    const meta = (listed ?? (await this.list())).find((candidate) => candidate.downloadId === downloadId);
    if (!meta?.superseded?.length) return [];
    const text = await this.storedText(await companionId(downloadId));
    return (text === undefined ? undefined : companionPacks(text)) ?? [];
  }

  /**
   * Deletes a download, its companion file and the figures no other download lists. A download
   * that open work still needs is kept (so a mock run's answers can still be scored): the answer
   * is then false.
   */
  async remove(downloadId: string): Promise<boolean> {
    if (this.options.inUse && (await this.options.inUse(downloadId))) return false;
    const { store } = this.options;
    const removed = (await this.list()).find((meta) => meta.downloadId === downloadId);
    this.packs.delete(downloadId);
    this.packsReading.delete(downloadId);
    try {
      await store.deleteDownload(downloadId);
      await store.deleteDownload(await companionId(downloadId));
    } finally {
      this.noteChanged();
    }
    if (removed) {
      const stillListed = new Set((await this.list()).flatMap((meta) => meta.assets.map((asset) => asset.sha256)));
      for (const asset of removed.assets) if (!stillListed.has(asset.sha256)) await store.deleteAsset(asset.sha256);
    }
    return true;
  }

  /** A figure by the last part of its address, from the first download that lists and keeps it. */
  async asset(name: string): Promise<StoredFigure | undefined> {
    const suffix = `/public/assets/${name}`;
    for (const meta of await this.list()) {
      const figure = meta.assets.find((asset) => asset.url.endsWith(suffix));
      if (!figure) continue;
      try {
        return { bytes: await this.options.store.readAsset(figure.sha256), contentType: figure.contentType };
      } catch {
        // Not kept for this download (it was missing when fetched): the next download may have it.
      }
    }
    return undefined;
  }

  /** The companion list after a new version: the earlier companions, then what the new file dropped of the earlier one. */
  private async companionAfter(earlier: DownloadMeta, current: Set<string>): Promise<PaperPack[]> {
    const earlierCompanions = earlier.superseded?.length
      ? companionPacks((await this.storedText(await companionId(earlier.downloadId))) ?? '') ?? []
      : [];
    let earlierPack = this.cachedPack(earlier);
    if (!earlierPack) {
      try {
        earlierPack = openPackText(await this.options.store.readDownload(earlier.downloadId));
      } catch {
        // The earlier file does not read: its dropped questions are known by their rows only.
        earlierPack = undefined;
      }
    }
    const reduced = earlierPack ? [withoutQuestions(earlierPack, current)] : [];
    return [...earlierCompanions, ...reduced].filter((pack) => pack.questions.length > 0);
  }

  /** The cached pack of a listed download, when it was read from that same file. */
  private cachedPack(meta: DownloadMeta): PaperPack | undefined {
    const cached = this.packs.get(meta.downloadId);
    return cached?.contentSha === meta.contentSha ? cached.pack : undefined;
  }

  /** A stored file's text, or nothing when it is not on the phone. */
  private async storedText(downloadId: string): Promise<string | undefined> {
    try {
      return await this.options.store.readDownload(downloadId);
    } catch {
      return undefined;
    }
  }

  /** Puts back what a failed download changed: its new figures go, the companion file is as it was. */
  private async undo(
    failure: unknown,
    figuresSaved: string[],
    companion: string,
    companionBefore: { text: string | undefined } | undefined,
  ): Promise<void> {
    const { store } = this.options;
    const problems: unknown[] = [];
    for (const sha256 of figuresSaved) await store.deleteAsset(sha256).catch((problem: unknown) => problems.push(problem));
    if (companionBefore) {
      const restored =
        companionBefore.text === undefined
          ? store.deleteDownload(companion)
          : store.saveDownload(companion, { bytes: utf8Bytes(companionBefore.text) });
      await restored.catch((problem: unknown) => problems.push(problem));
    }
    if (problems.length > 0) throw new AggregateError([failure, ...problems], errorMessage(failure));
  }
}

function errorMessage(failure: unknown): string {
  return failure instanceof Error ? failure.message : 'The download failed.';
}

/** Superseded rows once each: a question dropped twice is one row. */
function dedupedRows(rows: DownloadQuestionRow[]): DownloadQuestionRow[] {
  const seen = new Set<string>();
  return rows.filter((row) => !seen.has(row.questionVersionId) && seen.add(row.questionVersionId));
}
