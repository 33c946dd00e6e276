import { z } from '../../contract/zod';
import { nameUuid } from '../../client/nameUuid';
import { DownloadKind, Sha256Hex, type DownloadCatalogueEntry } from '../../contract/edge';
import type { PackQuestion, PaperPack } from '../../contract/paperPack';
import { QuestionType } from '../../contract/practice';
import { IsoDateTime, open, Uuid } from '../../contract/wire';

/*
 * What the phone knows of each download without opening its file: kept as the meta text of the
 * download's stored row, so listing the downloads reads only small rows.
 */

const count = z.number().check(z.int(), z.gte(0));

/** One question of a download, as the lists and the learning engine need it. */
export const DownloadQuestionRow = open({
  questionVersionId: Uuid,
  questionId: Uuid,
  type: QuestionType,
  marks: z.string(),
  subjectName: z.nullable(z.string()),
  topicName: z.nullable(z.string()),
  topicId: z.nullable(Uuid),
  subjectCode: z.nullable(z.string()),
  difficultyLogit: z.nullable(z.number()),
  year: z.nullable(z.number().check(z.int())),
  hintRungs: count,
  optionCount: count,
});
export type DownloadQuestionRow = z.infer<typeof DownloadQuestionRow>;

export const DownloadMeta = open({
  downloadId: z.string(),
  localId: Uuid,
  kind: DownloadKind,
  examId: Uuid,
  title: z.string(),
  /** The catalogue entry's byte count. */
  bytes: count,
  /** SHA-256 of the file as fetched. */
  contentSha: Sha256Hex,
  durationSeconds: z.nullable(z.number().check(z.int())),
  savedAt: IsoDateTime,
  /** Figures that could not be fetched. */
  assetsMissing: count,
  /** The catalogue entry's format, 1 when it gave none. */
  formatVersion: z.number().check(z.int()),
  sections: z.array(open({ id: Uuid, title: z.string() })),
  questions: z.array(DownloadQuestionRow),
  /** Questions of earlier versions that the current file no longer holds; present only when there are some. */
  superseded: z.optional(z.array(DownloadQuestionRow)),
  assets: z.array(open({ url: z.string(), sha256: Sha256Hex, contentType: z.string() })),
});
export type DownloadMeta = z.infer<typeof DownloadMeta>;

const uuidText = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The local id of a download: its id when that is already a UUID (in lower case), else one derived from it. */
export async function localIdOf(downloadId: string): Promise<string> {
  return uuidText.test(downloadId) ? downloadId.toLowerCase() : nameUuid(`download:${downloadId}`);
}

/** The stored id of a download's companion file of superseded questions. */
export function companionId(downloadId: string): Promise<string> {
  return nameUuid(`superseded:${downloadId}`);
}

async function topicIdOf(question: PackQuestion): Promise<string | null> {
  if (question.topicId !== null) return question.topicId;
  const { subjectName, topicName } = question.presentation;
  if (!topicName) return null;
  return nameUuid(`topic:${subjectName ?? ''}:${topicName}`);
}

export async function questionRowOf(question: PackQuestion): Promise<DownloadQuestionRow> {
  const { presentation } = question;
  return {
    questionVersionId: question.questionVersionId,
    questionId: presentation.questionId,
    type: presentation.type,
    marks: question.marks,
    subjectName: presentation.subjectName,
    topicName: presentation.topicName,
    topicId: await topicIdOf(question),
    subjectCode: question.subjectCode,
    difficultyLogit: question.difficultyLogit,
    year: question.year,
    hintRungs: question.hints.length,
    optionCount: question.options.length,
  };
}

export interface MetaFacts {
  entry: DownloadCatalogueEntry;
  examId: string;
  savedAt: string;
  assetsMissing: number;
  superseded: DownloadQuestionRow[];
}

export async function buildDownloadMeta(pack: PaperPack, facts: MetaFacts): Promise<DownloadMeta> {
  const localId = await localIdOf(pack.downloadId);
  const sectionNames = [...new Set(pack.questions.flatMap((question) => (question.section === null ? [] : [question.section])))];
  return {
    downloadId: pack.downloadId,
    localId,
    kind: pack.kind,
    examId: facts.examId,
    title: pack.title,
    bytes: facts.entry.bytes,
    contentSha: facts.entry.contentSha,
    durationSeconds: pack.durationSeconds,
    savedAt: facts.savedAt,
    assetsMissing: facts.assetsMissing,
    formatVersion: facts.entry.formatVersion ?? 1,
    sections: await Promise.all(
      sectionNames.map(async (title) => ({ id: await nameUuid(`section:${localId}:${title}`), title })),
    ),
    questions: await Promise.all(pack.questions.map(questionRowOf)),
    ...(facts.superseded.length > 0 ? { superseded: facts.superseded } : {}),
    assets: pack.assets.map(({ url, sha256, contentType }) => ({ url, sha256, contentType })),
  };
}

/** The meta text of a stored row as `DownloadMeta`, or nothing for a companion file or a meta that does not read. */
export function readDownloadMeta(text: string | null): DownloadMeta | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const parsed = DownloadMeta.safeParse(value);
  return parsed.success ? parsed.data : undefined;
}
