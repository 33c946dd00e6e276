import ArrowLeft from 'lucide-react/icons/arrow-left';
import Bell from 'lucide-react/icons/bell';
import Bookmark from 'lucide-react/icons/bookmark';
import ChartColumn from 'lucide-react/icons/chart-column';
import Check from 'lucide-react/icons/check';
import ChevronRight from 'lucide-react/icons/chevron-right';
import FileText from 'lucide-react/icons/file-text';
import Flame from 'lucide-react/icons/flame';
import House from 'lucide-react/icons/house';
import Info from 'lucide-react/icons/info';
import Library from 'lucide-react/icons/library';
import Menu from 'lucide-react/icons/menu';
import Pencil from 'lucide-react/icons/pencil';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import SatelliteDish from 'lucide-react/icons/satellite-dish';
import Search from 'lucide-react/icons/search';
import Settings from 'lucide-react/icons/settings';
import Sparkles from 'lucide-react/icons/sparkles';
import SquareCheck from 'lucide-react/icons/square-check';
import Timer from 'lucide-react/icons/timer';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import X from 'lucide-react/icons/x';
import { lineIcon, type LineIcon } from './lineIcon';

/*
 * The icons the shell and the shared state views draw, in a module of their own: a module that the
 * first load and a later screen both import travels whole in the first load, so the screens' other
 * icons stay in lineIcons.tsx and emojiIcons.tsx, which take these from here.
 */

export const InfoIcon = lineIcon(Info, 'InfoIcon');
export const CheckIcon = lineIcon(Check, 'CheckIcon');
export const WarningIcon = lineIcon(TriangleAlert, 'WarningIcon');
export const CloseIcon = lineIcon(X, 'CloseIcon');
export const SearchIcon = lineIcon(Search, 'SearchIcon');
export const ChevronRightIcon = lineIcon(ChevronRight, 'ChevronRightIcon');
export const ArrowLeftIcon = lineIcon(ArrowLeft, 'ArrowLeftIcon');
export const MenuIcon = lineIcon(Menu, 'MenuIcon');
export const HomeIcon = lineIcon(House, 'HomeIcon');
export const PencilIcon = lineIcon(Pencil, 'PencilIcon');
export const FileTextIcon = lineIcon(FileText, 'FileTextIcon');
export const TimerIcon = lineIcon(Timer, 'TimerIcon');

/** The emoji icons the shell draws (see emojiIcons.tsx for the rest). */
export const shellEmojiIcons = {
  fire: lineIcon(Flame, 'FireIcon'),
  check_mark_button: lineIcon(SquareCheck, 'CheckMarkButtonIcon'),
  counterclockwise_arrows_button: lineIcon(RotateCcw, 'CounterclockwiseArrowsIcon'),
  bookmark: lineIcon(Bookmark, 'BookmarkIcon'),
  books: lineIcon(Library, 'BooksIcon'),
  bar_chart: lineIcon(ChartColumn, 'BarChartIcon'),
  bell: lineIcon(Bell, 'BellIcon'),
  gear: lineIcon(Settings, 'GearIcon'),
  sparkles: lineIcon(Sparkles, 'SparklesIcon'),
  satellite_antenna: lineIcon(SatelliteDish, 'SatelliteAntennaIcon'),
} satisfies Record<string, LineIcon>;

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
