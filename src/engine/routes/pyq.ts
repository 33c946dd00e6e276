/*
 * Lists downloaded past papers with progress, opens a session over one of them, and answers an
 * always empty mock catalogue. The listing joins each download's questions to the student's last
 * attempts by question version. The session route finds a paper by year and code, then reads its
 * file and hands the questions to the core as candidates.
 */
import type { PyqPaper, PyqPaperPage } from '../../contract/catalogue';
import type { MockCatalogue } from '../../contract/mocks';
import type { LocalApiCore } from '../core/core';
import type { PickCandidate } from '../core/sessions';
import { notFound, route, type LocalRoute } from '../router';
import { sumDecimals } from '../scoring/decimal';
import { lastAttemptByVersion } from './catalog';

/* The past papers on the phone with the student's progress through each, and a session over a whole paper. */

/** The exam id answered when the student has chosen none. */
export const unknownExamId = '00000000-0000-4000-8000-000000000000';

async function pyqPapers(core: LocalApiCore, year: string | null): Promise<PyqPaperPage> {
  // One attempt per version at most, so attempted cannot be inflated by answering a question
  // again.
  const lastAttempt = lastAttemptByVersion(await core.myAttempts());
  const rows = (await core.myDownloads('pyq_paper')).map((meta): PyqPaper => {
    const identity = core.paperIdentity(meta);
    // Questions never answered drop out here, so the length of this list is the progress: 0 gives
    // not_attempted, 3 of 18 in_progress and 18 of 18 completed.
    const attempts = meta.questions.flatMap((row) => {
      const attempt = lastAttempt.get(row.questionVersionId);
      return attempt ? [attempt] : [];
    });
    const attempted = attempts.length;
    return {
      year: identity.year,
      paperCode: identity.paperCode,
      session: null,
      set: null,
      questions: meta.questions.length,
      marks: sumDecimals(meta.questions.map((row) => row.marks)),
      attempted,
      correct: attempts.filter((attempt) => attempt.correct === true).length,
      marksAwarded: attempted === 0 ? null : sumDecimals(attempts.map((attempt) => attempt.marksAwarded)),
      status: attempted === 0 ? 'not_attempted' : attempted < meta.questions.length ? 'in_progress' : 'completed',
    };
  });
  // A blank year asks for no year in particular.
  const kept = year === null || year.trim() === '' ? rows : rows.filter((row) => String(row.year) === year);
  // Newest year first; the original index settles equal years, so papers of one year keep their
  // download order. The total is counted after the year filter.
  const papers = kept.map((row, index) => ({ row, index })).sort((a, b) => b.row.year - a.row.year || a.index - b.index);
  return { total: papers.length, papers: papers.map(({ row }) => row) };
}

/** The body's member when it has that JSON type; a year given as text is no year. */
function memberOf<Kind extends 'number' | 'string'>(body: unknown, name: string, kind: Kind) {
  // The null check is needed because typeof null is also 'object'.
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  // The cast only restates for the compiler what typeof has just established.
  return typeof value === kind ? (value as Kind extends 'number' ? number : string) : undefined;
}

export function pyqRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('GET', '/pyq/papers', ({ query }) => pyqPapers(core, query.get('year'))),

    route('POST', '/pyq/papers/session', async ({ body }) => {
      const year = memberOf(body, 'year', 'number');
      const paperCode = memberOf(body, 'paperCode', 'string');
      // A member that was missing or of the wrong type is undefined here and equals no identity.
      // If several downloads share year and code, the first is opened.
      const meta = (await core.myDownloads('pyq_paper')).find((download) => {
        const identity = core.paperIdentity(download);
        return identity.year === year && identity.paperCode === paperCode;
      });
      if (!meta) throw notFound();
      const file = await core.fileOf(meta.downloadId);
      const rows = new Map(meta.questions.map((row) => [row.questionVersionId, row]));
      // Walking the file's questions, not the download's rows, gives the session the paper's
      // order. A question without a matching row is left out.
      const candidates = file.questions.flatMap((q): PickCandidate[] => {
        const row = rows.get(q.questionVersionId);
        return row ? [{ meta, q: row }] : [];
      });
      return core.sessionView(core.openSession(candidates, 'pyq'));
    }),

    route('GET', '/pyq/mocks', (): MockCatalogue => ({
      examId: core.primaryExamId() ?? unknownExamId,
      papers: [],
      subjects: [],
      topics: [],
    })),
  ];
}
