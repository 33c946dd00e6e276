import History from 'lucide-react/icons/history';
import CircleHelp from 'lucide-react/icons/circle-help';
import { activeNavKey, displayName, type NavItem } from '../../client/displayLabels';
import { lineIcon, type LineIcon } from '../../ui/icons/lineIcon';
import { FileTextIcon, HomeIcon, PencilIcon, shellEmojiIcons, TimerIcon } from '../../ui/icons/shellIcons';

/*
 * What the shell's chrome shows by path: the four destinations of the rail, the one that is current,
 * the top bar's title and back target, and the drawer's groups of links.
 */

export type NavKey = 'home' | 'practice' | 'papers' | 'mocks';

export interface NavDestination {
  key: NavKey;
  label: string;
  path: string;
  icon: LineIcon;
}

export const productName = 'Vorandelle';
export const homePath = '/';

export const navItems: readonly NavDestination[] = [
  { key: 'home', label: 'Home', path: '/', icon: HomeIcon },
  { key: 'practice', label: 'Practice', path: '/practice', icon: PencilIcon },
  { key: 'papers', label: 'Papers', path: '/pyq', icon: FileTextIcon },
  { key: 'mocks', label: 'Mocks', path: '/mocks', icon: TimerIcon },
];

// Revision is practice work, so its pages light up Practice.
const navMatches: readonly NavItem<NavKey | ''>[] = [
  ...navItems.map((item) => ({ key: item.key, href: item.path })),
  { key: 'practice', href: '/revision' },
];

/** The destination the path sits under, or undefined (settings, profile and the like light up none). */
export function navKeyFor(path: string): NavKey | undefined {
  return activeNavKey(navMatches, path, homePath, '') || undefined;
}

/** The path itself or any path below it. */
export function isAtOrBelow(path: string, above: string): boolean {
  return path === above || path.startsWith(`${above}/`);
}

const screenTitles: readonly (readonly [path: string, title: string])[] = [
  ['/profile', 'Profile'],
  ['/settings', 'Settings'],
  ['/notifications', 'Notifications'],
  ['/history', 'History'],
  ['/bookmarks', 'Bookmarks'],
  ['/revision', 'Revision'],
  ['/progress', 'Progress'],
  ['/library', 'Library'],
  ['/c', 'Community'],
  ['/ask', 'Ask'],
  ['/sessions', 'Session'],
  ['/diagnostic', 'Diagnostic'],
  ['/onboarding', 'Set up'],
  ['/report', 'Report'],
];

export function titleForPath(path: string): string {
  const row = screenTitles.find(([above]) => isAtOrBelow(path, above));
  if (row) return row[1];
  const key = navKeyFor(path);
  return navItems.find((item) => item.key === key)?.label ?? productName;
}

/** The top bar's back target: only off the destinations, to the current destination or else home. */
export function backHrefFor(path: string): string | undefined {
  if (navItems.some((item) => item.path === path)) return undefined;
  const key = navKeyFor(path);
  return navItems.find((item) => item.key === key)?.path ?? homePath;
}

/** The destinations other than home carry the large title. */
export function hasLargeTitle(path: string): boolean {
  return navItems.some((item) => item.path === path && item.path !== homePath);
}

/** "content_editor" reads "Content editor"; an empty or blank role reads "Student". */
export const roleLabel: (role: string) => string = displayName;

export interface DrawerLink {
  label: string;
  path: string;
  icon: LineIcon;
}

export interface DrawerGroup {
  label: string;
  links: readonly DrawerLink[];
}

const HistoryIcon = lineIcon(History, 'HistoryIcon');
const HelpIcon = lineIcon(CircleHelp, 'HelpIcon');

export const drawerGroups: readonly DrawerGroup[] = [
  {
    label: 'Study',
    links: [
      { label: 'Revision', path: '/revision', icon: shellEmojiIcons.counterclockwise_arrows_button },
      { label: 'Bookmarks', path: '/bookmarks', icon: shellEmojiIcons.bookmark },
      { label: 'History', path: '/history', icon: HistoryIcon },
      { label: 'Library', path: '/library', icon: shellEmojiIcons.books },
      { label: 'Progress', path: '/progress', icon: shellEmojiIcons.bar_chart },
    ],
  },
  { label: 'Updates', links: [{ label: 'Notifications', path: '/notifications', icon: shellEmojiIcons.bell }] },
  {
    label: 'Account',
    links: [
      { label: 'Settings', path: '/settings', icon: shellEmojiIcons.gear },
      { label: 'Help and contact', path: '/contact', icon: HelpIcon },
    ],
  },
];
