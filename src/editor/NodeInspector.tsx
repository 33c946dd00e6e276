/*
 * Finds the document node the selection is on and renders the form that edits it. focusedNode
 * turns the selection into a small record, and NodeInspector picks a panel by that record's type
 * name. Most fields write back as attributes at the recorded position, table buttons hand over a
 * whole new block list, and switching, leaving or cancelling an equation dispatches on the editor
 * directly. Positions hold only for the document they were read from, so the record has to be
 * taken again after each edit.
 */
import type { Editor } from '@tiptap/core';
import type { Node as KitNode, ResolvedPos } from '@tiptap/pm/model';
import { GapCursor } from '@tiptap/pm/gapcursor';
import { NodeSelection, Selection, TextSelection } from '@tiptap/pm/state';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Block, BlockList } from '../contract/content';
import { Button } from '../ui/core/Button';
import { FormField } from '../ui/controls/FormField';
import { Input } from '../ui/controls/Input';
import { Select } from '../ui/controls/Select';
import { AltTextSaver } from './blockFields/altTextSaver';
import { AltTextSaveNote } from './blockFields/AltTextSaveNote';
import {
  addColumnRight,
  addRowBelow,
  codeLanguages,
  maxTableColumns,
  maxTableRows,
  nilAssetId,
  removeColumn,
  removeRow,
  replaceAt,
  tableColumnCount,
} from './blockOperations';
import { EquationPanel } from './EquationPanel';
import styles from './RichBlockEditor.module.css';

/*
 * The panel under the caret editor that edits the node in focus: an equation, a figure, a code
 * block's language, a list item's label and marker, or a table's rows and columns.
 */

export interface FocusedNode {
  name: string;
  /**
   * Position directly before the node, so doc.nodeAt(pos) returns the node itself.
   */
  pos: number;
  attrs: Record<string, unknown>;
  /** The caret's top-level block index. */
  index: number;
  /**
   * Set only when the node was found around a caret and lies below the top level; for a list item
   * it is the list.
   */
  parent?: { pos: number; attrs: Record<string, unknown> };
}

/**
 * Blocks that are inspected while the caret is inside them. Equations and figures are missing here
 * because they are reached by being selected as a node.
 */
const inspectedAround = new Set(['codeBlock', 'listItem', 'tableCell']);

/** The node the inspector edits: a selected node, else the nearest code block, list item or table cell. */
export function focusedNode(editor: Editor): FocusedNode | null {
  const { selection } = editor.state;
  // A selected node wins over its surroundings: an inline equation selected inside a table cell
  // opens the equation form, not the table's. Its type is not checked here, as NodeInspector
  // renders nothing for names it does not handle.
  if (selection instanceof NodeSelection) {
    return { name: selection.node.type.name, pos: selection.from, attrs: selection.node.attrs, index: selection.$from.index(0) };
  }
  const { $from } = selection;
  // Walks outwards from the deepest ancestor, so the nearest match wins. It stops before depth 0,
  // the document, which has no position before it. For a list of a and b with the caret at 5, the
  // second item is found at depth 2 with pos 4, parent pos 0 and index 0.
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const node = $from.node(depth);
    if (!inspectedAround.has(node.type.name)) continue;
    return {
      name: node.type.name,
      pos: $from.before(depth),
      attrs: node.attrs,
      index: $from.index(0),
      ...(depth > 1 ? { parent: { pos: $from.before(depth - 1), attrs: $from.node(depth - 1).attrs } } : {}),
    };
  }
  return null;
}

/** Row and column of the innermost table cell around the selection start; 0 and 0 outside one. */
export function cellPosition(editor: Editor): { row: number; column: number } {
  const { $from } = editor.state.selection;
  // With the cell at some depth, its row is one level up and the table two, so the index within
  // the table is the row and the index within the row is the column. A caret in the third cell of
  // the first row gives row 0, column 2, shown as "Row 1, column 3". Depth 1 is skipped because a
  // cell there would have no table level above it.
  for (let depth = $from.depth; depth > 1; depth -= 1) {
    if ($from.node(depth).type.name === 'tableCell') return { row: $from.index(depth - 2), column: $from.index(depth - 1) };
  }
  // This equals the answer for the first cell, so a caller has to know already that the caret is
  // in a table.
  return { row: 0, column: 0 };
}

