import { memo, type ChangeEventHandler, type ReactNode } from 'react';
import { apiBaseUrl } from '../client/apiBase';
import type { Block, BlockList, Span, SpanList } from '../contract/content';
import { ScrollRegion } from '../ui/core/ScrollRegion';
import { CheckIcon, CloseIcon } from '../ui/icons/lineIcons';
import { joinClasses } from '../ui/joinClasses';
import { MathDisplay, MathInline, mathsTextBox } from '../ui/maths/maths';
import styles from './QuestionBody.module.css';

/**
 * The image address of a figure. On the phone the figure rewriter decodes everything after
 * "/public/assets/" back into the id, so the id is URI-component encoded and nothing follows it.
 */
export function assetUrl(assetId: string): string {
  let base = '';
  try {
    base = apiBaseUrl();
  } catch {
    // No base configured: the address is relative to the page's root.
  }
  return `${base}/api/v1/public/assets/${encodeURIComponent(assetId)}`;
}

function hasLineBreak(text: string): boolean {
  return /[\r\n]/.test(text);
}

function TextSpan({ span }: { span: Extract<Span, { kind: 'text' }> }) {
  // Marks nest from the inside out: bold, italic, superscript, subscript, underline.
  let run: ReactNode = span.text;
  if (span.bold === true) run = <strong>{run}</strong>;
  if (span.italic === true) run = <em>{run}</em>;
  if (span.sup === true) run = <sup>{run}</sup>;
  if (span.sub === true) run = <sub>{run}</sub>;
  if (span.underline === true) run = <span className={styles.underline}>{run}</span>;
  return run;
}

function SpanView({ span }: { span: Span }) {
  switch (span.kind) {
    case 'text':
      return <TextSpan span={span} />;
    case 'math':
      return <MathInline latex={span.latex} speech={span.speech} />;
    case 'code':
      return hasLineBreak(span.text) ? (
        <ScrollRegion as="pre" label="Code" className={styles.code}>
          {span.text}
        </ScrollRegion>
      ) : (
        <code className={styles.inlineCode}>{span.text}</code>
      );
  }
}

function Spans({ spans }: { spans: SpanList }) {
  return spans.map((span, index) => <SpanView key={index} span={span} />);
}

/** A preformatted block may not sit in a paragraph element, so such a paragraph is drawn as a block box. */
function holdsBlockRun(spans: SpanList): boolean {
  return spans.some((span) => span.kind === 'code' && hasLineBreak(span.text));
}

function Paragraph({ spans }: { spans: SpanList }) {
  const Element = holdsBlockRun(spans) ? 'div' : 'p';
  return (
    <Element className={styles.para}>
      <Spans spans={spans} />
    </Element>
  );
}

