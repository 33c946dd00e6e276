import { apiRequest } from '../client/apiRequest';
import { jsonOrNothing } from '../client/publicCalls';
import { ProgressTrends, ProgressView } from '../contract/progress';
import { Chip } from '../ui/controls/Chip';
import { PlainLink } from '../ui/core/PlainLink';

/*
 * The progress calls and the strip of links that closes the progress screen; the account screens
 * read the same record and links.
 */

export type TrendsRange = '30' | '90' | '180' | '365' | 'all';
export type TrendsMode = '' | 'practice' | 'revision' | 'recommended' | 'mock';

/** The filter of the trend figures; an empty mode or subject means all of them. */
export interface TrendsQuery {
  rangeDays: TrendsRange;
  mode: TrendsMode;
  subject: string;
  attempt: 'first' | 'all';
}

export const defaultTrendsQuery: TrendsQuery = { rangeDays: '90', mode: '', subject: '', attempt: 'first' };

export async function fetchProgress(): Promise<ProgressView> {
  const response = await apiRequest('/api/v1/progress');
  return ProgressView.parse(await jsonOrNothing(response));
}

/** The query part of a trends request; it also keys the figures in the screens' cache. */
export function trendsSearch(query: TrendsQuery): string {
  const search = new URLSearchParams({ rangeDays: query.rangeDays, attempt: query.attempt });
  if (query.mode !== '') search.append('mode', query.mode);
  if (query.subject !== '') search.append('subject', query.subject);
  return search.toString();
}

export async function fetchProgressTrends(query: TrendsQuery): Promise<ProgressTrends> {
  const response = await apiRequest(`/api/v1/progress/trends?${trendsSearch(query)}`);
  return ProgressTrends.parse(await jsonOrNothing(response));
}

export function isProgressEmpty(progress: ProgressView): boolean {
  return progress.topics.length === 0 && progress.attempts.scored === 0;
}

export const morePlacesLinks: readonly { label: string; href: string }[] = [
  { label: 'Library', href: '/library' },
  { label: 'Bookmarks', href: '/bookmarks' },
  { label: 'History', href: '/history' },
];

export function MorePlaces() {
  return (
    <nav className="velmo-more-places" aria-label="More places">
      {morePlacesLinks.map(({ label, href }) => (
        <PlainLink key={href} href={href} className="velmo-chip-link">
          {/* The link alone takes focus; the chip only draws it. */}
          <Chip tabIndex={-1}>{label}</Chip>
        </PlainLink>
      ))}
    </nav>
  );
}
