/*
 * Edits a paragraph as span markup, reparsing the whole text on each change and passing the
 * block's old spans to carrySpeech. Enter cuts the shown markup at the selection start and parses
 * each half by itself; without onSplit the key press is still consumed.
 */
import { carrySpeech, markupHelp, parseSpanMarkup } from '../spanMarkup';
import type { BlockFieldsProps, ParaBlock } from './fieldProps';
import { MarkupField } from './MarkupField';

export const paragraphHelp = `${markupHelp} · Enter starts the next block`;

export function ParagraphFields({ id, block, disabled = false, onBlock, onSplit }: BlockFieldsProps<ParaBlock>) {
  return (
    <MarkupField
      id={id}
      label="Paragraph"
      help={paragraphHelp}
      multiline
      spans={block.spans}
      disabled={disabled}
      onMarkup={(markup) => onBlock({ type: 'para', spans: carrySpeech(block.spans, parseSpanMarkup(markup)) })}
      onEnter={(markup, at) =>
        onSplit?.(
          { type: 'para', spans: carrySpeech(block.spans, parseSpanMarkup(markup.slice(0, at))) },
          { type: 'para', spans: carrySpeech(block.spans, parseSpanMarkup(markup.slice(at))) },
        )
      }
    />
  );
}
