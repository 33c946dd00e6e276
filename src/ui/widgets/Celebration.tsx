import { useEffect, useState, type CSSProperties } from 'react';
import { pageEnvironment } from '../../client/pageEnvironment';
import { prefersReducedMotion } from '../motion';
import styles from './Celebration.module.css';

export const celebrationShownMs = 1300;
export const celebratedKeyPrefix = 'velmo.celebrated.';

export interface Fleck {
  x: number;
  y: number;
  rotation: number;
  delayMs: number;
  colour: 'success' | 'info' | 'warning' | 'primary';
}

const fleckColours: Fleck['colour'][] = ['success', 'info', 'warning', 'primary'];

/** The 28 flecks of the burst: a golden-angle spiral, so they spread evenly without looking regular. */
export const celebrationFlecks: readonly Fleck[] = Array.from({ length: 28 }, (_, i) => {
  const angle = (i * 137.508 * Math.PI) / 180;
  const reach = 50 + ((i * 53) % 150);
  return {
    x: Math.round(Math.cos(angle) * reach),
    y: Math.round(Math.sin(angle) * reach * 0.8 - 40),
    rotation: ((i * 71) % 360) - 180,
    delayMs: (i % 4) * 30,
    colour: fleckColours[i % 4] ?? 'primary',
  };
});

/** True when this device has not celebrated `id` yet, noting it now; a device without working storage always celebrates. */
function firstCelebration(id: string): boolean {
  const key = celebratedKeyPrefix + id;
  try {
    const storage = pageEnvironment().localStorage();
    if (!storage) return true;
    if (storage.getItem(key) !== null) return false;
    storage.setItem(key, '1');
  } catch {
    // unreadable or full storage: celebrate anyway
  }
  return true;
}

export interface CelebrationProps {
  id: string;
  /** Runs as the burst starts (the screens pass the shell's light haptic tap). */
  onBurst?: () => void;
}

/** A one-time confetti burst per `id` and device. */
export function Celebration({ id, onBurst }: CelebrationProps) {
  const [showing, setShowing] = useState(false);

  useEffect(() => {
    // Under reduced motion nothing is shown or noted, so the burst can still come later.
    if (prefersReducedMotion()) return undefined;
    if (!firstCelebration(id)) return undefined;
    setShowing(true);
    onBurst?.();
    const timer = setTimeout(() => setShowing(false), celebrationShownMs);
    return () => {
      clearTimeout(timer);
      setShowing(false);
    };
    // Only a new id starts a burst; a new onBurst function does not.
  }, [id]);

  if (!showing) return null;
  return (
    <div className={styles.burst} aria-hidden="true" data-testid="celebration">
      {celebrationFlecks.map((fleck, index) => (
        <span
          key={index}
          className={styles.fleck}
          data-colour={fleck.colour}
          style={
            {
              '--fleck-x': `${fleck.x}px`,
              '--fleck-y': `${fleck.y}px`,
              '--fleck-turn': `${fleck.rotation}deg`,
              animationDelay: `${fleck.delayMs}ms`,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}
