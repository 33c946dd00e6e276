import { examId, hintedQuestion } from '../../../edge-dev/edgeContent.testing';
import type { DownloadCatalogueEntry } from '../../contract/edge';
import type { PackAsset, PackQuestion, PaperPack } from '../../contract/paperPack';
import type { EngineOnDevEdge } from '../sync/devEdgeHarness.testing';
import { sha256Hex, utf8Bytes } from '../store/storedBytes';

/*
 * Packs made up for download tests (versions of one paper that add and drop questions, figures of
 * their own), served through the harness's intercept in place of the dev edge's content.
 */

export interface ServedPack {
  pack: PaperPack;
  bytes: Uint8Array;
  entry: DownloadCatalogueEntry;
  figures: Map<string, Uint8Array>;
}

const uuid = (prefix: string, n: number) => `${prefix}-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** Question n of the made-up paper: its own version and question ids, the test MCQ otherwise. */
export function questionNumber(n: number): PackQuestion {
  const questionVersionId = uuid('0000aaaa', n);
  return {
    ...hintedQuestion,
    questionVersionId,
    position: n,
    presentation: { ...hintedQuestion.presentation, questionVersionId, questionId: uuid('0000bbbb', n) },
  };
}

export async function figureOf(text: string): Promise<{ asset: PackAsset; bytes: Uint8Array }> {
  const bytes = utf8Bytes(`<svg xmlns="http://www.w3.org/2000/svg"><text>${text}</text></svg>`);
  const sha256 = await sha256Hex(bytes);
  return { asset: { url: `/public/assets/${sha256}.svg`, sha256, bytes: bytes.length, contentType: 'image/svg+xml' }, bytes };
}

export async function servedPack(
  downloadId: string,
  questions: number[],
  figureTexts: string[] = [],
): Promise<ServedPack> {
  const figures = await Promise.all(figureTexts.map(figureOf));
  const pack: PaperPack = {
    downloadId,
    kind: 'pyq_paper',
    examId,
    title: `Made-up paper 2025`,
    durationSeconds: 3600,
    markingScheme: { scoringVersion: 'v1', mcqNegative: '0.33' },
    assets: figures.map((figure) => figure.asset),
    formatVersion: 2,
    questions: questions.map(questionNumber),
  };
  const bytes = utf8Bytes(JSON.stringify(pack));
  return {
    pack,
    bytes,
    entry: {
      downloadId,
      kind: 'pyq_paper',
      title: pack.title,
      questionCount: questions.length,
      bytes: bytes.length,
      contentSha: await sha256Hex(bytes),
      formatVersion: 2,
    },
    figures: new Map(figures.map((figure) => [figure.asset.sha256, figure.bytes])),
  };
}

/** Answers the pack file and figures of whatever `current()` gives, leaving every other call to the dev edge. */
export function servePacks(harness: EngineOnDevEdge, current: () => ServedPack[]): void {
  harness.setIntercept((request) => {
    const path = new URL(request.url).pathname;
    for (const served of current()) {
      const base = `/v1/downloads/${served.pack.downloadId}`;
      if (path === base) return new Response(served.bytes as Uint8Array<ArrayBuffer>);
      const figure = path.startsWith(`${base}/assets/`) ? served.figures.get(path.slice(base.length + 8)) : undefined;
      if (figure) return new Response(figure as Uint8Array<ArrayBuffer>);
    }
    return undefined;
  });
}
