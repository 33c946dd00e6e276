/*
 * Shows the numeric field, its keypad and the toolbar buttons over three pieces of local state. A
 * key press goes from the keypad through galleryKeyEdit into the value, and the read-only first
 * field shows the result. The calculator is mounted only while its flag is set, and both the
 * toolbar button and its own close callback change that flag. A second field fixed in its error
 * case and a disabled keypad stand beside them, unconnected to the state.
 */
import { useState } from 'react';
import { PencilIcon } from '../../../ui/icons/lineIcons';
import { Calculator } from '../../../player/Calculator';
import { NatInput } from '../../../player/NatInput';
import { NatKeypad } from '../../../player/NatKeypad';
import { ToolbarButton } from '../../../player/ToolbarButton';
import styles from '../gallery.module.css';

/*
 * The calculator, the numeric answer field with its keypad and the tool button, for the browser
 * checks. The keypad edit here is only enough to drive the field.
 */

function galleryKeyEdit(value: string, key: string): string {
  if (key === 'C') return '';
  // On an empty value slice gives an empty string again, so deleting past the start needs no
  // check.
  if (key === '←') return value.slice(0, -1);
  // The sign key toggles: '5' becomes '−5' and a second press gives '5' back. On an empty value it
  // leaves just the sign, and later digits follow it. The character is the minus sign, not the
  // ASCII hyphen, so the key, the test and the prefix must keep the same one.
  if (key === '−') return value.startsWith('−') ? value.slice(1) : `−${value}`;
  // A second point is dropped: '1.5' stays '1.5'.
  if (key === '.' && value.includes('.')) return value;
  return value + key;
}

function CalculatorGalleryPage() {
  const [open, setOpen] = useState(false);
  // Keys are applied through an updater, so two presses before a redraw both count.
  const [value, setValue] = useState('');
  const [noted, setNoted] = useState(false);
  return (
    <main className={styles.gallery}>
      <h1 className="velmo-screen-title">Calculator and keypad</h1>
      <section aria-label="Tools" className={styles.row}>
        <ToolbarButton active={open} onClick={() => setOpen((shown) => !shown)}>
          Calculator
        </ToolbarButton>
        <ToolbarButton active={noted} icon={<PencilIcon size={16} />} onClick={() => setNoted((on) => !on)}>
          Note
        </ToolbarButton>
        <ToolbarButton>Plain tool</ToolbarButton>
      </section>
      <section aria-label="Numeric answer" className={styles.group}>
        <NatInput
          id="gallery-nat"
          aria-label="Your answer"
          readOnly
          value={value}
          help="Use the keypad. Up to two decimal places."
        />
        <NatInput id="gallery-nat-error" aria-label="Answer with an error" defaultValue="1..2" error="Enter a number." />
        <NatKeypad onKey={(key) => setValue((current) => galleryKeyEdit(current, key))} />
        <NatKeypad aria-label="Disabled keypad" disabled onKey={() => undefined} />
      </section>
      {open ? <Calculator onClose={() => setOpen(false)} /> : null}
    </main>
  );
}

export default CalculatorGalleryPage;
