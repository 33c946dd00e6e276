import type { ComponentType, ReactNode, SVGProps } from 'react';
import type { LucideIcon } from 'lucide-react';

/*
 * The one line-icon style: a 24-unit square, no fill, current-colour stroke 1.75 wide with round
 * caps and joins, hidden from assistive technology and never focusable. Glyphs come from the icon
 * set one file at a time (its per-icon entry points), so a build carries only the icons in use.
 */

export interface LineIconProps {
  /** Width and height in px. */
  size?: number;
}

export type LineIcon = ComponentType<LineIconProps>;

export const lineIconStrokeWidth = 1.75;
const defaultIconSize = 20;

const lineIconAttributes = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: lineIconStrokeWidth,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
  focusable: false,
} as const satisfies SVGProps<SVGSVGElement>;

/** Wraps a drawing on the 24-unit area in the line-icon style. */
export function strokeIcon(drawing: ReactNode, name?: string): LineIcon {
  function StrokeIcon({ size = defaultIconSize }: LineIconProps) {
    return (
      <svg {...lineIconAttributes} width={size} height={size}>
        {drawing}
      </svg>
    );
  }
  if (name) StrokeIcon.displayName = name;
  return StrokeIcon;
}

/** An icon-set glyph in the line-icon style, for the few role icons that screens take from the set. */
export function lineIcon(Glyph: LucideIcon, name?: string): LineIcon {
  function SetIcon({ size = defaultIconSize }: LineIconProps) {
    return <Glyph {...lineIconAttributes} size={size} />;
  }
  SetIcon.displayName = name ?? Glyph.displayName ?? 'LineIcon';
  return SetIcon;
}