function TableBlock({ rows }: { rows: SpanList[][] }) {
  const [first, ...rest] = rows;
  const header = rows.length > 1 ? first : undefined;
  const body = header ? rest : rows;
  return (
    <ScrollRegion label="Table" className={styles.tableScroll}>
      <table className={styles.table}>
        {header && (
          <thead>
            <tr>
              {header.map((cell, index) => (
                <th key={index} scope="col">
                  <Spans spans={cell} />
                </th>
              ))}
            </tr>
          </thead>
        )}
        <tbody>
          {body.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {row.map((cell, index) => (
                <td key={index}>
                  <Spans spans={cell} />
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollRegion>
  );
}

function ListBlock({ block }: { block: Extract<Block, { type: 'list' }> }) {
  const labels = block.labels;
  const labelled = labels !== undefined && labels.some((label) => label !== null);
  const List = block.ordered ? 'ol' : 'ul';
  return (
    <List className={joinClasses(styles.list, labelled && styles.labelledList)}>
      {block.items.map((item, index) => (
        <li key={index}>
          {labelled && <strong className={styles.itemLabel}>{labels[index] ?? ''}</strong>}
          <Spans spans={item} />
        </li>
      ))}
    </List>
  );
}

function BlockView({ block, inlineMath }: { block: Block; inlineMath: boolean }) {
  switch (block.type) {
    case 'para':
      return <Paragraph spans={block.spans} />;
    case 'math':
      return inlineMath ? (
        <p className={styles.para}>
          <MathInline latex={`\\displaystyle ${block.latex}`} speech={block.speech} />
        </p>
      ) : (
        <MathDisplay latex={block.latex} speech={block.speech} />
      );
    case 'code':
      return (
        <ScrollRegion as="pre" label="Code" className={joinClasses(styles.code, styles.codeBlock)}>
          {block.text}
        </ScrollRegion>
      );
    case 'table':
      return <TableBlock rows={block.rows} />;
    case 'figure':
      return (
        <figure className={joinClasses(styles.figure, block.width === 'full' && styles.figureFull)}>
          <img
            className={styles.figureImage}
            src={assetUrl(block.assetId)}
            alt={block.alt}
            loading="lazy"
            decoding="async"
          />
          {block.caption && (
            <figcaption className={styles.caption}>
              <Spans spans={block.caption} />
            </figcaption>
          )}
        </figure>
      );
    case 'list':
      return <ListBlock block={block} />;
  }
}

export interface QuestionBodyProps {
  blocks?: BlockList | null | undefined;
  /** The plain form, drawn when there are no blocks. */
  text?: string | null | undefined;
  className?: string | undefined;
  /** Option bodies keep a maths block on the option's line, at display size. */
  inlineMath?: boolean;
}

/**
 * Typed question content (or its plain text when there is none) as page elements. Drawn again only
 * when its content changes: a screen redrawn around it (a verdict, a save state) leaves it be.
 */
export const QuestionBody = memo(function QuestionBody({ blocks, text, className, inlineMath = false }: QuestionBodyProps) {
  return (
    <div className={joinClasses(styles.body, mathsTextBox, className)}>
      {blocks && blocks.length > 0 ? (
        blocks.map((block, index) => <BlockView key={index} block={block} inlineMath={inlineMath} />)
      ) : (
        <p className={styles.para}>{text ?? ''}</p>
      )}
    </div>
  );
});

export interface OptionRowProps {
  type: 'mcq' | 'msq';
  optionKey: string;
  name: string;
  value: string;
  selected?: boolean;
  verdict?: 'correct' | 'incorrect' | undefined;
  disabled?: boolean | undefined;
  /** The input does not change, but the row keeps its ordinary look. */
  readOnly?: boolean | undefined;
  eliminated?: boolean | undefined;
  onChange?: ChangeEventHandler<HTMLInputElement> | undefined;
  className?: string | undefined;
  children?: ReactNode;
}

/** One selectable answer option; the caller owns the selection. */
export function OptionRow({
  type,
  optionKey,
  name,
  value,
  selected = false,
  verdict,
  disabled,
  readOnly,
  eliminated,
  onChange,
  className,
  children,
}: OptionRowProps) {
  return (
    <label
      className={joinClasses(
        styles.option,
        type === 'mcq' ? styles.optionMcq : styles.optionMsq,
        selected && styles.selected,
        verdict === 'correct' && styles.correct,
        verdict === 'incorrect' && styles.incorrect,
        disabled === true && styles.disabled,
        eliminated === true && styles.eliminated,
        className,
      )}
    >
      <input
        className={styles.control}
        type={type === 'mcq' ? 'radio' : 'checkbox'}
        name={name}
        value={value}
        checked={selected}
        disabled={disabled === true || readOnly === true}
        onChange={onChange ?? noChange}
      />
      <span className={styles.optionKey} aria-hidden="true">
        {optionKey}
      </span>
      <span className={joinClasses(styles.optionBody, mathsTextBox)}>{children}</span>
      {verdict && (
        <span className={styles.verdictMark} aria-hidden="true">
          {verdict === 'correct' ? <CheckIcon size={20} /> : <CloseIcon size={20} />}
        </span>
      )}
    </label>
  );
}

// A controlled input needs a handler even where the caller draws a row that never changes.
function noChange(): void {}
