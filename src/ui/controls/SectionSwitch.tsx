/*
 * Draws a small navigation bar from a fixed list of sections and marks the link whose path equals
 * `current`.
 */
import { PlainLink } from '../core/PlainLink';

export const practiceSections = [
  { label: 'Practice', path: '/practice' },
  { label: 'Revision', path: '/revision' },
] as const;

/** Links between the practice sections; drawn only on one of their own paths. */
export function SectionSwitch({ current }: { current: string }) {
  // The match is exact, so a deeper path or a trailing slash, as in `/practice/`, draws nothing.
  if (!practiceSections.some((section) => section.path === current)) return null;
  return (
    <nav aria-label="Practice sections" className="velmo-section-switch">
      {practiceSections.map((section) => (
        <PlainLink
          key={section.path}
          href={section.path}
          {...(section.path === current ? { 'aria-current': 'page' as const } : {})}
        >
          {section.label}
        </PlainLink>
      ))}
    </nav>
  );
}
