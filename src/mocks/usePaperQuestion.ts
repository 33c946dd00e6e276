import { useQuery } from '@tanstack/react-query';
import { fetchPresentation } from '../client/practiceCalls';
import { queryKeys } from '../client/queryKeys';
import { fetchMe } from '../client/screenCalls';
import { fetchMockQuestion } from './mocksClient';
import { paperCandidate } from './paperRules';

const profileStaleMs = 30_000;

/**
 * The current question's text and typed blocks. Both stay cached for the page's life, so going back
 * to a question costs no request.
 */
export function usePaperQuestion(questionVersionId: string | undefined) {
  const question = useQuery({
    queryKey: queryKeys.mockQuestion(questionVersionId ?? ''),
    queryFn: () => fetchMockQuestion(questionVersionId!),
    enabled: questionVersionId !== undefined,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const blocks = useQuery({
    queryKey: queryKeys.mockQuestionBlocks(questionVersionId ?? ''),
    queryFn: () => fetchPresentation(questionVersionId!),
    enabled: questionVersionId !== undefined,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  return {
    question: question.data,
    pending: questionVersionId !== undefined && question.isPending,
    stemBlocks: blocks.data?.stemBlocks ?? null,
    optionBlocks: blocks.data?.optionBlocks ?? null,
  };
}

/** The candidate of the paper's header, once the profile is known. */
export function usePaperCandidate(): { name: string; registration: string } | undefined {
  const profile = useQuery({ queryKey: queryKeys.meProfile, queryFn: fetchMe, staleTime: profileStaleMs });
  return profile.data ? paperCandidate(profile.data) : undefined;
}
