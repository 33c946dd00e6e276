import type { ReactNode } from 'react';
import { joinClasses } from '../joinClasses';
import brandStyles from './brand.module.css';
import pieceStyles from './brandPieces.module.css';

/*
 * The product mark, lockup and hand-written note of the public pages and the sign-in screen. The
 * mark is two rounded strokes on a 120-unit square: the letter form in ink and the tick in the
 * accent colour. Both use a path length of 1, so the drawn-in animation of brandStyles fits them.
 */

const letterPath = 'M20 24 L50 96 L70 50';
const tickPath = 'M58 72 L74 88 L104 30';

/** Strokes thicken on a small mark so it does not turn to hairlines. */
export function markStrokeWidth(size: number): number {
  return size < 28 ? 15 : 12;
}

export interface BrandMarkProps {
  /** Width and height in pixels. */
  size?: number;
  /** Writes the strokes in when motion is allowed. */
  draw?: boolean;
  className?: string;
}

export function BrandMark({ size = 24, draw = false, className }: BrandMarkProps) {
  const strokeWidth = markStrokeWidth(size);
  return (
    <svg
      className={joinClasses(pieceStyles.mark, draw && brandStyles.draw, className)}
      width={size}
      height={size}
      viewBox="0 0 120 120"
      aria-hidden="true"
      focusable="false"
    >
      <path className={brandStyles.markBody} d={letterPath} pathLength={1} strokeWidth={strokeWidth} />
      <path className={brandStyles.markTick} d={tickPath} pathLength={1} strokeWidth={strokeWidth} />
    </svg>
  );
}

/** The small mark and the product word, a link home. */
export function BrandLockup({ className }: { className?: string }) {
  return (
    <a href="/" className={joinClasses(brandStyles.lockup, className)} aria-label="Vorandelle, home">
      <BrandMark size={26} />
      <span className={brandStyles.lockupWord}>Vorandelle</span>
    </a>
  );
}

export interface HandNoteProps {
  children: ReactNode;
  /** An arrow before the text, or mirrored after it. */
  arrow?: 'before' | 'after';
  /** An underline or a ring drawn round the text. */
  mark?: 'underline' | 'ring';
  large?: boolean;
  className?: string;
}

function NoteArrow({ mirrored }: { mirrored: boolean }) {
  return (
    <svg
      className={joinClasses(pieceStyles.arrow, mirrored && pieceStyles.mirrored)}
      viewBox="0 0 48 32"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M44 6 C30 4 14 10 8 26" />
      <path d="M4 16 L8 27 L18 22" />
    </svg>
  );
}

export function HandNote({ children, arrow, mark, large = false, className }: HandNoteProps) {
  return (
    <span className={joinClasses(pieceStyles.note, large && pieceStyles.large, className)}>
      {arrow === 'before' ? <NoteArrow mirrored={false} /> : null}
      <span className={joinClasses(pieceStyles.noteText, mark === 'underline' && pieceStyles.underline, mark === 'ring' && pieceStyles.ring)}>
        {children}
      </span>
      {arrow === 'after' ? <NoteArrow mirrored /> : null}
    </span>
  );
}
