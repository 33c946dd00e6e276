/*
 * Edits a list block: its numbering, its items and their optional printed labels. Items and labels
 * are separate arrays matched by index, so code that changes one must keep the other in step.
 * There is no local state; each control builds a new block and passes it to onBlock.
 */
import { Button } from '../../ui/core/Button';
import { Checkbox } from '../../ui/controls/Checkbox';
import { FormField } from '../../ui/controls/FormField';
import { Input } from '../../ui/controls/Input';
import { removeAt, replaceAt } from '../blockOperations';
import { carrySpeech, markupHelp, parseSpanMarkup } from '../spanMarkup';
import type { BlockFieldsProps, ListBlock } from './fieldProps';
import { MarkupField } from './MarkupField';
import styles from '../BlockFields.module.css';

export function ListFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<ListBlock>) {
  const setLabel = (index: number, text: string) => {
    // Built over the items, so the result has one entry per item and null where there is no label.
    // With three items and no labels yet, typing "P" for the second gives null, "P", null.
    const labels = block.items.map((_, i) => (i === index ? (text === '' ? null : text) : (block.labels?.[i] ?? null)));
    const { labels: _dropped, ...rest } = block;
    // Once the last label is cleared, the labels key is dropped rather than kept as a list of
    // nulls.
    onBlock(labels.every((label) => label === null) ? rest : { ...rest, labels });
  };
  const removeItem = (index: number) => {
    const items = removeAt(block.items, index);
    onBlock(block.labels ? { ...block, items, labels: removeAt(block.labels, index) } : { ...block, items });
  };
  return (
    <div className={styles.stack}>
      <div className={styles.toolbar}>
        <label className={styles.check} htmlFor={`${id}-ordered`}>
          <Checkbox
            id={`${id}-ordered`}
            checked={block.ordered}
            disabled={disabled}
            onChange={(event) => onBlock({ ...block, ordered: event.target.checked })}
          />
          Numbered
        </label>
        <Button variant="ghost" size="sm" disabled={disabled} onClick={() => onBlock({ ...block, items: [...block.items, []] })}>
          Add item
        </Button>
      </div>
      {block.items.map((item, index) => (
        <div key={index} className={styles.listItem}>
          <MarkupField
            id={`${id}-item-${index}`}
            label={`Item ${index + 1}`}
            help={index === 0 ? markupHelp : undefined}
            spans={item}
            disabled={disabled}
            onMarkup={(markup) =>
              onBlock({ ...block, items: replaceAt(block.items, index, carrySpeech(item, parseSpanMarkup(markup))) })
            }
          />
          <FormField
            id={`${id}-label-${index}`}
            label="Printed label"
            help={index === 0 ? 'GATE prints I. / P: / (ii) and never renumbers.' : undefined}
          >
            <Input
              value={block.labels?.[index] ?? ''}
              disabled={disabled}
              maxLength={16}
              onChange={(event) => setLabel(index, event.target.value)}
            />
          </FormField>
          <Button
            variant="ghost"
            size="sm"
            className={styles.itemRemove}
            aria-label={`Remove item ${index + 1}`}
            disabled={disabled || block.items.length <= 1}
            onClick={() => removeItem(index)}
          >
            Remove
          </Button>
        </div>
      ))}
    </div>
  );
}
