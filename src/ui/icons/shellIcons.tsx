import ArrowLeft from 'lucide-react/icons/arrow-left';
import Bell from 'lucide-react/icons/bell';
import Bookmark from 'lucide-react/icons/bookmark';
import ChartColumn from 'lucide-react/icons/chart-column';
import FileText from 'lucide-react/icons/file-text';
import Flame from 'lucide-react/icons/flame';
import House from 'lucide-react/icons/house';
import Library from 'lucide-react/icons/library';
import Menu from 'lucide-react/icons/menu';
import Pencil from 'lucide-react/icons/pencil';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import Settings from 'lucide-react/icons/settings';
import Sparkles from 'lucide-react/icons/sparkles';
import SquareCheck from 'lucide-react/icons/square-check';
import Timer from 'lucide-react/icons/timer';
import X from 'lucide-react/icons/x';
import { lineIcon, type LineIcon } from './lineIcon';
import { SatelliteAntennaIcon } from './stateIcons';

export { CheckIcon, ChevronRightIcon, EmojiGlyph, emojiDrawnSize, InfoIcon, SearchIcon, WarningIcon } from './stateIcons';

/*
 * The icons the student shell draws, in a module of their own: a module that the shell and a screen
 * both import travels whole wherever either goes, so the screens' other icons stay in lineIcons.tsx
 * and emojiIcons.tsx, which take these from here. The few that the first load's state views draw
 * come from stateIcons.tsx.
 */

export const CloseIcon = lineIcon(X, 'CloseIcon');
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
  satellite_antenna: SatelliteAntennaIcon,
} satisfies Record<string, LineIcon>;
