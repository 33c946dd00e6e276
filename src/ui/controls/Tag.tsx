/*
 * Draws a plain span as a pill, sharing its tone names with `Chip` but using its own stylesheet.
 */
import type { HTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import type { PillTone } from './Chip';
import tagStyles from './Tag.module.css';

export interface TagProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: PillTone;
}

/** A static pill. */
export function Tag({ tone = 'neutral', className, ...rest }: TagProps) {
  // Without a tone it takes the neutral style.
  return <span {...rest} className={joinClasses(tagStyles.tag, modifierClass(tagStyles, 'style', tone), className)} />;
}
