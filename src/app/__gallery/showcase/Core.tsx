/*
 * Lays out the core display components in their variants, sizes and tones so that they can be
 * compared side by side. It holds no state: lists of literal names are mapped straight to
 * elements, and states such as pending, disabled or selected are set by fixed props. Handlers that
 * a sample needs are given a function that does nothing, so a click on them changes nothing here.
 * A few plain elements carry global class names next to the components, which shows both ways of
 * getting the same kind of look.
 */
import { Avatar } from '../../../ui/core/Avatar';
import { Badge } from '../../../ui/core/Badge';
import { Banner } from '../../../ui/core/Banner';
import { Button } from '../../../ui/core/Button';
import { Card } from '../../../ui/core/Card';
import { EmptyState } from '../../../ui/core/EmptyState';
import { IconButton } from '../../../ui/core/IconButton';
import { ListRow } from '../../../ui/core/ListRow';
import { PlainLink } from '../../../ui/core/PlainLink';
import { Skeleton } from '../../../ui/core/Skeleton';
import { Chip } from '../../../ui/controls/Chip';
import { Tag } from '../../../ui/controls/Tag';
import * as lineIcons from '../../../ui/icons/lineIcons';
import styles from '../gallery.module.css';
import { Group } from './Group';

/**
 * The inline lists are marked as const so that each mapped value keeps its literal type, such as
 * 'primary', and can be passed to a typed prop. Without it the values would widen to string. A new
 * variant does not appear by itself; it has to be added to the list of its group.
 */
export function Core() {
  // Shared by the banners and the empty states, whose dismiss and action buttons stay in place
  // when pressed because nothing here reacts.
  const noop = () => undefined;
  // The button grid gives each of four variants a row of five: three sizes, then a pending and a
  // disabled one, 20 in all. The icon buttons come from two nested lists of three, so nine, and
  // their key joins both names, as in 'primarysm', to be unique over the grid. Their icon is 16
  // for sm and 20 for md and lg. The label names variant and size, so that nine buttons with the
  // same icon can be told apart.
  return (
    <>
      <Group title="Buttons">
        {(['primary', 'secondary', 'ghost', 'danger'] as const).map((variant) => (
          <div key={variant} className={styles.row}>
            {(['sm', 'md', 'lg'] as const).map((size) => (
              <Button key={size} variant={variant} size={size} icon={<lineIcons.PlusIcon />}>
                {variant} {size}
              </Button>
            ))}
            <Button variant={variant} pending>
              Saving
            </Button>
            <Button variant={variant} disabled>
              Disabled
            </Button>
          </div>
        ))}
        <div className={styles.row}>
          {(['primary', 'secondary', 'ghost'] as const).map((variant) =>
            (['sm', 'md', 'lg'] as const).map((size) => (
              <IconButton
                key={variant + size}
                variant={variant}
                size={size}
                icon={<lineIcons.SearchIcon size={size === 'sm' ? 16 : 20} />}
                label={`Search (${variant} ${size})`}
              />
            )),
          )}
          <a className="velmo-btn velmo-btn-primary" href="#top">
            Link as a button
          </a>
        </div>
      </Group>
      <Group title="Badges, avatars, tags and chips">
        <div className={styles.row}>
          <Badge count={3} />
          <Badge tone="danger" count={12} />
          <Badge tone="info" count="New" />
          <Avatar name="Asha Rani" />
          <Avatar name="Vikram Seth" size="md" />
          <Avatar name="Zoya" size="lg" />
        </div>
        <div className={styles.row}>
          {(['neutral', 'info', 'success', 'warning', 'danger'] as const).map((tone) => (
            <Tag key={tone} tone={tone}>
              {tone}
            </Tag>
          ))}
        </div>
        <div className={styles.row}>
          {(['neutral', 'info', 'success', 'warning', 'danger'] as const).map((tone) => (
            <Chip key={tone} tone={tone}>
              {tone}
            </Chip>
          ))}
          {(['neutral', 'info', 'success', 'warning', 'danger'] as const).map((tone) => (
            <Chip key={`${tone}-on`} tone={tone} selected>
              {tone} on
            </Chip>
          ))}
        </div>
      </Group>
      <Group title="Cards">
        <div className={styles.row}>
          {(['flat', 'raised', 'overlay'] as const).map((elevation) => (
            <Card key={elevation} elevation={elevation} title={`${elevation} card`} body="A short body line." />
          ))}
          <div className="velmo-card">A global card</div>
        </div>
      </Group>
      <Group title="Banners">
        {(['info', 'success', 'warning', 'danger'] as const).map((tone) => (
          <Banner key={tone} tone={tone} onDismiss={noop}>
            A {tone} banner with a dismiss button.
          </Banner>
        ))}
      </Group>
      <Group title="Empty states">
        {(['noResults', 'noData', 'cleared', 'error'] as const).map((variant) => (
          <EmptyState
            key={variant}
            variant={variant}
            title={`${variant} title`}
            action={{ label: 'Primary', onClick: noop }}
            secondaryAction={{ label: 'Secondary', onClick: noop }}
          >
            The body text of this state.
          </EmptyState>
        ))}
      </Group>
      <Group title="List rows">
        <div className={styles.column}>
          <ListRow title="Question 14" subtitle="Algebra · 2 marks" meta="2:05" href="#q14" />
          <ListRow variant="mock" title="Mock 3" subtitle="65 questions" meta="180 min" />
          <ListRow variant="attempt" title="Attempt" subtitle="Yesterday" meta="48/100" />
          <ListRow
            variant="notification"
            leading={<lineIcons.InfoIcon />}
            title="Revision due"
            subtitle="Twelve questions are due for revision today, including four you missed last week."
            meta="09:30"
          />
        </div>
      </Group>
      <Group title="Skeletons">
        <div className={styles.column}>
          <Skeleton />
          <Skeleton shape="block" />
          <Skeleton shape="circle" label="Loading picture" />
        </div>
      </Group>
      <Group title="Links">
        <PlainLink href="#top" prefetch>
          A plain link
        </PlainLink>
      </Group>
    </>
  );
}
