import Check from 'lucide-react/icons/check';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Info from 'lucide-react/icons/info';
import SatelliteDish from 'lucide-react/icons/satellite-dish';
import Search from 'lucide-react/icons/search';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import { lineIcon, type LineIcon } from './lineIcon';

/*
 * The icons the first load draws: the shared state views (empty, error, not found) and list rows.
 * The shell's other icons come with the student shell (shellIcons.tsx), which re-exports these.
 */

export const InfoIcon = lineIcon(Info, 'InfoIcon');
export const CheckIcon = lineIcon(Check, 'CheckIcon');
export const WarningIcon = lineIcon(TriangleAlert, 'WarningIcon');
export const SearchIcon = lineIcon(Search, 'SearchIcon');
export const ChevronRightIcon = lineIcon(ChevronRight, 'ChevronRightIcon');
export const SatelliteAntennaIcon = lineIcon(SatelliteDish, 'SatelliteAntennaIcon');

/** Up to 24 drawn as asked, 40 or more at 28, anything between at 24. */
export function emojiDrawnSize(size: number): number {
  if (size <= 24) return size;
  if (size >= 40) return 28;
  return 24;
}

/** An emoji's line icon as the emoji icons are drawn. */
export function EmojiGlyph({ icon: Icon, size = 24 }: { icon: LineIcon; size?: number }) {
  return (
    <span className="velmo-fx" aria-hidden="true">
      <Icon size={emojiDrawnSize(size)} />
    </span>
  );
}
