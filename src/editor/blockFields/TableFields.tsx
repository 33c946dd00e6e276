/*
 * Draws a table block as a grid of markup fields with buttons that add or remove rows and columns.
 * It holds no state: each edit builds a new block from the current one and hands it to onBlock,
 * and the next render shows the result. The row and column limits are enforced here by disabling
 * buttons, which matters for rows because addRowBelow has no limit of its own.
 */
import type { CSSProperties } from 'react';
import { Button } from '../../ui/core/Button';
import {
  addColumnRight,
  addRowBelow,
  maxTableColumns,
  maxTableRows,
  removeColumn,
  removeRow,
  replaceAt,
  setCellMarkup,
  tableColumnCount,
} from '../blockOperations';
import { carrySpeech } from '../spanMarkup';
import type { BlockFieldsProps, TableBlock } from './fieldProps';
import { MarkupField } from './MarkupField';
import styles from '../BlockFields.module.css';

export function TableFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<TableBlock>) {
  // The longest row sets the width, so rows of 2 and 1 cells draw as two columns; a table without
  // cells gives 0.
  const width = tableColumnCount(block);
  return (
    <div className={styles.stack}>
      <div className={styles.toolbar}>
        <Button
          variant="ghost"
          size="sm"
          disabled={disabled || block.rows.length >= maxTableRows}
          onClick={() => onBlock(addRowBelow(block, block.rows.length - 1))}
        >
          Add row
        </Button>
        <Button
          variant="ghost"
          size="sm"
          disabled={disabled || width >= maxTableColumns}
          onClick={() => onBlock(addColumnRight(block, width - 1))}
        >
          Add column
        </Button>
      </div>
      <div className={styles.grid} style={{ '--table-columns': Math.max(width, 1) } as CSSProperties}>
        {block.rows.map((row, r) => (
          <div key={r} className={styles.gridRow}>
            {Array.from({ length: width }, (_, c) => {
              // A short row has no entry here; it shows an empty field until an edit fills it in.
              const cell = row[c] ?? [];
              return (
                <MarkupField
                  key={c}
                  id={`${id}-cell-${r}-${c}`}
                  label={`Row ${r + 1}, column ${c + 1}`}
                  spans={cell}
                  disabled={disabled}
                  onMarkup={(markup) => {
                    // Besides parsing the markup, this pads every row to the full width, so the
                    // lookups by r and c below find a cell even where the row was short.
                    const widened = setCellMarkup(block, r, c, markup);
                    // The cell still holds the spans from before the edit, which carrySpeech needs
                    // beside the newly parsed ones.
                    const carried = carrySpeech(cell, widened.rows[r]![c]!);
                    onBlock({ ...widened, rows: replaceAt(widened.rows, r, replaceAt(widened.rows[r]!, c, carried)) });
                  }}
                />
              );
            })}
            <Button
              variant="ghost"
              size="sm"
              title="Remove this row"
              aria-label={`Remove row ${r + 1}`}
              disabled={disabled || block.rows.length <= 1}
              onClick={() => onBlock(removeRow(block, r))}
            >
              ✕
            </Button>
          </div>
        ))}
        <div className={styles.gridRow}>
          {Array.from({ length: width }, (_, c) => (
            <Button
              key={c}
              variant="ghost"
              size="sm"
              title="Remove this column"
              aria-label={`Remove column ${c + 1}`}
              disabled={disabled || width <= 1}
              onClick={() => onBlock(removeColumn(block, c))}
            >
              ✕ column
            </Button>
          ))}
        </div>
      </div>
      <p className="velmo-note">Row 1 prints as the column headings when the table has more than one row.</p>
    </div>
  );
}
