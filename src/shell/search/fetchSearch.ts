import { SearchResults } from '../../contract/catalogue';
import { apiRequest } from '../../client/apiRequest';
import { jsonOrNothing } from '../../client/publicCalls';

export const emptySearchResults: SearchResults = { subjects: [], topics: [], papers: [] };

/** The phone's search over subjects, topics and papers; an answer of another shape fails the call. */
export async function fetchSearch(query: string): Promise<SearchResults> {
  const response = await apiRequest(`/api/v1/search?q=${encodeURIComponent(query)}`);
  return SearchResults.parse(await jsonOrNothing(response));
}
