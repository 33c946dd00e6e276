import { edgePaths, type EdgeReportRequest } from '../../contract/edge';
import {
  ReportReason,
  stemText,
  type QuestionContext,
  type QuestionPresentation,
  type QuestionReportResult,
  type QuestionSolution,
} from '../../contract/practice';
import type { LocalApiCore } from '../core/core';
import { visibleSolution } from '../core/recording';
import { route, type LocalRoute } from '../router';

/*
 * A question version in the student's forms (plain view, presentation, worked solution), a question's
 * context, and question reports, which go on to the edge. The phone makes no AI answer keys.
 */

const contextStemLength = 240;
/** The edge keeps at most this many UTF-16 units of a report's note. */
export const reportNoteLength = 1000;

/** The first n UTF-16 units of the text, never ending in half of a surrogate pair. */
function cutToUnits(text: string, n: number): string {
  const cut = text.slice(0, n);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

function descriptionOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const { description } = body as Record<string, unknown>;
  return typeof description === 'string' ? description.trim() : '';
}

function reasonOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).reason : undefined;
}

export function questionRoutes(core: LocalApiCore): LocalRoute[] {
  return [
    route('POST', '/question-versions/ai-keys/pending', () => ({ ids: [] })),

    route('GET', '/question-versions/{id}', async ({ params: [id] }) =>
      core.studentQuestion((await core.findQuestion(id!)).q),
    ),

    route('GET', '/question-versions/{id}/presentation', async ({ params: [id] }): Promise<QuestionPresentation> => {
      const { q } = await core.findQuestion(id!);
      return { ...q.presentation, topicId: q.topicId, ladderRungs: q.hints.length };
    }),

    route('GET', '/question-versions/{id}/solution', async ({ params: [id] }): Promise<QuestionSolution> => {
      const { q } = await core.findQuestion(id!);
      const solution = visibleSolution(q);
      if (!solution) return { questionVersionId: q.questionVersionId, solution: null, solutionText: null };
      await core.solutionViewed(q.questionVersionId);
      return solution;
    }),

    route('POST', '/question-versions/{id}/ai-key', () => ({ status: 'off', callsUsed: 0 })),

    route('GET', '/questions/{questionId}/context', async ({ params: [questionId] }): Promise<QuestionContext> => {
      const { q } = await core.findByQuestion(questionId!);
      const { presentation } = q;
      return {
        questionId: presentation.questionId,
        questionVersionId: q.questionVersionId,
        versionNo: presentation.versionNo,
        subjectName: presentation.subjectName,
        topicName: presentation.topicName,
        type: presentation.type,
        stem: Array.from(stemText(presentation)).slice(0, contextStemLength).join(''),
      };
    }),

    route('POST', '/questions/{questionId}/reports', async ({ params: [questionId], body }): Promise<QuestionReportResult> => {
      const { q } = await core.findByQuestion(questionId!);
      const description = descriptionOf(body);
      const reason = core.body(ReportReason, reasonOf(body));
      const note = cutToUnits(description, reportNoteLength);
      const report: EdgeReportRequest = {
        questionVersionId: q.questionVersionId,
        reason,
        ...(note === '' ? {} : { note }),
      };
      // Sent now or not at all: without a connection the call fails and nothing is queued.
      await core.edge.post(edgePaths.reports, report);
      return { reportId: core.uuid(), quarantined: false };
    }),
  ];
}
