/*
 * Draws the placeholder for a screen that is loading: a live status region with a hidden label, a
 * line of text for slow loads and a skeleton of the coming layout. The archetype picks the
 * skeleton's shape, and the requested count is clamped per archetype before any rows are built.
 * The skeleton can also be drawn alone, without the status region around it.
 */
import type { ReactNode } from 'react';
import { ListRow } from '../core/ListRow';
import { Card } from '../core/Card';
import { Skeleton } from '../core/Skeleton';
import loaderStyles from './loader.module.css';

export { loaderStyles };

export type SkeletonArchetype = 'list' | 'cards' | 'form' | 'player';

/**
 * `fallback` is used when no usable count is given, `most` caps a large one. The Record type
 * forces an entry for each archetype.
 */
const archetypeCounts: Record<SkeletonArchetype, { fallback: number; most: number }> = {
  list: { fallback: 6, most: 12 },
  cards: { fallback: 3, most: 6 },
  form: { fallback: 4, most: 8 },
  player: { fallback: 1, most: 1 },
};

/** How many placeholders an archetype draws: at least one, at most its largest count. */
export function skeletonCount(archetype: SkeletonArchetype, count?: number): number {
  // For a list, 7.9 gives 7, 0 and -3 give 1, 50 gives 12, and undefined or NaN gives 6. NaN has
  // to be caught here because Math.min and Math.max would pass it on and no rows would be built.
  const { fallback, most } = archetypeCounts[archetype];
  const wanted = count === undefined || Number.isNaN(count) ? fallback : Math.floor(count);
  return Math.min(most, Math.max(1, wanted));
}

/**
 * Fixed shape: three lines of text above four options, whatever count was asked for.
 */
export function PlayerSkeleton() {
  return (
    <div className={loaderStyles.player}>
      <div className={loaderStyles.stem}>
        <Skeleton width="100%" />
        <Skeleton width="97%" />
        <Skeleton width="61%" />
      </div>
      <div className={loaderStyles.options}>
        {[0, 1, 2, 3].map((option) => (
          <div key={option} className={loaderStyles.option}>
            <Skeleton shape="circle" width={20} height={20} className={loaderStyles.optionKey} />
            <Skeleton width="70%" className={loaderStyles.optionText} />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface LoaderSkeletonProps {
  archetype?: SkeletonArchetype;
  count?: number;
}

export function LoaderSkeleton({ archetype = 'cards', count }: LoaderSkeletonProps) {
  const items = Array.from({ length: skeletonCount(archetype, count) }, (_, index) => index);
  // There is no default case, so a new archetype needs its own case here as well as its entry in
  // archetypeCounts; otherwise nothing would be returned for it.
  switch (archetype) {
    case 'list':
      // The rows render as buttons, so tabIndex -1 is passed to keep placeholders out of the tab
      // order even where no inert wrapper surrounds them.
      return (
        <div className={loaderStyles.list}>
          {items.map((item) => (
            <ListRow
              key={item}
              tabIndex={-1}
              title={<Skeleton width="18ch" />}
              subtitle={<Skeleton width="9ch" />}
              meta={<Skeleton width="7ch" />}
            />
          ))}
        </div>
      );
    case 'form':
      return (
        <div className={loaderStyles.form}>
          {items.map((item) => (
            <Skeleton key={item} shape="block" height="var(--size-target-comfortable)" />
          ))}
        </div>
      );
    case 'player':
      return <PlayerSkeleton />;
    case 'cards':
      return (
        <div className={loaderStyles.cards}>
          {items.map((item) => (
            <Card key={item} elevation="flat">
              <div className={loaderStyles.cardLines}>
                <Skeleton width="60%" height={16} />
                <Skeleton width="100%" />
                <Skeleton width="92%" />
                <Skeleton width="74%" />
              </div>
            </Card>
          ))}
        </div>
      );
  }
}

export interface SlowLoaderProps {
  /** The spoken label. */
  children?: ReactNode;
  archetype?: SkeletonArchetype;
  count?: number;
}

/**
 * Rendered as soon as the loader is; no timer in this component delays it, so when it becomes
 * visible is up to the `slow` class.
 */
export const slowLoaderText = 'Still working… this one takes a moment.';

/**
 * The label and the slow text sit outside the inert div because inert hides its content from
 * assistive technology and from focus; only the decorative skeleton belongs inside. The tests find
 * the loader by its status role together with aria-busy, so both must stay.
 */
export function SlowLoader({ children = 'Loading', archetype = 'cards', count }: SlowLoaderProps) {
  return (
    <div role="status" aria-live="polite" aria-busy="true" className={loaderStyles.region}>
      <span className="velmo-visually-hidden">{children}</span>
      <p className={loaderStyles.slow}>{slowLoaderText}</p>
      <div inert>
        <LoaderSkeleton archetype={archetype} {...(count === undefined ? {} : { count })} />
      </div>
    </div>
  );
}
