/*
 * Runs the calculator layer: it holds the calculation state, the drag position and keyboard focus,
 * and leaves the drawing to CalculatorPanel. Each key press goes from the panel through
 * applyCalculatorKey into a new state, whose tokens and result are passed back down as text.
 * Dragging is a pointer sequence on the title bar: down records the grip in a ref, move turns it
 * into a clamped position, up or cancel clears it. The position is applied as inline style only
 * while the layout is expanded.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useExpanded } from '../ui/widgets/useExpanded';
import { CalculatorPanel } from './CalculatorPanel';
import { applyCalculatorKey, expressionLine, initialCalculatorState, setAngleMode } from './calculatorState';
import styles from './calculator.module.css';

export interface CalculatorProps {
  onClose: () => void;
}

/**
 * The tabindex exclusion covers only the last selector, so a button with tabindex -1 still matches
 * as a button. focusablesIn filters those out by their tabIndex.
 */
const focusableSelector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => !element.matches(':disabled') && element.tabIndex !== -1,
  );
}

/** Keeps the layer's top left corner inside the window. */
export function clampToWindow(
  left: number,
  top: number,
  size: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  // The upper bound is floored at 0, so a layer larger than the window is pinned to the top left
  // instead of getting a negative offset. With a 1000 wide window and a 400 wide layer, left 700
  // becomes 600 and -20 becomes 0.
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return { left: clamp(left, window.width - size.width), top: clamp(top, window.height - size.height) };
}

/**
 * The calculator layer: a bottom sheet above the tab bar on narrow screens, a floating panel that
 * drags by its title bar from 64rem. Mounting opens it afresh; unmounting discards the state and
 * the memory with it, and gives focus back to where it was.
 */
export function Calculator({ onClose }: CalculatorProps) {
  const [state, setState] = useState(initialCalculatorState);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  // A ref, not state, because the grip is needed only by the next pointer event and need not cause
  // a render.
  const drag = useRef<{ pointerId: number; dx: number; dy: number } | null>(null);
  const expanded = useExpanded();

  useEffect(() => {
    // Read before focus moves into the layer; afterwards the active element would be a control
    // inside it.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = layerRef.current;
    if (layer) focusablesIn(layer)[0]?.focus();
    return () => {
      // The opener may have left the page while the calculator was open, so it is focused only if
      // still connected.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onClose();
      return;
    }
    if (event.key !== 'Tab') return;
    const focusables = focusablesIn(event.currentTarget);
    const first = focusables[0];
    const last = focusables[focusables.length - 1];
    if (!first || !last) return;
    const active = document.activeElement;
    // Tab wraps at both ends so that focus stays in the layer; between the ends the browser moves
    // it as usual.
    if (event.shiftKey && (active === first || !event.currentTarget.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!expanded || event.button !== 0) return;
    // A press on a button in the title bar has to stay a click, so it starts no drag.
    if (event.target instanceof Element && event.target.closest('button')) return;
    const rect = layerRef.current?.getBoundingClientRect();
    if (!rect) return;
    // Stores where inside the layer it was gripped. Pressing at x 530 on a layer at left 500 gives
    // dx 30, so moving to 560 puts left at 530.
    drag.current = { pointerId: event.pointerId, dx: event.clientX - rect.left, dy: event.clientY - rect.top };
    // Capture keeps the moves coming to the title bar when the pointer outruns it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    const layer = layerRef.current;
    if (!current || current.pointerId !== event.pointerId || !layer) return;
    setPosition(
      clampToWindow(
        event.clientX - current.dx,
        event.clientY - current.dy,
        { width: layer.offsetWidth, height: layer.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    // Ends the drag only for the pointer that began it; a second finger lifting changes nothing.
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
  };

  return (
    <div
      ref={layerRef}
      className={styles.layer}
      data-dragged={expanded && position ? '' : undefined}
      style={expanded && position ? { left: position.left, top: position.top } : undefined}
      onKeyDown={onKeyDown}
    >
      <CalculatorPanel
        expression={expressionLine(state.tokens)}
        result={state.result}
        angleMode={state.angleMode}
        onAngleMode={(mode) => setState((s) => setAngleMode(s, mode))}
        onKey={(key) => setState((s) => applyCalculatorKey(s, key))}
        onClose={onClose}
        titleBarProps={{
          onPointerDown,
          onPointerMove,
          onPointerUp: onPointerEnd,
          onPointerCancel: onPointerEnd,
        }}
      />
    </div>
  );
}
