import { BlockList } from '../contract/content';
import { QuestionContext, type QuestionSolution, type ReportReason } from '../contract/practice';
import { apiPath, apiRequest, isRecord } from './apiRequest';
import { jsonOrNothing } from './publicCalls';

/*
 * Question reports and the question's context for the report screen, and the published worked
 * solution. A report's answer never carries marking information: one that mentions it is refused.
 */

export const reportLeakText = 'Report payload leaked a verdict';
export const reportIdText = 'Report did not return an id';

export interface ReportReasonRow {
  value: ReportReason;
  title: string;
  routing: string;
}

/** The reasons a student picks from, in the order offered, with where each report goes. */
export const reportReasons: readonly ReportReasonRow[] = [
  {
    value: 'wrong_key',
    title: 'The answer key looks wrong',
    routing: 'Routed to a subject reviewer. Highest priority — a wrong key affects every attempt.',
  },
  {
    value: 'ambiguous',
    title: 'The question is ambiguous or has more than one defensible answer',
    routing: 'Routed to a subject reviewer.',
  },
  { value: 'typo', title: 'A typo or formatting problem', routing: 'Routed to a content editor.' },
  { value: 'render_broken', title: 'The figure is missing, broken or unreadable', routing: 'Routed to a content editor.' },
  { value: 'explanation', title: 'The explanation is wrong or unclear', routing: 'Routed to the author of the explanation.' },
  { value: 'duplicate', title: 'It is a duplicate of another question', routing: 'Routed to a content editor.' },
  { value: 'other', title: 'Something else', routing: 'Free text only. Slowest to triage.' },
];

export interface QuestionReportInput {
  questionId: string;
  reason: ReportReason;
  description?: string | undefined;
}

export interface SentReport {
  reportId: string;
  quarantined: boolean;
}

const leakWords = ['correctOption', 'answer_key', 'explanation'];

export async function submitQuestionReport({ questionId, reason, description }: QuestionReportInput): Promise<SentReport> {
  const response = await apiRequest(apiPath`/api/v1/questions/${questionId}/reports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(description === undefined ? { reason } : { reason, description }),
  });
  const text = await response.text();
  if (leakWords.some((word) => text.includes(word))) throw new Error(reportLeakText);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(reportIdText);
  }
  if (!isRecord(json) || typeof json.reportId !== 'string') throw new Error(reportIdText);
  return { reportId: json.reportId, quarantined: json.quarantined === true };
}

/** The question's version, subject, topic and plain stem; an answer of another shape fails. */
export async function fetchQuestionContext(questionId: string): Promise<QuestionContext> {
  const response = await apiRequest(apiPath`/api/v1/questions/${questionId}/context`);
  return QuestionContext.parse(await response.json());
}

/**
 * The published worked solution, read leniently: a block list that fails the content check and an
 * empty text both become null, so the solution card falls through to its next case.
 */
export async function fetchQuestionSolution(questionVersionId: string): Promise<QuestionSolution> {
  const response = await apiRequest(apiPath`/api/v1/question-versions/${questionVersionId}/solution`);
  const json = await jsonOrNothing(response);
  const record = isRecord(json) ? json : {};
  const blocks = BlockList.safeParse(record.solution);
  return {
    questionVersionId: typeof record.questionVersionId === 'string' ? record.questionVersionId : questionVersionId,
    solution: Array.isArray(record.solution) && blocks.success ? blocks.data : null,
    solutionText: typeof record.solutionText === 'string' && record.solutionText !== '' ? record.solutionText : null,
  };
}
