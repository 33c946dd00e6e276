import { useState, type KeyboardEvent, type ReactNode } from 'react';
import type { SpanList } from '../../contract/content';
import { FormField } from '../../ui/controls/FormField';
import { Input } from '../../ui/controls/Input';
import { TextArea } from '../../ui/controls/TextArea';
import { parseSpanMarkup, writeSpanMarkup } from '../spanMarkup';

function withoutSpeech(spans: SpanList): unknown[] {
  return spans.map((span) => (span.kind === 'math' ? { kind: 'math', latex: span.latex } : span));
}

function sameContent(a: SpanList, b: SpanList): boolean {
  return JSON.stringify(withoutSpeech(a)) === JSON.stringify(withoutSpeech(b));
}

/** Rows of a prose field: one more than its markup fills at 60 characters a row, 2 to 10. */
export function proseRows(markup: string): number {
  return Math.min(10, Math.max(2, Math.ceil(markup.length / 60) + 1));
}

export interface MarkupFieldProps {
  id: string;
  label: string;
  help?: ReactNode;
  spans: SpanList;
  disabled: boolean;
  multiline?: boolean;
  onMarkup: (markup: string) => void;
  /** Enter in the field, with the text as shown and where the selection starts. */
  onEnter?: (markup: string, selectionStart: number) => void;
}

/*
 * A field of span markup. While it has the focus it keeps the text as typed, as long as the block
 * holds what that text parses to; otherwise (on leaving, after undo or a split) it shows the
 * block's spans written out. Without that, a lone "$" would come back as "\$" at once and maths,
 * code or a mark could never be typed.
 */
export function MarkupField({ id, label, help, spans, disabled, multiline = false, onMarkup, onEnter }: MarkupFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  const written = writeSpanMarkup(spans);
  const shown = draft !== null && sameContent(parseSpanMarkup(draft), spans) ? draft : written;
  const common = {
    value: shown,
    disabled,
    onFocus: () => setDraft(shown),
    onBlur: () => setDraft(null),
    onChange: (event: { target: { value: string } }) => {
      setDraft(event.target.value);
      onMarkup(event.target.value);
    },
    onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement | HTMLInputElement>) => {
      if (!onEnter || event.key !== 'Enter') return;
      // Enter while an input method composes belongs to the input method.
      if (event.nativeEvent.isComposing || event.keyCode === 229) return;
      event.preventDefault();
      setDraft(null);
      onEnter(shown, event.currentTarget.selectionStart ?? shown.length);
    },
  };
  return (
    <FormField id={id} label={label} help={help}>
      {multiline ? <TextArea rows={proseRows(shown)} {...common} /> : <Input {...common} />}
    </FormField>
  );
}
