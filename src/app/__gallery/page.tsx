import { useState, type ReactNode } from 'react';
import { Avatar } from '../../ui/core/Avatar';
import { Badge } from '../../ui/core/Badge';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { Card } from '../../ui/core/Card';
import { EmptyState } from '../../ui/core/EmptyState';
import { IconButton } from '../../ui/core/IconButton';
import { ListRow } from '../../ui/core/ListRow';
import { Modal } from '../../ui/core/Modal';
import { PlainLink } from '../../ui/core/PlainLink';
import { Skeleton } from '../../ui/core/Skeleton';
import { Checkbox } from '../../ui/controls/Checkbox';
import { Chip } from '../../ui/controls/Chip';
import { FilterBar } from '../../ui/controls/FilterBar';
import { FormField } from '../../ui/controls/FormField';
import { Input } from '../../ui/controls/Input';
import { SectionSwitch } from '../../ui/controls/SectionSwitch';
import { SegmentedItem } from '../../ui/controls/SegmentedItem';
import { Select } from '../../ui/controls/Select';
import { TabItem } from '../../ui/controls/TabItem';
import { Tag } from '../../ui/controls/Tag';
import { Toggle } from '../../ui/controls/Toggle';
import { ProductScreen, type ScreenStatus } from '../../ui/frame/ProductScreen';
import { SlowLoader, type SkeletonArchetype } from '../../ui/frame/SlowLoader';
import { ConnectionErrorView, EmptyView, ErrorView, NotFoundView } from '../../ui/frame/stateViews';
import { EmojiIcon, emojiNames } from '../../ui/icons/emojiIcons';
import * as lineIcons from '../../ui/icons/lineIcons';
import { MarketingPage } from '../../ui/marketing/MarketingPage';
import { tagline } from '../../ui/marketing/publicValues';
import { Callout } from '../../ui/widgets/Callout';
import { Celebration } from '../../ui/widgets/Celebration';
import { CountUp } from '../../ui/widgets/CountUp';
import { Divider } from '../../ui/widgets/Divider';
import { formatClock } from '../../ui/widgets/formatting';
import { IconTile } from '../../ui/widgets/IconTile';
import { PaletteCell, type PaletteStatus } from '../../ui/widgets/PaletteCell';
import { SaveIndicator, type SaveState } from '../../ui/widgets/SaveIndicator';
import { StatTile } from '../../ui/widgets/StatTile';
import { TableHeaderCell, type SortOrder } from '../../ui/widgets/TableHeaderCell';
import styles from './gallery.module.css';

/*
 * The development gallery: every shared component, once on a light and once on a dark panel, with
 * the root switches (theme, larger text, high contrast, reduced motion, android look) at the top.
 * Served only in development builds; the browser checks drive it.
 */

const rootSwitches = [
  ['data-a11y-larger-text', 'Larger text'],
  ['data-a11y-high-contrast', 'High contrast'],
  ['data-a11y-reduce-motion', 'Reduce motion'],
] as const;

