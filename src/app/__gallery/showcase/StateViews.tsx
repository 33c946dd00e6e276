/*
 * Shows the screen frame, the loaders and the standalone state views. The chips set one status,
 * which the screen frame takes as a prop, while the loaders and state views below are fixed and do
 * not follow it.
 */
import { useState } from 'react';
import { Button } from '../../../ui/core/Button';
import { Chip } from '../../../ui/controls/Chip';
import { ProductScreen, type ScreenStatus } from '../../../ui/frame/ProductScreen';
import { SlowLoader, type SkeletonArchetype } from '../../../ui/frame/SlowLoader';
import { ConnectionErrorView, EmptyView, ErrorView, NotFoundView } from '../../../ui/frame/stateViews';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function StateViews() {
  // Starts at ready, so the frame's content is the first thing asked for. The frame gets its
  // error, empty and loading props at all times, and the status alone changes between them.
  const [status, setStatus] = useState<ScreenStatus>('ready');
  // The type annotation makes a misspelt archetype a compile error. Each entry gives one loader
  // with a count of 2.
  const archetypes: SkeletonArchetype[] = ['list', 'cards', 'form', 'player'];
  // Stands in for retry and the other actions, so pressing them leaves the chosen status as it is.
  const noop = () => undefined;
  return (
    <>
      <Group title="Screen frame">
        <div className={styles.row}>
          {(['loading', 'error', 'empty', 'ready'] as const).map((option) => (
            <Chip key={option} selected={status === option} onClick={() => setStatus(option)}>
              {option}
            </Chip>
          ))}
        </div>
        <ProductScreen
          status={status}
          kicker="Practice"
          title="Past papers"
          action={<Button size="sm">New session</Button>}
          error={{ title: 'Papers could not be loaded', body: 'Check the connection.', onRetry: noop, code: 'req-42' }}
          empty="No papers match these filters."
          archetype="list"
          count={3}
        >
          <p>The ready content.</p>
        </ProductScreen>
      </Group>
      <Group title="Loaders">
        {archetypes.map((archetype) => (
          <SlowLoader key={archetype} archetype={archetype} count={2}>
            Loading {archetype}
          </SlowLoader>
        ))}
      </Group>
      <Group title="State views">
        <ErrorView onRetry={noop} action={{ label: 'Go back', onClick: noop }} code="E-1234">
          The papers could not be read.
        </ErrorView>
        <EmptyView action={{ label: 'Start practice', onClick: noop }}>Nothing practised yet.</EmptyView>
        <NotFoundView />
        <ConnectionErrorView online={false} onRetry={noop} />
      </Group>
    </>
  );
}
