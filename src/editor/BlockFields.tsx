import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ClipboardEvent,
  type CSSProperties,
  type DragEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { Block, SpanList } from '../contract/content';
import { Button } from '../ui/core/Button';
import { Checkbox } from '../ui/controls/Checkbox';
import { FormField } from '../ui/controls/FormField';
import { Input } from '../ui/controls/Input';
import { Select } from '../ui/controls/Select';
import { TextArea } from '../ui/controls/TextArea';
import {
  addColumnRight,
  addRowBelow,
  codeLanguages,
  maxTableColumns,
  maxTableRows,
  nilAssetId,
  removeAt,
  removeColumn,
  removeRow,
  replaceAt,
  setCellMarkup,
  tableColumnCount,
} from './blockOperations';
import { EquationPanel } from './EquationPanel';
import { assetUrl } from '../player/QuestionBody';
import { carrySpeech, markupHelp, parseSpanMarkup, writeSpanMarkup } from './spanMarkup';
import styles from './BlockFields.module.css';

type ParaBlock = Extract<Block, { type: 'para' }>;
type MathBlock = Extract<Block, { type: 'math' }>;
type CodeBlock = Extract<Block, { type: 'code' }>;
type TableBlock = Extract<Block, { type: 'table' }>;
type FigureBlock = Extract<Block, { type: 'figure' }>;
type ListBlock = Extract<Block, { type: 'list' }>;

/** The fields a figure's library pick hands back. */
export interface ChosenFigure {
  assetId: string;
  alt: string;
  caption?: SpanList;
  width?: FigureBlock['width'];
}

export interface BlockFieldsProps<B extends Block = Block> {
  /** The row's id: the element id of a paragraph's or code block's text field, else the prefix of the fields' ids. */
  id: string;
  block: B;
  disabled?: boolean;
  onBlock: (block: Block) => void;
  /** Paragraphs only: replaces the block by two paragraphs. */
  onSplit?: (first: ParaBlock, second: ParaBlock) => void;
  onUploadAsset?: (file: File) => Promise<string>;
  onAltText?: (assetId: string, alt: string) => Promise<unknown> | void;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
  onUploadError?: (message: string | undefined) => void;
}

export const paragraphHelp = `${markupHelp} · Enter starts the next block`;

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

interface MarkupFieldProps {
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
function MarkupField({ id, label, help, spans, disabled, multiline = false, onMarkup, onEnter }: MarkupFieldProps) {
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

function ParagraphFields({ id, block, disabled = false, onBlock, onSplit }: BlockFieldsProps<ParaBlock>) {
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

function MathFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<MathBlock>) {
  return (
    <EquationPanel
      id={id}
      latex={block.latex}
      speech={block.speech}
      display
      fresh={false}
      disabled={disabled}
      onLatex={(latex) => onBlock({ ...block, latex })}
      onSpeech={(speech) =>
        onBlock(speech === null ? { type: 'math', latex: block.latex } : { type: 'math', latex: block.latex, speech })
      }
    />
  );
}

function CodeFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<CodeBlock>) {
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || !fieldRef.current) return;
    pendingCaret.current = null;
    fieldRef.current.setSelectionRange(caret, caret);
  });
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
            if (event.key !== 'Tab' || event.shiftKey) return;
            event.preventDefault();
            const at = event.currentTarget.selectionStart;
            pendingCaret.current = at + 2;
            onBlock({ ...block, text: `${block.text.slice(0, at)}  ${block.text.slice(at)}` });
          }}
        />
      </FormField>
    </div>
  );
}

