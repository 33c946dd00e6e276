import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import { fetchPyqMocks } from './mocksClient';

/* The mocks' reads as the screens' queries, keyed from `queryKeys`. */

/** The mocks built from the past papers, for the past-paper browser. */
export function usePyqMocksQuery() {
  return useQuery({ queryKey: queryKeys.pyqMocks, queryFn: fetchPyqMocks, ...readOnOpen });
}
