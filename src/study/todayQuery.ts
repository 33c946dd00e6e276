import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../client/queryKeys';
import { readOnOpen } from '../client/screenQuery';
import { fetchToday } from './dailyReminder';

// On its own: the home screen reads the day's record without the other study reads' code.
export function useTodayQuery() {
  return useQuery({ queryKey: queryKeys.today, queryFn: fetchToday, ...readOnOpen });
}
