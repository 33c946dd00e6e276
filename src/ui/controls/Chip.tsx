/*
 * Draws a native button as a pill: the tone picks a style class, while `selected` sets only the
 * pressed state.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { joinClasses, modifierClass } from '../joinClasses';
import chipStyles from './Chip.module.css';

export type PillTone = 'neutral' | 'success' | 'warning' | 'danger' | 'info';

export interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type'> {
  tone?: PillTone;
  selected?: boolean;
  type?: 'button' | 'submit' | 'reset';
}

/** A pressable pill; `aria-pressed` always tells whether it is selected. */
export const Chip = forwardRef<HTMLButtonElement, ChipProps>(function Chip(
  { tone = 'neutral', selected = false, type = 'button', className, ...rest },
  ref,
) {
  // The caller's props are spread first, so an `aria-pressed` passed in by hand loses to
  // `selected`, and `className` is joined rather than replaced.
  return (
    <button
      {...rest}
      ref={ref}
      type={type}
      aria-pressed={selected}
      className={joinClasses(chipStyles.chip, modifierClass(chipStyles, 'style', tone), className)}
    />
  );
});
