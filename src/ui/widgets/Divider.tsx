/*
 * Draws a separator as one of two elements, chosen by orientation, with the same class list on
 * both.
 */
import type { HTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Divider.module.css';

export interface DividerProps extends HTMLAttributes<HTMLElement> {
  orientation?: 'horizontal' | 'vertical';
}

export function Divider({ orientation = 'horizontal', className, ...rest }: DividerProps) {
  const classes = joinClasses(styles.divider, modifierClass(styles, 'style', orientation), className);
  // An hr already carries the separator role and is horizontal by default, so only the vertical
  // form has to state both.
  if (orientation === 'vertical') {
    return <div {...rest} role="separator" aria-orientation="vertical" className={classes} />;
  }
  return <hr {...rest} className={classes} />;
}
