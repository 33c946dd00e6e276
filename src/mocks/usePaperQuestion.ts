import { useMeQuery } from '../client/screenQueries';
import { paperCandidate } from './paperRules';
import { useMockQuestionBlocksQuery, useMockQuestionQuery } from './queries';

/**
 * The current question's text and typed blocks. Both stay cached for the page's life, so going back
 * to a question costs no request.
 */
export function usePaperQuestion(questionVersionId: string | undefined) {
  const question = useMockQuestionQuery(questionVersionId, true);
  const blocks = useMockQuestionBlocksQuery(questionVersionId);
  return {
    question: question.data,
    pending: questionVersionId !== undefined && question.isPending,
    stemBlocks: blocks.data?.stemBlocks ?? null,
    optionBlocks: blocks.data?.optionBlocks ?? null,
  };
}

/** The candidate of the paper's header, once the profile is known. */
export function usePaperCandidate(): { name: string; registration: string } | undefined {
  const profile = useMeQuery(false);
  return profile.data ? paperCandidate(profile.data) : undefined;
}
