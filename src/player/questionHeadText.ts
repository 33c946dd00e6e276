import { formatClock } from '../ui/widgets/formatting';

/*
 * The small texts of the question head and the player's top bands.
 */

export const PlayerZoomLevels = [0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2] as const;
export const keysHint = 'A–D select · Shift+A–D eliminate · H hint · Enter submit · ← → move';
export const keysHintNoHint = 'A–D select · Shift+A–D eliminate · Enter submit · ← → move';
export const staffRoles: ReadonlySet<string> = new Set(['reviewer', 'moderator', 'admin', 'owner']);

/** "—" for a time that is missing, negative or not finite; else minutes and seconds. */
export function formatClockOrDash(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || seconds < 0) return '—';
  return formatClock(seconds);
}

export function subjectAreaEyebrow(subject: string, n: number, m: number): string {
  return `${subject.toUpperCase()} · QUESTION ${n} OF ${m} IN THIS AREA`;
}

const difficultyNames: Readonly<Record<string, string>> = { easy: 'Easy', medium: 'Medium', hard: 'Hard' };

export function difficultyLabel(difficulty: string | null | undefined): string | undefined {
  if (difficulty === null || difficulty === undefined) return undefined;
  return difficultyNames[difficulty.toLowerCase()] ?? difficulty;
}

/** "1 mark", "0.5 marks": the number in its shortest form. */
export function marksLabel(marks: string): string {
  const n = Number(marks);
  return `${n} ${n === 1 ? 'mark' : 'marks'}`;
}

/**
 * The negative-marking tag. Packs may write the penalty with or without its own "-", so a leading
 * "-" is dropped after the minus sign (never "−-0.33").
 */
export function negativeMarksLabel(negativeMarks: string): string {
  if (Number(negativeMarks) === 0) return 'No negative marking';
  return `−${negativeMarks.replace(/^-/, '')}`;
}

/** The next zoom level in a direction (0 resets); a zoom not on the list counts as 1. */
export function stepZoom(zoom: number, step: -1 | 0 | 1): number {
  if (step === 0) return 1;
  const levels: readonly number[] = PlayerZoomLevels;
  const found = levels.indexOf(zoom);
  const at = found < 0 ? levels.indexOf(1) : found;
  return levels[Math.min(levels.length - 1, Math.max(0, at + step))]!;
}
