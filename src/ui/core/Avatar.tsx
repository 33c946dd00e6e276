import type { HTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import type { ControlSize } from './Button';
import styles from './Avatar.module.css';

/**
 * The first letters of the first two words, upper-cased. A letter is a whole code point, so a name
 * that starts with a character beyond 16 bits (an emoji, a supplementary-plane script) keeps it whole
 * instead of showing half a surrogate pair.
 */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => String.fromCodePoint(piece.codePointAt(0) ?? 0).toUpperCase())
    .join('');
}

export interface AvatarProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  name: string;
  size?: ControlSize;
}

export function Avatar({ name, size = 'sm', className, ...rest }: AvatarProps) {
  return (
    <span
      {...rest}
      role="img"
      aria-label={name}
      className={joinClasses(styles.avatar, modifierClass(styles, 'size', size), className)}
    >
      {initialsOf(name)}
    </span>
  );
}
