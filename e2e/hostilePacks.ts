import { createHash } from 'node:crypto';
import type { EdgeContent } from '../edge-dev/edgeContent';
import { buildSampleExam } from '../edge-dev/sample/index';
import type { Block, BlockList } from '../src/contract/content';
import type { PackQuestion } from '../src/contract/paperPack';

/*
 * The sample exam with every question made as hostile as the content model lets it be: maths nested
 * nearly 2,000 levels deep (under the 4,000 characters of a maths field) and a hint nested 3,500
 * deep (hints have no limit), maths made wide with the largest gaps, and text with no place to
 * break, in stems, options, hints and worked solutions. The packs are served with their catalogue
 * entries' sizes and checksums made for the new bytes.
 */

const nested = (depth: number) => `${'{'.repeat(depth)}x${'}'.repeat(depth)}`;
const wideMaths = `x${'\\hspace{100000em}y'.repeat(30)}`;
const unbroken = 'W'.repeat(3000);

const para = (text: string): Block => ({ type: 'para', spans: [{ kind: 'text', text }] });
const mathsPara = (latex: string): Block => ({ type: 'para', spans: [{ kind: 'text', text: 'So ' }, { kind: 'math', latex }] });

const hostileBlocks: BlockList = [
  para(unbroken),
  mathsPara(nested(1900)),
  { type: 'math', latex: wideMaths },
  mathsPara(wideMaths),
  { type: 'table', rows: [[[{ kind: 'text', text: 'Case' }]], [[{ kind: 'text', text: unbroken }]]] },
  { type: 'list', ordered: false, items: [[{ kind: 'text', text: unbroken }]] },
];

export const hostileHints = [`$${nested(3500)}$`, `${unbroken} $${wideMaths}$`];

function hostileQuestion(question: PackQuestion): PackQuestion {
  const { presentation, solution } = question;
  const optionBlocks = presentation.optionBlocks && Object.fromEntries(
    Object.entries(presentation.optionBlocks).map(([key, blocks]) => [key, [...blocks, para(unbroken), mathsPara(wideMaths), mathsPara(nested(1900))]]),
  );
  return {
    ...question,
    presentation: {
      ...presentation,
      stemBlocks: [...(presentation.stemBlocks ?? []), ...hostileBlocks],
      optionBlocks,
      ...('hints' in question && question.hints.length > 0 ? { ladderRungs: hostileHints.length } : {}),
    },
    // A format-1 pack has no hints at all; it stays without.
    ...('hints' in question && question.hints.length > 0 ? { hints: hostileHints } : {}),
    solution: solution && {
      ...solution,
      solution: [...(solution.solution ?? []), ...hostileBlocks],
      solutionText: `${solution.solutionText ?? 'Worked.'}\n${unbroken}\nSo $${nested(1900)}$ and $${wideMaths}$.`,
    },
  };
}

const sha256Hex = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

export function hostileSampleExam(): EdgeContent {
  const sample = buildSampleExam();
  const questions = new Map<string, PackQuestion>();
  const downloads = sample.downloads.map((download) => {
    const pack = JSON.parse(new TextDecoder().decode(download.bytes)) as { questions: PackQuestion[] };
    pack.questions = pack.questions.map(hostileQuestion);
    for (const question of pack.questions) questions.set(question.questionVersionId, question);
    const bytes = new TextEncoder().encode(JSON.stringify(pack));
    return { ...download, bytes, entry: { ...download.entry, bytes: bytes.length, contentSha: sha256Hex(bytes) } };
  });
  return { ...sample, downloads, findQuestion: (questionVersionId) => questions.get(questionVersionId) };
}
