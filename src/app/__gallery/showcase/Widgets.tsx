/*
 * Shows the smaller widgets, then plain elements styled by global classes alone. Three pieces of
 * state drive the samples that move: the celebration, the counting figure and the sort order of
 * the table header. Buttons or the header cell set them, and the re-render hands the new value to
 * the widget. The rest is mapped from fixed lists, typed so that a name outside the widget's own
 * union fails to compile.
 */
import { useState } from 'react';
import { hapticTap } from '../../../shell/native/haptics';
import { Button } from '../../../ui/core/Button';
import { Card } from '../../../ui/core/Card';
import { EmojiIcon } from '../../../ui/icons/emojiIcons';
import { Callout } from '../../../ui/widgets/Callout';
import { Celebration } from '../../../ui/widgets/Celebration';
import { CountUp } from '../../../ui/widgets/CountUp';
import { Divider } from '../../../ui/widgets/Divider';
import { formatClock } from '../../../ui/widgets/formatting';
import { IconTile } from '../../../ui/widgets/IconTile';
import { PaletteCell, type PaletteStatus } from '../../../ui/widgets/PaletteCell';
import { SaveIndicator, type SaveState } from '../../../ui/widgets/SaveIndicator';
import { StatTile } from '../../../ui/widgets/StatTile';
import { TableHeaderCell, type SortOrder } from '../../../ui/widgets/TableHeaderCell';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function Widgets() {
  // Null until the first press of Celebrate, so no celebration is mounted on load. Each press
  // stores an id made from the time in milliseconds, so a later press gives the widget a different
  // id instead of repeating the old one. Nothing sets it back to null, so the widget stays mounted
  // from then on.
  const [celebration, setCelebration] = useState<string | null>(null);
  // Raised by 1000 with an updater function, so quick presses add up: 1234, then 2234, then 3234.
  // The format function rounds first, because a figure on its way to the target may be fractional,
  // and then groups digits the Indian way, so 1234 reads 1,234 and 100000 would read 1,00,000.
  const [count, setCount] = useState(1234);
  // The header cell is controlled: it shows this order and hands the next one to the setter. The
  // two body rows are written out in place and keep their order whatever the value is.
  const [sort, setSort] = useState<SortOrder>('none');
  // The position in this list decides the number in the cell and which cell is current. Index 2 is
  // current, so 'answered' shows number 3 with the current mark; moving entries moves the mark to
  // another status.
  const statuses: PaletteStatus[] = ['notVisited', 'notAnswered', 'answered', 'marked', 'answeredMarked'];
  // Each state is rendered at once, side by side, so no saving has to take place to see them.
  const saveStates: SaveState[] = ['saving', 'saved', 'savedLocal', 'failed'];
  // The confetti pieces are spread by index: piece 0 sits at 10% with no delay, and piece 8, the
  // last, at 90% with a delay of 480 ms. More than nine pieces would reach 100% and beyond. The
  // spans are hidden from screen readers since they are decoration only. In the last group the
  // class names do the work, so renaming one in the stylesheet breaks its sample without a type
  // error.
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
          {celebration ? <Celebration id={celebration} onBurst={hapticTap} /> : null}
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
