/*
 * Edits a code block through a language choice and a text area. It holds no copy of the text: each
 * change sends a whole new block to onBlock and shows once the parent hands that block back. Tab
 * is handled apart, since text inserted by code needs its caret put back after that round trip.
 */
import { useLayoutEffect, useRef } from 'react';
import { FormField } from '../../ui/controls/FormField';
import { Select } from '../../ui/controls/Select';
import { TextArea } from '../../ui/controls/TextArea';
import { codeLanguages } from '../blockOperations';
import type { BlockFieldsProps, CodeBlock } from './fieldProps';
import styles from '../BlockFields.module.css';

export function CodeFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<CodeBlock>) {
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    // Runs after each render but acts once per Tab. React's new value would otherwise leave the
    // caret at the end of the text.
    const caret = pendingCaret.current;
    if (caret === null || !fieldRef.current) return;
    pendingCaret.current = null;
    fieldRef.current.setSelectionRange(caret, caret);
  });
  // Leaves the language key out altogether instead of storing an empty string.
  const withoutLanguage = (): CodeBlock => ({ type: 'code', text: block.text });
  return (
    <div className={styles.stack}>
      <FormField id={`${id}-language`} label="Language">
        <Select
          value={block.language ?? ''}
          disabled={disabled}
          onChange={(event) =>
            onBlock(event.target.value === '' ? withoutLanguage() : { ...block, language: event.target.value })
          }
        >
          {codeLanguages.map((language) => (
            <option key={language} value={language}>
              {language === '' ? '—' : language}
            </option>
          ))}
        </Select>
      </FormField>
      <FormField
        id={id}
        label="Code"
        help="Indentation is kept exactly as typed. Tab inserts two spaces rather than leaving the field."
      >
        <TextArea
          ref={fieldRef}
          className={styles.mono}
          spellCheck={false}
          rows={Math.min(20, Math.max(4, block.text.split('\n').length + 1))}
          value={block.text}
          disabled={disabled}
          onChange={(event) => onBlock({ ...block, text: event.target.value })}
          onKeyDown={(event) => {
            // Shift+Tab keeps its normal effect, so the keyboard can still leave the field.
            if (event.key !== 'Tab' || event.shiftKey) return;
            event.preventDefault();
            // With the caret at 1 in "ab", the text becomes "a  b" and the caret goes to 3.
            // Selected text is kept, with the spaces placed before it.
            const at = event.currentTarget.selectionStart;
            pendingCaret.current = at + 2;
            onBlock({ ...block, text: `${block.text.slice(0, at)}  ${block.text.slice(at)}` });
          }}
        />
      </FormField>
    </div>
  );
}
