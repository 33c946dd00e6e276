/*
 * Draws an empty placeholder shape in place of content still loading, announced as a busy status
 * when it has a label and hidden otherwise.
 */
import type { CSSProperties, HTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Skeleton.module.css';

export interface SkeletonProps extends HTMLAttributes<HTMLDivElement> {
  shape?: 'line' | 'block' | 'circle';
  width?: CSSProperties['inlineSize'];
  height?: CSSProperties['blockSize'];
  /** Spoken while loading; without one (or with the empty text) the placeholder is hidden from assistive technology. */
  label?: string;
}

export function Skeleton({ shape = 'line', width, height, label, className, style, ...rest }: SkeletonProps) {
  // Just the sizes given are set, so an omitted one adds no inline style. A width of 0 still
  // counts as given.
  const sized: CSSProperties = {};
  if (width !== undefined) sized.inlineSize = width;
  if (height !== undefined) sized.blockSize = height;
  const announced = label !== undefined && label !== '';
  // The accessibility attributes follow `rest` and override it, while the caller's `style` comes
  // last and can override the sizes.
  return (
    <div
      {...rest}
      {...(announced ? { role: 'status', 'aria-busy': true, 'aria-label': label } : { 'aria-hidden': true })}
      className={joinClasses(styles.skeleton, modifierClass(styles, 'style', shape), className)}
      style={{ ...sized, ...style }}
    />
  );
}