/** Turns an equation inline or display, keeping its LaTeX and reading, and selects it. */
export function toggleMathDisplay(editor: Editor, position: number, display: boolean): void {
  const { state, schema } = editor;
  const node = state.doc.nodeAt(position);
  if (!node) return;
  // Only these two attributes carry over to the node of the other type.
  const attrs = { latex: node.attrs.latex, speech: node.attrs.speech };
  const tr = state.tr;
  if (display && node.type.name === 'inlineMath') {
    const $position = state.doc.resolve(position);
    // The end of the top-level block, not of the nearest parent, so an inline equation inside a
    // list item or table cell becomes a display one after the whole list or table.
    const after = $position.after(1);
    tr.delete(position, position + node.nodeSize);
    // The deletion shifts everything behind it, so the target is mapped through it. For "a " plus
    // an equation at 3, the paragraph ends at 5; deleting 3 to 4 moves that end to 4, where the
    // display equation goes in.
    const at = tr.mapping.map(after);
    tr.insert(at, schema.nodes.mathBlock!.create(attrs));
    tr.setSelection(NodeSelection.create(tr.doc, at));
  } else if (!display && node.type.name === 'mathBlock') {
    // Inline content needs a text block around it, so the equation gets a paragraph of its own and
    // is not merged into the one before. A display equation at 4 becomes a paragraph at 4 with the
    // equation at 5, hence the + 1 below.
    tr.replaceWith(position, position + node.nodeSize, schema.nodes.paragraph!.create(null, schema.nodes.inlineMath!.create(attrs)));
    tr.setSelection(NodeSelection.create(tr.doc, position + 1));
  } else {
    // The equation already has the requested form, or the node is no equation: nothing is
    // dispatched, so no change is reported.
    return;
  }
  // Removal, insertion and selection travel in one transaction, so no state in between lacks the
  // equation.
  editor.view.dispatch(tr);
}

// The gap caret's own check of a position; its typings leave it out.
const gapCursorFits = (GapCursor as unknown as { valid: (position: ResolvedPos) => boolean }).valid;

/** Focuses the surface with the caret right after a node. */
export function caretAfterNode(editor: Editor, position: number): void {
  const { doc } = editor.state;
  const node = doc.nodeAt(position);
  // The node may be gone by the time the panel calls this; focus still goes back to the text.
  if (!node) {
    editor.view.focus();
    return;
  }
  const $after = doc.resolve(position + node.nodeSize);
  let selection: Selection;
  // After an inline equation the parent holds text, so a plain caret fits: an equation at 3 gives
  // a caret at 4. After a block there may be no text position, so a gap caret is tried, then the
  // next text further on, and finally whatever selection is nearest. An equation at 0 followed by
  // a paragraph puts the caret at 2, the start of that paragraph's text.
  if ($after.parent.inlineContent) selection = TextSelection.create(doc, $after.pos);
  else if (gapCursorFits($after)) selection = new GapCursor($after);
  else selection = Selection.findFrom($after, 1, true) ?? Selection.near($after);
  editor.view.dispatch(editor.state.tr.setSelection(selection).scrollIntoView());
  editor.view.focus();
}

export interface NodeInspectorProps {
  id: string;
  editor: Editor;
  /**
   * Must describe the editor's current document, since the handlers use its pos and index as they
   * are.
   */
  node: FocusedNode;
  /**
   * Reaches only the equation form, where it tells a newly inserted equation from one focused
   * again.
   */
  fresh: boolean;
  disabled: boolean;
  /**
   * Has to run parallel to the document's top-level nodes, because the table form looks its block
   * up by node.index.
   */
  blocks: BlockList;
  /**
   * Takes just the attributes that change; null clears one.
   */
  setAttrs: (position: number, attributes: Record<string, unknown>) => void;
  applyBlocks: (blocks: BlockList) => void;
  /**
   * When absent, the file input is shown but disabled, whereas a missing onPickFigure hides the
   * library button altogether.
   */
  onUpload?: ((file: File, position: number) => void) | undefined;
  onPickFigure?: ((position: number) => void) | undefined;
  onAltText?: ((assetId: string, alt: string) => Promise<unknown> | void) | undefined;
}

