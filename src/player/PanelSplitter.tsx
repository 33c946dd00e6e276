/*
 * A separator that resizes two panels by pointer or keyboard. It owns only the dragging flag: the
 * split is a percentage held by the caller, and each change goes out through onChange after
 * clamping. It measures against its parent element, so it must sit directly inside the container
 * being divided.
 */
import { useState, type KeyboardEvent, type PointerEvent } from 'react';
import { joinClasses } from '../ui/joinClasses';
import styles from './PanelSplitter.module.css';

export const minPlayerSplit = 35;
export const maxPlayerSplit = 78;
export const defaultPlayerSplit = 68.75;
/**
 * Percentage points moved by one arrow key press.
 */
const keyStep = 2;

/** The question column's width in percent, kept within its bounds. */
export function clampSplit(value: number): number {
  // 20 becomes 35, 80 becomes 78, and values between the bounds pass unchanged.
  return Math.min(maxPlayerSplit, Math.max(minPlayerSplit, value));
}

export interface PanelSplitterProps {
  value: number;
  onChange: (value: number) => void;
  className?: string | undefined;
}

/** The separator between the question column and the side panel (wide screens only: hosts draw it there). */
export function PanelSplitter({ value, onChange, className }: PanelSplitterProps) {
  const [dragging, setDragging] = useState(false);

  // Turns the pointer's x into a share of the parent's width. With the parent at left 100 and 1000
  // wide, x 700 gives 60.
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const parent = event.currentTarget.parentElement;
    if (!parent) return;
    const box = parent.getBoundingClientRect();
    // A parent without width would make the division meaningless, so the split stays as it is.
    if (box.width === 0) return;
    onChange(clampSplit(((event.clientX - box.left) / box.width) * 100));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const next =
      event.key === 'ArrowRight'
        ? value + keyStep
        : event.key === 'ArrowLeft'
          ? value - keyStep
          : event.key === 'Home'
            ? minPlayerSplit
            : event.key === 'End'
              ? maxPlayerSplit
              : undefined;
    // Other keys, Tab among them, keep their default action.
    if (next === undefined) return;
    event.preventDefault();
    onChange(clampSplit(next));
  };

  return (
    <div
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize the question and the panel"
      aria-valuenow={Math.round(value)}
      aria-valuemin={minPlayerSplit}
      aria-valuemax={maxPlayerSplit}
      tabIndex={0}
      data-dragging={dragging ? '' : undefined}
      className={joinClasses(styles.splitter, className)}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // With capture, moves still arrive when the pointer leaves the narrow separator.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }}
      onPointerMove={(event) => {
        // Without the flag, merely hovering over the separator would resize the panels.
        if (dragging) follow(event);
      }}
      onPointerUp={(event) => {
        if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
          event.currentTarget.releasePointerCapture(event.pointerId);
        }
        setDragging(false);
      }}
      onPointerCancel={() => setDragging(false)}
      onKeyDown={onKeyDown}
      onDoubleClick={() => onChange(defaultPlayerSplit)}
    />
  );
}
