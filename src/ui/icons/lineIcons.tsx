/*
 * Turns single glyphs of the icon set into the components screens import, and passes on the
 * helpers and shared icons of the two neighbouring modules. Wrapping happens once, while the
 * module loads, so an icon is one stable component type that takes only a size, 20 px when none is
 * given.
 */
import ArrowRight from 'lucide-react/icons/arrow-right';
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
import GraduationCap from 'lucide-react/icons/graduation-cap';
import Mic from 'lucide-react/icons/mic';
import Minus from 'lucide-react/icons/minus';
import Plus from 'lucide-react/icons/plus';
import Repeat from 'lucide-react/icons/repeat';
import Trash from 'lucide-react/icons/trash-2';
import { lineIcon } from './lineIcon';

/*
 * The line icons of the screens. The helpers are in lineIcon.tsx and the icons the shell and the
 * shared state views draw in shellIcons.tsx (so the first load carries only those); both are
 * exported here too.
 */

export { lineIcon, lineIconStrokeWidth, strokeIcon, type LineIcon, type LineIconProps } from './lineIcon';
export { InfoIcon, CheckIcon, WarningIcon, CloseIcon, SearchIcon, ChevronRightIcon, ArrowLeftIcon, MenuIcon, HomeIcon, PencilIcon, FileTextIcon, TimerIcon } from './shellIcons';

/**
 * The second argument wins over the glyph's own display name, so React's tools and warnings show
 * the exported name. Keep these calls at module level: made during a render, each would return a
 * new component type and React would remount the drawing.
 */
export const MinusIcon = lineIcon(Minus, 'MinusIcon');
export const ArrowRightIcon = lineIcon(ArrowRight, 'ArrowRightIcon');
export const RepeatIcon = lineIcon(Repeat, 'RepeatIcon');
/**
 * In this module File means the imported glyph, which hides the browser's global File class.
 */
export const FileIcon = lineIcon(File, 'FileIcon');
export const GraduationCapIcon = lineIcon(GraduationCap, 'GraduationCapIcon');
export const PlusIcon = lineIcon(Plus, 'PlusIcon');
export const MicIcon = lineIcon(Mic, 'MicIcon');
export const TrashIcon = lineIcon(Trash, 'TrashIcon');
export const DownloadIcon = lineIcon(Download, 'DownloadIcon');
/**
 * shellEmojiIcons.bell wraps the same glyph in a separate call, so the two are different component
 * types despite their equal display name.
 */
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
/**
 * Named for its role, not its glyph, so another drawing can be chosen here without touching the
 * importers.
 */
export const MarkForReviewIcon = lineIcon(Flag, 'MarkForReviewIcon');
export const ReportIcon = lineIcon(MessageSquareWarning, 'ReportIcon');
