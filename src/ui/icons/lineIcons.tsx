import type { ComponentType, ReactNode, SVGProps } from 'react';
import type { LucideIcon } from 'lucide-react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ArrowRight from 'lucide-react/icons/arrow-right';
import Check from 'lucide-react/icons/check';
import ChevronRight from 'lucide-react/icons/chevron-right';
import Bell from 'lucide-react/icons/bell';
import Bookmark from 'lucide-react/icons/bookmark';
import Calculator from 'lucide-react/icons/calculator';
import Ellipsis from 'lucide-react/icons/ellipsis';
import Flag from 'lucide-react/icons/flag';
import Highlighter from 'lucide-react/icons/highlighter';
import MessageSquareWarning from 'lucide-react/icons/message-square-warning';
import StickyNote from 'lucide-react/icons/sticky-note';
import CalendarCheck from 'lucide-react/icons/calendar-check';
import Download from 'lucide-react/icons/download';
import Swords from 'lucide-react/icons/swords';
import TrendingUp from 'lucide-react/icons/trending-up';
import Trophy from 'lucide-react/icons/trophy';
import Users from 'lucide-react/icons/users';
import File from 'lucide-react/icons/file';
import FileText from 'lucide-react/icons/file-text';
import GraduationCap from 'lucide-react/icons/graduation-cap';
import House from 'lucide-react/icons/house';
import Info from 'lucide-react/icons/info';
import Menu from 'lucide-react/icons/menu';
import Mic from 'lucide-react/icons/mic';
import Minus from 'lucide-react/icons/minus';
import Pencil from 'lucide-react/icons/pencil';
import Plus from 'lucide-react/icons/plus';
import Repeat from 'lucide-react/icons/repeat';
import Search from 'lucide-react/icons/search';
import Timer from 'lucide-react/icons/timer';
import Trash from 'lucide-react/icons/trash-2';
import TriangleAlert from 'lucide-react/icons/triangle-alert';
import X from 'lucide-react/icons/x';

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

export const InfoIcon = lineIcon(Info, 'InfoIcon');
export const CheckIcon = lineIcon(Check, 'CheckIcon');
export const WarningIcon = lineIcon(TriangleAlert, 'WarningIcon');
export const CloseIcon = lineIcon(X, 'CloseIcon');
export const MinusIcon = lineIcon(Minus, 'MinusIcon');
export const SearchIcon = lineIcon(Search, 'SearchIcon');
export const ChevronRightIcon = lineIcon(ChevronRight, 'ChevronRightIcon');
export const ArrowLeftIcon = lineIcon(ArrowLeft, 'ArrowLeftIcon');
export const ArrowRightIcon = lineIcon(ArrowRight, 'ArrowRightIcon');
export const MenuIcon = lineIcon(Menu, 'MenuIcon');
export const HomeIcon = lineIcon(House, 'HomeIcon');
export const PencilIcon = lineIcon(Pencil, 'PencilIcon');
export const FileTextIcon = lineIcon(FileText, 'FileTextIcon');
export const TimerIcon = lineIcon(Timer, 'TimerIcon');
export const RepeatIcon = lineIcon(Repeat, 'RepeatIcon');
export const FileIcon = lineIcon(File, 'FileIcon');
export const GraduationCapIcon = lineIcon(GraduationCap, 'GraduationCapIcon');
export const PlusIcon = lineIcon(Plus, 'PlusIcon');
export const MicIcon = lineIcon(Mic, 'MicIcon');
export const TrashIcon = lineIcon(Trash, 'TrashIcon');
export const DownloadIcon = lineIcon(Download, 'DownloadIcon');
export const BellIcon = lineIcon(Bell, 'BellIcon');
export const TrophyIcon = lineIcon(Trophy, 'TrophyIcon');
export const CalendarCheckIcon = lineIcon(CalendarCheck, 'CalendarCheckIcon');
export const TrendingUpIcon = lineIcon(TrendingUp, 'TrendingUpIcon');
export const SwordsIcon = lineIcon(Swords, 'SwordsIcon');
export const UsersIcon = lineIcon(Users, 'UsersIcon');
export const DotsIcon = lineIcon(Ellipsis, 'DotsIcon');
export const CalculatorIcon = lineIcon(Calculator, 'CalculatorIcon');
export const HighlightIcon = lineIcon(Highlighter, 'HighlightIcon');
export const NoteIcon = lineIcon(StickyNote, 'NoteIcon');
export const BookmarkIcon = lineIcon(Bookmark, 'BookmarkIcon');
export const MarkForReviewIcon = lineIcon(Flag, 'MarkForReviewIcon');
export const ReportIcon = lineIcon(MessageSquareWarning, 'ReportIcon');