/**
 * Attributes are untyped and may be null. Turning anything but a string into '' keeps the inputs
 * controlled, since React treats a null value as uncontrolled.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

function Panel({ kicker, editor, children }: { kicker?: string; editor: Editor; children: ReactNode }) {
  return (
    <div
      className={styles.inspector}
      onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
        // A control inside the panel that has used Escape itself prevents the default, and its
        // handling then stands. Otherwise focus returns to the text with the selection unchanged.
        if (event.key === 'Escape' && !event.defaultPrevented) {
          event.preventDefault();
          editor.view.focus();
        }
      }}
    >
      {kicker ? <p className="velmo-header-kicker">{kicker}</p> : null}
      {children}
    </div>
  );
}

function FigurePanel({ id, editor, node, disabled, setAttrs, onUpload, onPickFigure, onAltText }: NodeInspectorProps) {
  const saver = AltTextSaver(onAltText);
  const assetId = text(node.attrs.assetId);
  // An empty id and the nil id both mean that no image has been chosen yet; this decides the file
  // field's label and whether alt text can be saved with an asset.
  const attached = assetId !== '' && assetId !== nilAssetId;
  // Anything other than full or inset shows as Column in the select below, and choosing Column
  // writes null. A full-width figure set to Column is therefore reported with no width at all.
  const width = text(node.attrs.width);
  return (
    <Panel kicker="FIGURE" editor={editor}>
      <FormField
        id={`${id}-image`}
        label={attached ? 'Replace the image' : 'Image'}
        help="PNG, JPEG, WebP or SVG. Or paste or drop an image anywhere in the document."
      >
        <Input
          type="file"
          accept="image/svg+xml,image/png,image/jpeg,image/webp"
          disabled={disabled || !onUpload}
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Clearing the input lets the same file be picked twice in a row, which would
            // otherwise fire no change event. The file is taken out first because clearing also
            // empties the list.
            event.target.value = '';
            if (file) onUpload?.(file, node.pos);
          }}
        />
      </FormField>
      {onPickFigure ? (
        <div className={styles.inspectorRow}>
          <Button variant="secondary" size="sm" disabled={disabled} onClick={() => onPickFigure(node.pos)}>
            From the library
          </Button>
          <p className="velmo-note">An asset that is already described and rights-recorded needs neither again.</p>
        </div>
      ) : null}
      <FormField
        id={`${id}-alt`}
        label="Alt text"
        help="Required. Say what the image shows — screen readers read this aloud. It is saved with the image, so every post that uses it gets the same description."
      >
        <Input
          value={text(node.attrs.alt)}
          disabled={disabled}
          onChange={(event) => setAttrs(node.pos, { alt: event.target.value })}
          onBlur={(event) => {
            // Each keystroke already updates the figure's own alt attribute, untrimmed. The copy
            // stored with the asset is written on leaving the field, trimmed, and needs an asset
            // id to be stored under.
            if (attached) saver.save(assetId, event.target.value.trim());
          }}
        />
      </FormField>
      <AltTextSaveNote saver={saver} />
      <FormField
        id={`${id}-caption`}
        label="Caption (optional)"
        help="$maths$ · `code` · **bold** · _italic_ · __underline__ · ^sup^ · ~sub~"
      >
        <Input value={text(node.attrs.caption)} disabled={disabled} onChange={(event) => setAttrs(node.pos, { caption: event.target.value })} />
      </FormField>
      <FormField id={`${id}-width`} label="Width" help="On a phone every figure is full width. This sets the desktop width only.">
        <Select
          value={width === 'full' || width === 'inset' ? width : 'column'}
          disabled={disabled}
          onChange={(event) => setAttrs(node.pos, { width: event.target.value === 'column' ? null : event.target.value })}
        >
          <option value="column">Column (the reading measure)</option>
          <option value="full">Full width</option>
          <option value="inset">Inset</option>
        </Select>
      </FormField>
    </Panel>
  );
}

function TablePanel({ editor, node, disabled, blocks, applyBlocks }: NodeInspectorProps) {
  const block = blocks[node.index];
  // The block list can disagree with the document for a moment, so a caret in a table cell does
  // not prove that the entry at this index is a table.
  if (!block || block.type !== 'table') return null;
  const table: Extract<Block, { type: 'table' }> = block;
  // Column count, used for the limits: adding stops at maxTableColumns, and removing stops at one
  // so that a table keeps at least one column. Rows are bounded the same way.
  const width = tableColumnCount(table);
  // Zero-based, as the row and column operations receive them; only the visible texts and button
  // labels add 1.
  const { row, column } = cellPosition(editor);
  // Rows and columns are structure rather than attributes, so the edit builds a new table and
  // swaps it into the list, leaving the other blocks as they are.
  const apply = (next: typeof table) => applyBlocks(replaceAt(blocks, node.index, next));
  return (
    <Panel kicker="TABLE" editor={editor}>
      <div className={styles.inspectorRow}>
        <Button variant="ghost" size="sm" disabled={disabled || table.rows.length >= maxTableRows} onClick={() => apply(addRowBelow(table, row))}>
          Add row below
        </Button>
        <Button variant="ghost" size="sm" disabled={disabled || width >= maxTableColumns} onClick={() => apply(addColumnRight(table, column))}>
          Add column right
        </Button>
        <Button
          variant="ghost"
          size="sm"
          aria-label={`Remove row ${row + 1}`}
          disabled={disabled || table.rows.length <= 1}
          onClick={() => apply(removeRow(table, row))}
        >
          Remove this row
        </Button>
        <Button
          variant="ghost"
          size="sm"
          aria-label={`Remove column ${column + 1}`}
          disabled={disabled || width <= 1}
          onClick={() => apply(removeColumn(table, column))}
        >
          Remove this column
        </Button>
      </div>
      <p className="velmo-note">
        {`Row ${row + 1}, column ${column + 1} · Tab moves to the next cell · row 1 prints as the column headings.`}
      </p>
    </Panel>
  );
}

export function NodeInspector(props: NodeInspectorProps) {
  const { id, editor, node, fresh, disabled, setAttrs } = props;
  switch (node.name) {
    case 'mathBlock':
    case 'inlineMath': {
      // Inline or display is told by the node's type, not by an attribute, which is why switching
      // has to replace the node.
      const display = node.name === 'mathBlock';
      const latex = text(node.attrs.latex);
      const speech = text(node.attrs.speech);
      return (
        <Panel editor={editor}>
          <EquationPanel
            id={id}
            latex={latex}
            speech={speech === '' ? undefined : speech}
            display={display}
            disabled={disabled}
            fresh={fresh}
            onLatex={(value) => setAttrs(node.pos, { latex: value })}
            onSpeech={(value) => setAttrs(node.pos, { speech: value })}
            onDisplay={(value) => {
              // Choosing the mode that is already active leaves the equation alone.
              if (value !== display) toggleMathDisplay(editor, node.pos, value);
            }}
            onDone={() => caretAfterNode(editor, node.pos)}
            onCancel={() => {
              // An equation without LaTeX is removed, so cancelling a fresh insert leaves no empty
              // node behind. One with LaTeX stays as it now reads: Cancel restores no earlier text
              // and just moves the caret past it.
              if (latex === '') {
                // Read again at click time, because the deletion needs the node's present size and
                // the node may already be gone.
                const current = editor.state.doc.nodeAt(node.pos);
                if (current) editor.view.dispatch(editor.state.tr.delete(node.pos, node.pos + current.nodeSize));
                editor.view.focus();
              } else {
                caretAfterNode(editor, node.pos);
              }
            }}
          />
        </Panel>
      );
    }
    case 'figure':
      return <FigurePanel {...props} />;
    // The empty choice is displayed as a dash and stored as null, so "no language" has a single
    // stored form.
    case 'codeBlock':
      return (
        <Panel kicker="CODE" editor={editor}>
          <FormField id={`${id}-language`} label="Language">
            <Select
              value={text(node.attrs.language)}
              disabled={disabled}
              onChange={(event) => setAttrs(node.pos, { language: event.target.value === '' ? null : event.target.value })}
            >
              {codeLanguages.map((language) => (
                <option key={language} value={language}>
                  {language === '' ? '—' : language}
                </option>
              ))}
            </Select>
          </FormField>
        </Panel>
      );
    // The label belongs to this item, and clearing it stores null. The marker is written at the
    // parent's position, so it changes the whole list from whichever item holds the caret. An item
    // selected as a node carries no parent, and the marker field is left out.
    case 'listItem':
      return (
        <Panel kicker="LIST ITEM" editor={editor}>
          <FormField
            id={`${id}-label`}
            label="Printed label"
            help="GATE prints I. / P: / (ii) and never renumbers. Leave it empty for the default marker."
          >
            <Input
              value={text(node.attrs.label)}
              disabled={disabled}
              maxLength={16}
              onChange={(event) => setAttrs(node.pos, { label: event.target.value === '' ? null : event.target.value })}
            />
          </FormField>
          {node.parent ? (
            <FormField id={`${id}-ordered`} label="Marker">
              <Select
                value={node.parent.attrs.ordered === true ? 'ordered' : 'bullet'}
                disabled={disabled}
                onChange={(event) => setAttrs(node.parent!.pos, { ordered: event.target.value === 'ordered' })}
              >
                <option value="bullet">Bulleted</option>
                <option value="ordered">Numbered</option>
              </Select>
            </FormField>
          ) : null}
        </Panel>
      );
    case 'tableCell':
      return <TablePanel {...props} />;
    // Reached when some other kind of node is selected.
    default:
      return null;
  }
}

/** Sets attributes on the node at a position, keeping an atom selected so its panel stays open. */
export function setNodeAttrs(editor: Editor, position: number, attributes: Record<string, unknown>): void {
  const node: KitNode | null = editor.state.doc.nodeAt(position);
  if (!node) return;
  // An undefined type keeps the node's own type. The merge keeps attributes that are not named,
  // while a null does overwrite: { width: null } on a full-width figure clears the width and
  // leaves its alt text.
  const tr = editor.state.tr.setNodeMarkup(position, undefined, { ...node.attrs, ...attributes });
  // Changing an atom's attributes replaces the node, which would drop the node selection and close
  // the panel. The size is unchanged, so the same position still addresses it. Nodes with content
  // are left out, since selecting them would take the caret out of their text.
  if (node.isAtom) tr.setSelection(NodeSelection.create(tr.doc, position));
  editor.view.dispatch(tr);
}
