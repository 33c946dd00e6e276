/*
 * Maps a closed list of emoji names to line icons and offers a component that draws one by its
 * name. The list of names is the source of the EmojiName type, and that type in turn forces the
 * icon table to be complete. Icons come from two places: some are taken ready-made from the
 * shell's own set, the rest are wrapped here from lucide-react. Several names deliberately share
 * one icon object.
 */
import Archive from 'lucide-react/icons/archive';
import BookOpen from 'lucide-react/icons/book-open';
import Brain from 'lucide-react/icons/brain';
import Calculator from 'lucide-react/icons/calculator';
import CalendarDays from 'lucide-react/icons/calendar-days';
import Crown from 'lucide-react/icons/crown';
import Gem from 'lucide-react/icons/gem';
import Hash from 'lucide-react/icons/hash';
import Hourglass from 'lucide-react/icons/hourglass';
import Laptop from 'lucide-react/icons/laptop';
import Lightbulb from 'lucide-react/icons/lightbulb';
import Link from 'lucide-react/icons/link';
import Lock from 'lucide-react/icons/lock';
import Medal from 'lucide-react/icons/medal';
import Presentation from 'lucide-react/icons/presentation';
import Puzzle from 'lucide-react/icons/puzzle';
import Rocket from 'lucide-react/icons/rocket';
import Scroll from 'lucide-react/icons/scroll';
import Star from 'lucide-react/icons/star';
import Sun from 'lucide-react/icons/sun';
import Target from 'lucide-react/icons/target';
import Timer from 'lucide-react/icons/timer';
import TrendingUp from 'lucide-react/icons/trending-up';
import TriangleRight from 'lucide-react/icons/triangle-right';
import Trophy from 'lucide-react/icons/trophy';
import { lineIcon, type LineIcon } from './lineIcon';
import { EmojiGlyph, emojiDrawnSize, shellEmojiIcons } from './shellIcons';

/**
 * Passed on so that users of the full set can get the glyph and its size rule from the same
 * module.
 */
export { EmojiGlyph, emojiDrawnSize };

/**
 * `as const` keeps each name as a literal type; without it EmojiName would widen to string and the
 * table below would no longer be checked for missing names. To add a name, put it here and give it
 * an entry in emojiLineIcons.
 */
export const emojiNames = [
  'fire',
  'check_mark_button',
  'bullseye',
  '3rd_place_medal',
  '2nd_place_medal',
  '1st_place_medal',
  'sports_medal',
  'military_medal',
  'trophy',
  'gem_stone',
  'crown',
  'glowing_star',
  'locked',
  'party_popper',
  'rocket',
  'brain',
  'stopwatch',
  'books',
  'bookmark',
  'bell',
  'spiral_calendar',
  'man_teacher',
  'woman_teacher',
  'sun_with_face',
  'sparkles',
  'abacus',
  'laptop',
  'gear',
  'bar_chart',
  'light_bulb',
  'puzzle_piece',
  'triangular_ruler',
  'open_book',
  'link',
  'card_file_box',
  'scroll',
  'input_numbers',
  'chart_increasing',
  'counterclockwise_arrows_button',
  'hourglass_not_done',
  'satellite_antenna',
] as const;

/**
 * The union of the names above, so art.ts cannot refer to a picture that is not in the list.
 */
export type EmojiName = (typeof emojiNames)[number];

/**
 * Wrapped once and reused for all five medal names. The tests compare the entries by identity, so
 * wrapping the icon again for each name could break that sharing.
 */
const medal = lineIcon(Medal, 'MedalIcon');
/**
 * Taken out by name because two entries use it, sparkles and party_popper.
 */
const { sparkles } = shellEmojiIcons;
/**
 * Shared by man_teacher and woman_teacher, which therefore look the same on screen.
 */
const teacher = lineIcon(Presentation, 'TeacherIcon');

/** The line icon behind each emoji name; the shell and screens also draw these directly. */
export const emojiLineIcons: Readonly<Record<EmojiName, LineIcon>> = {
  fire: shellEmojiIcons.fire,
  check_mark_button: shellEmojiIcons.check_mark_button,
  bullseye: lineIcon(Target, 'BullseyeIcon'),
  '3rd_place_medal': medal,
  '2nd_place_medal': medal,
  '1st_place_medal': medal,
  sports_medal: medal,
  military_medal: medal,
  trophy: lineIcon(Trophy, 'TrophyIcon'),
  gem_stone: lineIcon(Gem, 'GemStoneIcon'),
  crown: lineIcon(Crown, 'CrownIcon'),
  glowing_star: lineIcon(Star, 'GlowingStarIcon'),
  locked: lineIcon(Lock, 'LockedIcon'),
  party_popper: sparkles,
  rocket: lineIcon(Rocket, 'RocketIcon'),
  brain: lineIcon(Brain, 'BrainIcon'),
  stopwatch: lineIcon(Timer, 'StopwatchIcon'),
  books: shellEmojiIcons.books,
  bookmark: shellEmojiIcons.bookmark,
  bell: shellEmojiIcons.bell,
  spiral_calendar: lineIcon(CalendarDays, 'SpiralCalendarIcon'),
  man_teacher: teacher,
  woman_teacher: teacher,
  sun_with_face: lineIcon(Sun, 'SunIcon'),
  sparkles,
  abacus: lineIcon(Calculator, 'AbacusIcon'),
  laptop: lineIcon(Laptop, 'LaptopIcon'),
  gear: shellEmojiIcons.gear,
  bar_chart: shellEmojiIcons.bar_chart,
  light_bulb: lineIcon(Lightbulb, 'LightBulbIcon'),
  puzzle_piece: lineIcon(Puzzle, 'PuzzlePieceIcon'),
  triangular_ruler: lineIcon(TriangleRight, 'TriangularRulerIcon'),
  open_book: lineIcon(BookOpen, 'OpenBookIcon'),
  link: lineIcon(Link, 'LinkIcon'),
  card_file_box: lineIcon(Archive, 'CardFileBoxIcon'),
  scroll: lineIcon(Scroll, 'ScrollIcon'),
  input_numbers: lineIcon(Hash, 'InputNumbersIcon'),
  chart_increasing: lineIcon(TrendingUp, 'ChartIncreasingIcon'),
  counterclockwise_arrows_button: shellEmojiIcons.counterclockwise_arrows_button,
  hourglass_not_done: lineIcon(Hourglass, 'HourglassIcon'),
  satellite_antenna: shellEmojiIcons.satellite_antenna,
};

export interface EmojiIconProps {
  name: EmojiName;
  /**
   * The size asked for, 24 when left out. emojiDrawnSize maps a requested size to a drawn one, for
   * example 36 to 24 and 64 to 28.
   */
  size?: number;
}

/**
 * Looks the icon up at render time, so callers can choose a picture by data, such as the name
 * returned by subjectArt or queueArt. The lookup needs no fallback, since the type of `name`
 * admits only keys of the table.
 */
export function EmojiIcon({ name, size = 24 }: EmojiIconProps) {
  return <EmojiGlyph icon={emojiLineIcons[name]} size={size} />;
}
