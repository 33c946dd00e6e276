/*
 * Draws a box with an optional heading and body paragraph above its children, styled by elevation.
 */
import { createElement, type HTMLAttributes, type ReactNode } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import styles from './Card.module.css';

export interface CardProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  elevation?: 'flat' | 'raised' | 'overlay';
  title?: ReactNode;
  headingLevel?: number;
  body?: ReactNode;
}

function headingTag(level: number): string {
  // Keeps the tag within h1 to h6: 2.9 truncates to h2, 9 is cut to h6 and -2 is raised to h1.
  // Zero and NaN are falsy after truncation, so they fall back to h3.
  const clamped = Math.min(6, Math.max(1, Math.trunc(level) || 3));
  return `h${clamped}`;
}

export function Card({ elevation = 'flat', title, headingLevel = 3, body, className, children, ...rest }: CardProps) {
  return (
    <div {...rest} className={joinClasses(styles.card, modifierClass(styles, 'style', elevation), className)}>
      {title ? createElement(headingTag(headingLevel), { className: styles.title }, title) : null}
      {body ? <p className={styles.body}>{body}</p> : null}
      {children}
    </div>
  );
}
