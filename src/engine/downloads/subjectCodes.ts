import type { SyllabusSnapshot } from '../../contract/edge';
import type { DownloadMeta, DownloadQuestionRow } from './downloadMeta';

/*
 * One code per subject. Papers of the older format name their subjects without codes, and an edge
 * may send some rows without one; every list, filter and count keys subjects by code, so such a row
 * would make a second subject of the same name. A row without a code takes the one its exam's
 * syllabus gives that subject name, else the one the exam's other rows of that name carry. A name
 * that two codes share is not guessed at: its rows without a code keep the name as their key.
 */

type NamedCodes = Map<string, Set<string>>;

function addCode(codes: NamedCodes, name: string, code: string): void {
  codes.set(name, (codes.get(name) ?? new Set()).add(code));
}

function onlyCode(codes: ReadonlySet<string> | undefined): string | undefined {
  return codes?.size === 1 ? codes.values().next().value : undefined;
}

/** The code a name stands for in one exam: the syllabus's when it names the subject, else its rows'. */
function codeFinder(metas: readonly DownloadMeta[], syllabus: SyllabusSnapshot | undefined): (name: string) => string | undefined {
  const bySyllabus: NamedCodes = new Map();
  for (const subject of syllabus?.subjects ?? []) addCode(bySyllabus, subject.name, subject.code);
  const byRows: NamedCodes = new Map();
  for (const meta of metas) {
    for (const row of [...meta.questions, ...(meta.superseded ?? [])]) {
      if (row.subjectCode && row.subjectName) addCode(byRows, row.subjectName, row.subjectCode);
    }
  }
  return (name) => (bySyllabus.has(name) ? onlyCode(bySyllabus.get(name)) : onlyCode(byRows.get(name)));
}

function coded(rows: readonly DownloadQuestionRow[], codeOf: (name: string) => string | undefined): DownloadQuestionRow[] | undefined {
  let changed = false;
  const next = rows.map((row) => {
    if (row.subjectCode || !row.subjectName) return row;
    const code = codeOf(row.subjectName);
    if (code === undefined) return row;
    changed = true;
    return { ...row, subjectCode: code };
  });
  return changed ? next : undefined;
}

/**
 * The downloads with every row's subject code filled in where its exam tells it; a download that
 * needs no change is the same object, one that does is a copy.
 */
export function withSubjectCodes(
  metas: readonly DownloadMeta[],
  syllabusOf: (examId: string) => SyllabusSnapshot | undefined,
): DownloadMeta[] {
  const finders = new Map<string, (name: string) => string | undefined>();
  const finderOf = (examId: string) => {
    let finder = finders.get(examId);
    if (!finder) {
      finder = codeFinder(
        metas.filter((meta) => meta.examId === examId),
        syllabusOf(examId),
      );
      finders.set(examId, finder);
    }
    return finder;
  };
  return metas.map((meta) => {
    const needsCode = (row: DownloadQuestionRow) => !row.subjectCode && !!row.subjectName;
    if (!meta.questions.some(needsCode) && !(meta.superseded ?? []).some(needsCode)) return meta;
    const codeOf = finderOf(meta.examId);
    const questions = coded(meta.questions, codeOf);
    const superseded = meta.superseded === undefined ? undefined : coded(meta.superseded, codeOf);
    if (!questions && !superseded) return meta;
    return { ...meta, questions: questions ?? meta.questions, ...(superseded ? { superseded } : {}) };
  });
}
