import type { NotificationItem } from '../contract/notifications';
import type { ProfileSummary } from './screenCalls';

/*
 * Small display helpers the shell and the study screens share: how long ago, which navigation item
 * is active, the exam label and the student's display name.
 */

const minuteMs = 60_000;
const hourMs = 3_600_000;
const dayMs = 86_400_000;

/** Neither read nor held back. */
export function isUnread(item: Pick<NotificationItem, 'read' | 'held'>): boolean {
  return !item.read && !item.held;
}

function startOfLocalDay(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/** "now", "5 m", "3 h", "Yesterday", "5 Mar" or "5 Mar 2024"; "—" for a text that is no date. */
export function relativeTimeLabel(isoTime: string, now: Date | number = Date.now()): string {
  const time = new Date(isoTime);
  const current = new Date(now);
  if (Number.isNaN(time.getTime()) || Number.isNaN(current.getTime())) return '—';
  const ago = current.getTime() - time.getTime();
  if (ago < minuteMs) return 'now';
  if (ago < hourMs) return `${Math.floor(ago / minuteMs)} m`;
  if (ago < dayMs) return `${Math.floor(ago / hourMs)} h`;
  // Rounded, so a day made 23 or 25 hours long by a clock change still counts as one.
  if (Math.round((startOfLocalDay(current) - startOfLocalDay(time)) / dayMs) === 1) return 'Yesterday';
  const withYear = time.getFullYear() !== current.getFullYear();
  return new Intl.DateTimeFormat('en-IN', { day: 'numeric', month: 'short', ...(withYear ? { year: 'numeric' } : {}) }).format(time);
}

export interface NavItem<Key extends string = string> {
  key: Key;
  href: string;
}

/**
 * The item the path sits under: home only on its exact path, any other item on its path or below
 * it. The longest href wins; of equal ones the later in the list.
 */
export function activeNavKey<Key extends string>(items: readonly NavItem<Key>[], path: string, homeHref: string, fallback: Key): Key {
  let best: NavItem<Key> | undefined;
  for (const item of items) {
    const matches = item.href === homeHref ? path === item.href : path === item.href || path.startsWith(`${item.href}/`);
    if (matches && (best === undefined || item.href.length >= best.href.length)) best = item;
  }
  return best?.key ?? fallback;
}

/** "GATE CS · 2026", the exam alone without a target year, undefined without an exam. */
export function examLabel(profile: Pick<ProfileSummary, 'examCode' | 'examName' | 'targetYear'>): string | undefined {
  const exam = profile.examCode || profile.examName;
  if (!exam) return undefined;
  return profile.targetYear === null ? exam : `${exam} · ${profile.targetYear}`;
}

/** ravi_kumar gives "Ravi kumar"; a blank handle gives "Student". */
export function displayName(handle: string): string {
  const trimmed = handle.trim();
  if (trimmed === '') return 'Student';
  const [first = '', ...rest] = Array.from(trimmed);
  return first.toUpperCase() + rest.join('').replaceAll('_', ' ');
}
