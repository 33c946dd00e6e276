/*
 * Hands one block of the block-row form, with the callbacks it came with, to the field component
 * for its type.
 */
import { CodeFields } from './blockFields/CodeFields';
import type { BlockFieldsProps } from './blockFields/fieldProps';
import { FigureFields } from './blockFields/FigureFields';
import { ListFields } from './blockFields/ListFields';
import { MathFields } from './blockFields/MathFields';
import { ParagraphFields } from './blockFields/ParagraphFields';
import { TableFields } from './blockFields/TableFields';

export type { BlockFieldsProps, ChosenFigure } from './blockFields/fieldProps';

/** The fields of one block of the block-row form, chosen by its type. */
export function BlockFields(props: BlockFieldsProps) {
  const { block } = props;
  // The switch narrows the union, and `block` is passed again after the spread so each component
  // gets its own block type. A type without a case would fall through and return undefined.
  switch (block.type) {
    case 'para':
      return <ParagraphFields {...props} block={block} />;
    case 'math':
      return <MathFields {...props} block={block} />;
    case 'code':
      return <CodeFields {...props} block={block} />;
    case 'list':
      return <ListFields {...props} block={block} />;
    case 'table':
      return <TableFields {...props} block={block} />;
    case 'figure':
      return <FigureFields {...props} block={block} />;
  }
}