function RootSwitches() {
  const root = document.documentElement;
  const [, redraw] = useState(0);
  const flip = (attribute: string, on: boolean) => {
    if (on) root.setAttribute(attribute, '');
    else root.removeAttribute(attribute);
    redraw((n) => n + 1);
  };
  return (
    <div className={styles.switches}>
      <label>
        Theme
        <Select
          size="md"
          value={root.getAttribute('data-theme') ?? 'system'}
          onChange={(event) => {
            const theme = event.currentTarget.value;
            if (theme === 'system') root.removeAttribute('data-theme');
            else root.setAttribute('data-theme', theme);
            redraw((n) => n + 1);
          }}
        >
          <option value="system">System</option>
          <option value="light">Light</option>
          <option value="dark">Dark</option>
        </Select>
      </label>
      {rootSwitches.map(([attribute, label]) => (
        <label key={attribute}>
          <Toggle checked={root.hasAttribute(attribute)} onChange={(event) => flip(attribute, event.currentTarget.checked)} />
          {label}
        </label>
      ))}
      <label>
        <Toggle
          checked={root.getAttribute('data-platform') === 'android'}
          onChange={(event) => {
            if (event.currentTarget.checked) root.setAttribute('data-platform', 'android');
            else root.removeAttribute('data-platform');
            redraw((n) => n + 1);
          }}
        />
        Android look
      </label>
    </div>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

const typeTokens = [
  'display-lg',
  'display-md',
  'heading-xl',
  'heading-lg',
  'heading-md',
  'heading-sm',
  'body-lg',
  'body-md',
  'body-sm',
  'body-sm-italic',
  'label-md',
  'label-sm',
  'mono-eyebrow',
  'mono-data',
  'mono-code',
  'mono-timer',
  'math-display',
  'math-inline',
  'math-small',
];

const colourRoles = [
  'surface-canvas',
  'surface-raised',
  'surface-subtle',
  'surface-sunken',
  'text-primary',
  'text-secondary',
  'text-muted',
  'border-default',
  'action-primary-bg',
  'status-info-solid',
  'status-success-solid',
  'status-warning-solid',
  'status-danger-solid',
  'chart-series',
];

function Tokens() {
  return (
    <>
      <Group title="Type scale">
        {typeTokens.map((token) => (
          <p key={token} className={`type-${token}`} style={{ margin: 0 }}>
            {token}: Practise past papers offline
          </p>
        ))}
      </Group>
      <Group title="Colour roles">
        <div className={styles.row}>
          {colourRoles.map((role) => (
            <span key={role} className={styles.swatch}>
              <span style={{ background: `var(--${role})` }} />
              {role}
            </span>
          ))}
        </div>
      </Group>
    </>
  );
}

function Icons() {
  const named = Object.entries(lineIcons).filter(([name]) => /^[A-Z]\w*Icon$/.test(name)) as [string, lineIcons.LineIcon][];
  return (
    <Group title="Icons">
      <div className={styles.row}>
        {named.map(([name, Icon]) => (
          <span key={name} title={name}>
            <Icon size={24} />
          </span>
        ))}
      </div>
      <div className={styles.row}>
        {emojiNames.map((name) => (
          <span key={name} title={name}>
            <EmojiIcon name={name} />
          </span>
        ))}
      </div>
    </Group>
  );
}

function Core() {
  const noop = () => undefined;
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

function Modals() {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [innerOpen, setInnerOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <Group title="Modals">
      <div className={styles.row}>
        <Button variant="secondary" onClick={() => setDialogOpen(true)}>
          Open dialog
        </Button>
        <Button variant="secondary" onClick={() => setSheetOpen(true)}>
          Open sheet
        </Button>
      </div>
      <Modal
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        title="First dialog"
        counts={['3 answered', '2 marked']}
        actions={
          <>
            <Button variant="ghost" onClick={() => setDialogOpen(false)}>
              Close first
            </Button>
            <Button onClick={() => setInnerOpen(true)}>Open another</Button>
          </>
        }
      >
        <p>The page behind stays still while a dialog is open.</p>
        <Modal
          open={innerOpen}
          onClose={() => setInnerOpen(false)}
          title="Second dialog"
          actions={<Button onClick={() => setInnerOpen(false)}>Close second</Button>}
        >
          <p>A dialog over a dialog.</p>
        </Modal>
      </Modal>
      <Modal
        variant="sheet"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title="A sheet"
        closeLabel="Close sheet"
        actions={
          <>
            <Button variant="secondary" onClick={() => setSheetOpen(false)}>
              Cancel
            </Button>
            <Button onClick={() => setSheetOpen(false)}>Done</Button>
          </>
        }
      >
        <p>Drag the header down to dismiss.</p>
      </Modal>
    </Group>
  );
}

function Controls() {
  const [segment, setSegment] = useState(0);
  const [tab, setTab] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [notify, setNotify] = useState(true);
  const [year, setYear] = useState('');
  const yearControls = (
    <>
      <Select className="velmo-filter" aria-label="Year" value={year} onChange={(event) => setYear(event.currentTarget.value)}>
        <option value="">All years</option>
        <option value="2025">2025</option>
        <option value="2024">2024</option>
      </Select>
      <Input className="velmo-filter-search" type="search" aria-label="Search papers" placeholder="Search papers" />
    </>
  );
  return (
    <>
      <Group title="Form fields">
        <div className={styles.column}>
          <FormField id="gallery-name" label="Name" help="As it appears on your admit card.">
            <Input placeholder="Asha Rani" />
          </FormField>
          <FormField label="Target year" error="Enter a year from 2025 to 2030.">
            <Input size="lg" />
          </FormField>
          <FormField label="Exam" help="Choose one">
            <Select>
              <option>GATE CS</option>
              <option>GATE EC</option>
            </Select>
          </FormField>
          <FormField label="Disabled field" disabled>
            <Input placeholder="Not editable" />
          </FormField>
          <Select invalid aria-label="Invalid select">
            <option>Invalid</option>
          </Select>
        </div>
      </Group>
      <Group title="Choices">
        <div className={styles.row}>
          <label>
            <Checkbox checked={agreed} onChange={(event) => setAgreed(event.currentTarget.checked)} /> Agree
          </label>
          <label>
            <Checkbox mixed readOnly /> Some selected
          </label>
          <label>
            <Checkbox disabled checked readOnly /> Disabled
          </label>
          <label>
            <Toggle checked={notify} onChange={(event) => setNotify(event.currentTarget.checked)} /> Reminders
          </label>
          <Toggle disabled aria-label="Disabled switch" />
        </div>
        <div role="radiogroup" aria-label="Difficulty" className={styles.row}>
          {['Easy', 'Medium', 'Hard'].map((label, index) => (
            <SegmentedItem key={label} selected={segment === index} onClick={() => setSegment(index)}>
              {label}
            </SegmentedItem>
          ))}
        </div>
        <div role="tablist" aria-label="Paper views" className={styles.row}>
          {['By paper', 'By topic', 'Mocks'].map((label, index) => (
            <TabItem key={label} selected={tab === index} onClick={() => setTab(index)}>
              {label}
            </TabItem>
          ))}
        </div>
        <SectionSwitch current="/practice" />
      </Group>
      <Group title="Filter bar">
        <FilterBar active={year === '' ? 0 : 1} controls={yearControls} />
      </Group>
    </>
  );
}

function Widgets() {
  const [celebration, setCelebration] = useState<string | null>(null);
  const [count, setCount] = useState(1234);
  const [sort, setSort] = useState<SortOrder>('none');
  const statuses: PaletteStatus[] = ['notVisited', 'notAnswered', 'answered', 'marked', 'answeredMarked'];
  const saveStates: SaveState[] = ['saving', 'saved', 'savedLocal', 'failed'];
  return (
    <>
      <Group title="Callouts">
        {(['info', 'success', 'warning', 'danger'] as const).map((tone) => (
          <Callout key={tone} tone={tone} title={`${tone} callout`}>
            A note in the {tone} tone.
          </Callout>
        ))}
      </Group>
      <Group title="Figures">
        <div className="velmo-stats">
          <StatTile label="Accuracy" value="72%" delta="+4 this week" tone="positive" />
          <StatTile label="Negative marks" value="-3.33" tone="negative" />
          <StatTile label="Questions" value={<CountUp value={count} format={(n) => Math.round(n).toLocaleString('en-IN')} />} />
        </div>
        <div className={styles.row}>
          <Button variant="secondary" onClick={() => setCount((n) => n + 1000)}>
            Count up again
          </Button>
          <Button variant="secondary" onClick={() => setCelebration(`gallery-${Date.now()}`)}>
            Celebrate
          </Button>
          {celebration ? <Celebration id={celebration} /> : null}
          <span className="type-mono-timer">{formatClock(3661)}</span>
        </div>
        <div className={styles.row}>
          <IconTile icon={<EmojiIcon name="trophy" size={20} />} tint="success">
            <Card title="Icon tile" body="A card with a tinted mark." />
          </IconTile>
          <IconTile icon={<EmojiIcon name="stopwatch" size={20} />} tint="neutral">
            <Card title="Neutral tile" body="Another tint." />
          </IconTile>
        </div>
        <Divider />
        <div className={styles.row} style={{ alignItems: 'stretch' }}>
          <span>Left</span>
          <Divider orientation="vertical" />
          <span>Right</span>
        </div>
      </Group>
      <Group title="Table">
        <div>
          <table className="velmo-table">
            <caption>Recent attempts</caption>
            <thead>
              <tr>
                <TableHeaderCell label="Paper" />
                <TableHeaderCell label="Score" sort={sort} onSort={setSort} />
              </tr>
            </thead>
            <tbody>
              <tr>
                <td>GATE CS 2024</td>
                <td data-num="">48.33</td>
              </tr>
              <tr>
                <td>GATE CS 2023</td>
                <td data-num="">52.00</td>
              </tr>
            </tbody>
          </table>
        </div>
      </Group>
      <Group title="Save states and palette">
        <div className={styles.row}>
          {saveStates.map((state) => (
            <SaveIndicator key={state} state={state} />
          ))}
        </div>
        <div className={styles.row}>
          {statuses.map((status, index) => (
            <PaletteCell key={status} number={index + 1} status={status} current={index === 2} />
          ))}
        </div>
      </Group>
      <Group title="Global classes">
        <div className="velmo-tabs">
          <button type="button" className="velmo-tab" aria-pressed="true">
            Selected
          </button>
          <button type="button" className="velmo-tab" aria-pressed="false">
            Other
          </button>
        </div>
        <div className="velmo-chip-row">
          <a className="velmo-chip-link" href="#top">
            Chip link
          </a>
          <a className="velmo-chip-link" href="#top">
            Another
          </a>
        </div>
        <ul className="velmo-meter-list">
          <li>
            Coverage <progress className="velmo-meter" max={100} value={64} />
          </li>
        </ul>
        <ul className="velmo-stagger" style={{ margin: 0 }}>
          {['One', 'Two', 'Three', 'Four'].map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
        <p className="velmo-shimmer-text">Thinking about your answer</p>
        <span className="velmo-dots" aria-label="Working">
          <span />
          <span />
          <span />
        </span>
        <div className="velmo-celebrate">
          <div className="velmo-confetti" aria-hidden="true">
            {Array.from({ length: 9 }, (_, index) => (
              <span key={index} style={{ left: `${10 + index * 10}%`, animationDelay: `${index * 60}ms` }} />
            ))}
          </div>
          <span className="velmo-celebrate-art">
            <EmojiIcon name="party_popper" size={40} />
          </span>
          <p className="velmo-celebrate-line">Seven days in a row</p>
        </div>
        <div className={styles.row}>
          <span className="velmo-spin">
            <EmojiIcon name="gear" />
          </span>
          <span className="velmo-float">
            <EmojiIcon name="rocket" />
          </span>
          <span className="velmo-result-solve">Solve</span>
          <span className="velmo-result-assisted">Assisted</span>
          <span className="velmo-result-wrong">Wrong</span>
        </div>
      </Group>
    </>
  );
}

function StateViews() {
  const [status, setStatus] = useState<ScreenStatus>('ready');
  const archetypes: SkeletonArchetype[] = ['list', 'cards', 'form', 'player'];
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

function PublicFrame() {
  return (
    <Group title="Public page frame">
      <div className={styles.frameBox}>
        <MarketingPage title="Privacy" lede={tagline} updated="2026-10-01">
          <p>
            The prose column of the public pages, with a <a href="#top">link</a>.
          </p>
          <h2>What we keep</h2>
          <ul>
            <li>Your answers and the times you took.</li>
            <li>Your exam and target year.</li>
          </ul>
        </MarketingPage>
      </div>
    </Group>
  );
}

function Showcase() {
  return (
    <>
      <Tokens />
      <Icons />
      <Core />
      <Modals />
      <Controls />
      <Widgets />
      <StateViews />
      <PublicFrame />
    </>
  );
}

export function GalleryPage() {
  return (
    <div className={styles.gallery} id="top">
      <header className="velmo-header">
        <div className="velmo-app-heading" data-app-keep="">
          <p className="velmo-header-kicker">Development</p>
          <h1 className="velmo-screen-title">Component gallery</h1>
        </div>
      </header>
      <RootSwitches />
      <div className={styles.themes}>
        <section data-theme="light" aria-label="Light theme" className={styles.panel}>
          <h2>Light</h2>
          <Showcase />
        </section>
        <section data-theme="dark" aria-label="Dark theme" className={styles.panel}>
          <h2>Dark</h2>
          <Showcase />
        </section>
      </div>
    </div>
  );
}

export default GalleryPage;