export function ListFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<ListBlock>) {
  const setLabel = (index: number, text: string) => {
    const labels = block.items.map((_, i) => (i === index ? (text === '' ? null : text) : (block.labels?.[i] ?? null)));
    const { labels: _dropped, ...rest } = block;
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

export function TableFields({ id, block, disabled = false, onBlock }: BlockFieldsProps<TableBlock>) {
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
              const cell = row[c] ?? [];
              return (
                <MarkupField
                  key={c}
                  id={`${id}-cell-${r}-${c}`}
                  label={`Row ${r + 1}, column ${c + 1}`}
                  spans={cell}
                  disabled={disabled}
                  onMarkup={(markup) => {
                    const widened = setCellMarkup(block, r, c, markup);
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

export type AltTextSaveState = 'idle' | 'saving' | 'saved' | 'failed';

export interface AltTextSaverResult {
  state: AltTextSaveState;
  note: string | null;
  failed: boolean;
  save: (assetId: string, alt: string) => void;
}

const failedAltNote =
  'This description was not saved to the asset, so publish is still blocked. Leave the field and try again.';

/** Saves a figure's alt text to its asset and says how that went (a hook). */
export function AltTextSaver(saveOperation?: (assetId: string, alt: string) => Promise<unknown> | void): AltTextSaverResult {
  const [state, setState] = useState<AltTextSaveState>('idle');
  const [message, setMessage] = useState<string | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const save = (assetId: string, alt: string) => {
    if (!saveOperation || alt === '') return;
    setState('saving');
    setMessage(null);
    const running = saveOperation(assetId, alt);
    if (!running || typeof (running as Promise<unknown>).then !== 'function') {
      setState('idle');
      return;
    }
    (running as Promise<unknown>).then(
      () => {
        if (live.current) setState('saved');
      },
      (error: unknown) => {
        if (!live.current) return;
        setState('failed');
        setMessage(error instanceof Error && error.message !== '' ? error.message : null);
      },
    );
  };
  const note =
    state === 'saving'
      ? 'Saving this description to the asset…'
      : state === 'saved'
        ? 'Saved to the asset. That is the copy the publish gate reads.'
        : state === 'failed'
          ? message
            ? `${failedAltNote} The server said: ${message}`
            : failedAltNote
          : null;
  return { state, note, failed: state === 'failed', save };
}

const imageTypes = 'image/svg+xml,image/png,image/jpeg,image/webp';

export function FigureFields({
  id,
  block,
  disabled = false,
  onBlock,
  onUploadAsset,
  onAltText,
  onOpenFigurePicker,
  onUploadError,
}: BlockFieldsProps<FigureBlock>) {
  const [preview, setPreview] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const saver = AltTextSaver(onAltText);
  const latest = useRef(block);
  latest.current = block;
  const mounted = useRef(true);
  const previewRef = useRef<string | null>(null);

  const showPreview = (address: string | null) => {
    if (previewRef.current) URL.revokeObjectURL(previewRef.current);
    previewRef.current = address;
    setPreview(address);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (previewRef.current) URL.revokeObjectURL(previewRef.current);
      previewRef.current = null;
    };
  }, []);

  const attached = block.assetId !== nilAssetId;
  const canUpload = !disabled && onUploadAsset !== undefined;

  const upload = (file: File | undefined) => {
    if (!file || !canUpload) return;
    onUploadError?.(undefined);
    setUploading(true);
    showPreview(URL.createObjectURL(file));
    onUploadAsset(file).then(
      (assetId) => {
        if (!mounted.current) return;
        setUploading(false);
        // The figure as it stands now: edits made while the upload ran are kept.
        onBlock({ ...latest.current, assetId });
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setUploading(false);
        showPreview(null);
        onUploadError?.(error instanceof Error && error.message !== '' ? error.message : 'The upload was refused.');
      },
    );
  };

  const withoutCaption = (): FigureBlock => {
    const { caption: _dropped, ...rest } = latest.current;
    return rest;
  };

  return (
    <div className={styles.stack}>
      <FormField
        id={`${id}-image`}
        label="Image"
        help="SVG preferred — it stays legible at 200% zoom. PNG, JPEG and WebP are accepted and queued for vectorisation. Choose a file, drag one in, or focus this field and paste one from the clipboard."
        onDragOver={(event: DragEvent<HTMLDivElement>) => {
          if (canUpload) event.preventDefault();
        }}
        onDrop={(event: DragEvent<HTMLDivElement>) => {
          event.preventDefault();
          upload(event.dataTransfer.files[0]);
        }}
      >
        <Input
          type="file"
          accept={imageTypes}
          disabled={!canUpload}
          onChange={(event) => {
            upload(event.target.files?.[0]);
            event.target.value = '';
          }}
          onPaste={(event: ClipboardEvent<HTMLInputElement>) => {
            const file = event.clipboardData.files[0];
            if (file) {
              event.preventDefault();
              upload(file);
            }
          }}
        />
      </FormField>
      {uploading ? (
        <p className="velmo-note" role="status">
          Uploading…
        </p>
      ) : null}
      {onOpenFigurePicker ? (
        <div className={styles.toolbar}>
          <Button
            variant="secondary"
            size="sm"
            disabled={disabled}
            onClick={() =>
              onOpenFigurePicker((chosen) =>
                onBlock({
                  type: 'figure',
                  assetId: chosen.assetId,
                  alt: chosen.alt,
                  ...(chosen.caption ? { caption: chosen.caption } : {}),
                  ...(chosen.width ? { width: chosen.width } : {}),
                }),
              )
            }
          >
            From the library
          </Button>
          <p className="velmo-note">
            An asset that is already described and rights-recorded needs neither again — one description, one file, one
            rights record.
          </p>
        </div>
      ) : null}
      {preview === null && !attached ? (
        <p className="velmo-note">No image attached yet.</p>
      ) : (
        <img
          className={styles.preview}
          src={preview ?? assetUrl(block.assetId)}
          alt={block.alt === '' ? 'The attached figure, not yet described' : block.alt}
          loading="lazy"
          decoding="async"
        />
      )}
      <FormField
        id={`${id}-alt`}
        label="Alt text"
        help="Required, and it is saved to the asset itself — that is the copy the publish gate reads, and one description travels with the file into every question that uses it. Describe what the figure shows, not that it is a figure. Never paste a model's draft (ADR-0048)."
      >
        <Input
          value={block.alt}
          disabled={disabled}
          onChange={(event) => onBlock({ ...block, alt: event.target.value })}
          onBlur={() => {
            if (latest.current.assetId !== nilAssetId) saver.save(latest.current.assetId, latest.current.alt.trim());
          }}
        />
      </FormField>
      {saver.note ? (
        saver.failed ? (
          <p className={styles.alert} role="alert">
            {saver.note}
          </p>
        ) : (
          <p className="velmo-note" role="status" aria-live="polite">
            {saver.note}
          </p>
        )
      ) : null}
      <MarkupField
        id={`${id}-caption`}
        label="Caption (optional)"
        help={markupHelp}
        spans={block.caption ?? []}
        disabled={disabled}
        onMarkup={(markup) => {
          const caption = carrySpeech(block.caption ?? [], parseSpanMarkup(markup));
          onBlock(caption.length === 0 ? withoutCaption() : { ...latest.current, caption });
        }}
      />
    </div>
  );
}

/** The fields of one block of the block-row form, chosen by its type. */
export function BlockFields(props: BlockFieldsProps) {
  const { block } = props;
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
