/*
 * Shows the line icons and the emoji icons in two rows, each icon with its name as a tooltip.
 */
import { EmojiIcon, emojiNames } from '../../../ui/icons/emojiIcons';
import * as lineIcons from '../../../ui/icons/lineIcons';
import styles from '../gallery.module.css';
import { Group } from './Group';

export function Icons() {
  // Keeps exports such as PlusIcon and drops names that start in lower case or do not end in Icon.
  // The cast relies on this naming alone; the values are not checked.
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
