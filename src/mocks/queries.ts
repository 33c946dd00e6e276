import { useQuery, type UseQueryOptions } from '@tanstack/react-query';
import { fetchPresentation } from '../client/practiceCalls';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import type { BlindReviewPass } from '../contract/mocks';
import {
  fetchBlindReviewPass,
  fetchBlindReviewResult,
  fetchMockAttempt,
  fetchMockDetail,
  fetchMockQuestion,
  fetchMockQuestionFeedback,
  fetchMockResult,
  fetchMockResults,
  fetchMocks,
  fetchPyqMocks,
} from './mocksClient';

/*
 * The mock screens' reads as queries, one hook a read, keyed from `queryKeys` ("none" stands in
 * for an id not known yet, and such a read waits). A scored result, a question's text and blocks
 * and the feedback on it do not change once written, so they never go stale.
 */

const neverStale = { staleTime: Infinity } as const;

/** The catalogue on the cache's defaults; a submitted paper invalidates it. */
export function useMocksQuery() {
  return useQuery({ queryKey: queryKeys.mocks('all'), queryFn: fetchMocks });
}

/** A mock's record, on the cache's defaults; the detail, the attempt screens and the results share it. */
export function useMockDetailQuery(mockId: string) {
  return useQuery({ queryKey: queryKeys.mock(mockId), queryFn: () => fetchMockDetail(mockId) });
}

/** The timed attempt's record; `onReadEnded` hears the end of every read, so the screen can arm the next. */
export function useMockAttemptQuery(attemptId: string | undefined, onReadEnded: () => void) {
  return useQuery({
    queryKey: queryKeys.mockAttempt(attemptId ?? 'none'),
    queryFn: () => fetchMockAttempt(attemptId ?? '').finally(onReadEnded),
    enabled: attemptId !== undefined,
  });
}

/** The mocks built from the past papers, for the past-paper browser. */
export function usePyqMocksQuery() {
  return useQuery({ queryKey: queryKeys.pyqMocks, queryFn: fetchPyqMocks, ...readOnOpen });
}

export function useMockResultQuery(attemptId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.mockResult(attemptId ?? 'none'),
    queryFn: () => fetchMockResult(attemptId ?? ''),
    enabled: enabled && attemptId !== null,
    ...neverStale,
  });
}

/** Every scored result on the phone, for the personal best. */
export function useMockResultsQuery() {
  return useQuery({ queryKey: queryKeys.mockResults, queryFn: async () => fetchMockResults(await fetchMocks()), ...neverStale });
}

/** The attempt's blind-review pass; a screen may say how often a failed read is tried again (else the cache's once). */
export function useBlindReviewPassQuery(attemptId: string | null, enabled: boolean, retry?: UseQueryOptions<BlindReviewPass>['retry']) {
  return useQuery<BlindReviewPass>({
    queryKey: queryKeys.blindReview(attemptId ?? 'none'),
    queryFn: () => fetchBlindReviewPass(attemptId ?? ''),
    enabled: enabled && attemptId !== null,
    ...(retry === undefined ? {} : { retry }),
  });
}

export function useBlindReviewResultQuery(attemptId: string | null, enabled: boolean) {
  return useQuery({
    queryKey: queryKeys.blindReviewResult(attemptId ?? 'none'),
    queryFn: () => fetchBlindReviewResult(attemptId ?? ''),
    enabled: enabled && attemptId !== null,
    ...neverStale,
  });
}

/** A paper question's text; `kept` keeps it for the page's life, so going back to a question costs no request. */
export function useMockQuestionQuery(questionVersionId: string | null | undefined, kept = false) {
  return useQuery({
    queryKey: queryKeys.mockQuestion(questionVersionId ?? 'none'),
    queryFn: () => fetchMockQuestion(questionVersionId ?? ''),
    enabled: questionVersionId !== null && questionVersionId !== undefined,
    ...neverStale,
    ...(kept ? { gcTime: Infinity } : {}),
  });
}

/** A paper question's typed blocks, kept for the page's life. */
export function useMockQuestionBlocksQuery(questionVersionId: string | undefined) {
  return useQuery({
    queryKey: queryKeys.mockQuestionBlocks(questionVersionId ?? 'none'),
    queryFn: () => fetchPresentation(questionVersionId ?? ''),
    enabled: questionVersionId !== undefined,
    ...neverStale,
    gcTime: Infinity,
  });
}

export function useMockFeedbackQuery(attemptId: string | null, questionVersionId: string | null) {
  return useQuery({
    queryKey: queryKeys.mockFeedback(attemptId ?? 'none', questionVersionId ?? 'none'),
    queryFn: () => fetchMockQuestionFeedback(attemptId ?? '', questionVersionId ?? ''),
    enabled: attemptId !== null && questionVersionId !== null,
    ...neverStale,
  });
}
