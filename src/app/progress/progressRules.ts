/*
 * Turns progress figures into what the screen shows: a band for mastery, a level for a day's
 * activity, short texts, ranked topics and the options of the filters. The functions keep no state
 * and leave their inputs unchanged; the current time and the evidence floor come from the caller.
 * The option lists serve twice, as choices and as the source of the labels in the filter summary.
 */
import type { TopicMastery } from '../../contract/progress';
import type { TrendsMode, TrendsQuery, TrendsRange } from '../../study/progress';

/* The progress screen's own rules: bands, heat levels, texts, the topic ranking and the filter labels. */

export type MasteryBand = 'untouched' | 'settling' | 'weak' | 'fair' | 'good' | 'strong';

export const masteryBands: readonly MasteryBand[] = ['untouched', 'settling', 'weak', 'fair', 'good', 'strong'];

export const masteryBandLabels: Readonly<Record<MasteryBand, string>> = {
  untouched: 'not started',
  settling: 'just started',
  weak: 'under 40%',
  fair: '40 to 59%',
  good: '60 to 79%',
  strong: '80% and above',
};

/**
 * The checks run in order and each relies on the ones before it. Evidence comes first, so with a
 * floor of 8 a topic with evidence 7 and mastery 0.9 is settling, not strong. Upper bounds are
 * exclusive: 0.6 is good.
 */
export function masteryBand(topic: Pick<TopicMastery, 'evidence' | 'mastery'>, floor: number): MasteryBand {
  if (topic.evidence === 0) return 'untouched';
  if (topic.evidence < floor) return 'settling';
  if (topic.mastery < 0.4) return 'weak';
  if (topic.mastery < 0.6) return 'fair';
  if (topic.mastery < 0.8) return 'good';
  return 'strong';
}

export type HeatLevel = 0 | 1 | 2 | 3 | 4;

/**
 * Levels are relative to the busiest day, not absolute: 4 attempts are level 2 when the busiest
 * day has 8, but level 4 when it has 4. The first check also keeps a zero out of the division.
 */
export function heatLevel(attempts: number, busiest: number): HeatLevel {
  if (attempts <= 0 || busiest <= 0) return 0;
  const share = attempts / busiest;
  if (share <= 0.25) return 1;
  if (share <= 0.5) return 2;
  if (share <= 0.75) return 3;
  return 4;
}

export function percentText(fraction: number | null): string {
  // Null means there is no figure and gives a dash, while a real zero gives 0%. Halves round up:
  // 0.625 becomes 62.5 and then 63%.
  return fraction === null ? '—' : `${Math.round(fraction * 100)}%`;
}

const dayMs = 24 * 60 * 60 * 1000;

export function relativeDayLabel(time: string, now: Date): string {
  const days = Math.floor((now.getTime() - new Date(time).getTime()) / dayMs);
  // Written as a negation so that NaN, which an unreadable time yields, lands here along with zero
  // and future times.
  if (!(days > 0)) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${days} days ago`;
}

/** Named topics (evidence at the floor or above), strongest first; the weakest three only past three named. */
export function rankTopics(
  topics: readonly TopicMastery[],
  floor: number,
): { strongest: TopicMastery[]; practiseNext: TopicMastery[] } {
  // The filter yields a new array, so the in-place sort does not reorder the caller's topics.
  const named = topics.filter((topic) => topic.evidence >= floor).sort((a, b) => b.mastery - a.mastery);
  // With four named topics the two lists share the middle two. With three or fewer the second list
  // would only repeat the first, so it stays empty.
  return {
    strongest: named.slice(0, 3),
    practiseNext: named.length > 3 ? named.slice(-3).reverse() : [],
  };
}

export const rangeOptions: readonly { value: TrendsRange; label: string }[] = [
  { value: '30', label: 'Last 30 days' },
  { value: '90', label: 'Last 90 days' },
  { value: '180', label: 'Last 180 days' },
  { value: '365', label: 'Last 365 days' },
  { value: 'all', label: 'All time' },
];

export const modeOptions: readonly { value: TrendsMode; label: string }[] = [
  { value: '', label: 'All modes' },
  { value: 'practice', label: 'Practice' },
  { value: 'revision', label: 'Revision' },
  { value: 'recommended', label: 'Recommended' },
  { value: 'mock', label: 'Mocks' },
];

export const attemptOptions: readonly { value: TrendsQuery['attempt']; label: string }[] = [
  { value: 'first', label: 'First attempts only' },
  { value: 'all', label: 'All attempts' },
];

/** The summary line of the filter box: the chosen range and mode, a value without an option read as the defaults. */
export function querySummary(query: TrendsQuery): string {
  const range = rangeOptions.find((option) => option.value === query.rangeDays)?.label ?? 'Last 90 days';
  const mode = modeOptions.find((option) => option.value === query.mode)?.label ?? 'All modes';
  return `${range} · ${mode}`;
}

/** One option per catalogue subject, in the order the subjects first occur. */
export function subjectOptions(topics: readonly { subjectCode: string; subjectName: string }[]): { code: string; name: string }[] {
  // A Map keeps insertion order, which gives the order of the options. If a code comes again with
  // another name, the first name stays.
  const seen = new Map<string, string>();
  for (const topic of topics) if (!seen.has(topic.subjectCode)) seen.set(topic.subjectCode, topic.subjectName);
  return [...seen].map(([code, name]) => ({ code, name }));
}

/**
 * Built once and shared by all calls. The Indian locale groups digits by lakh, so 100000 reads
 * 1,00,000.
 */
const enIn = new Intl.NumberFormat('en-IN');
export const countText = (value: number): string => enIn.format(value);

/** "since <date>" for a range that starts somewhere, "all time" otherwise. */
export function sessionsSince(from: string | null | undefined): string {
  if (from === null || from === undefined) return 'all time';
  const date = new Date(from);
  if (Number.isNaN(date.getTime())) return 'since —';
  // The fixed time zone makes the date the same on any device: 20:00 UTC on 2 October is already 3
  // October in Kolkata.
  return `since ${date.toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'Asia/Kolkata' })}`;
}
