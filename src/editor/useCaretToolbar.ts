import type { Editor } from '@tiptap/core';
import { Selection, type Transaction } from '@tiptap/pm/state';
import { useRef, useState, type RefObject } from 'react';
import type { BlockList, SpanList } from '../contract/content';
import { moveBlock, newBlock, removeAt } from './blockOperations';
import type { ChosenFigure } from './BlockFields';
import { blocksToDoc, blockToNode, docToBlocks, normaliseSpans, type NodeJson } from './caretDocument';
import {
  blockIndexAtCaret,
  caretIntoBlock,
  insertBlockNode,
  insertInlineNode,
  slashBlockKind,
  type SlashKey,
  type TextRange,
} from './caretCommands';
import { writeSpanMarkup } from './spanMarkup';

/** The editor's latest properties, read when an action runs rather than when it was made. */
export interface CaretToolbarProps {
  id: string;
  onChange: (blocks: BlockList) => void;
  onUploadAsset?: (file: File) => Promise<string>;
  onOpenFigurePicker?: (choose: (figure: ChosenFigure) => void) => void;
}

type FigurePicker = (choose: (figure: ChosenFigure) => void) => void;

function figureAttributes(figure: ChosenFigure): Record<string, unknown> {
  return {
    assetId: figure.assetId,
    alt: figure.alt,
    caption: figure.caption ? writeSpanMarkup(normaliseSpans(figure.caption as SpanList)) : '',
    width: figure.width ?? null,
  };
}

/*
 * What the toolbar's buttons do (insert a kind, move or remove the caret's block, upload an image),
 * which the key map, the slash menu, paste and drop and the inspector run too. The actions read
 * only refs and state setters, so those the kit took when it was built stay right.
 */
export function useCaretToolbar(latest: RefObject<CaretToolbarProps>, remembered: RefObject<string>) {
  const [uploadError, setUploadError] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  // Document positions of figures waiting for an upload or a library choice, kept in step with edits.
  const trackedPositions = useRef(new Set<{ position: number | null }>());

  const requestFocus = (elementId: string) => {
    requestAnimationFrame(() => document.getElementById(elementId)?.focus());
  };

  const trackPosition = (position: number) => {
    const entry = { position: position as number | null };
    trackedPositions.current.add(entry);
    return entry;
  };

  const setFigureAt = (target: Editor, entry: { position: number | null }, attributes: Record<string, unknown>) => {
    trackedPositions.current.delete(entry);
    const at = entry.position;
    if (at === null) return;
    const node = target.state.doc.nodeAt(at);
    if (!node || node.type.name !== 'figure') return;
    target.view.dispatch(target.state.tr.setNodeMarkup(at, undefined, { ...node.attrs, ...attributes }));
    requestFocus(`${latest.current.id}-alt`);
  };

  /** Moves the waiting figures' positions through an edit; a deleted figure waits for nothing. */
  const followEdit = (transaction: Transaction) => {
    for (const entry of trackedPositions.current) {
      if (entry.position === null) continue;
      const mapped = transaction.mapping.mapResult(entry.position);
      entry.position = mapped.deleted ? null : mapped.pos;
    }
  };

  /** Opens the figure picker for the figure at a position; the choice lands there even after edits. */
  const pickFigure = (target: Editor, position: number, picker: FigurePicker) => {
    const entry = trackPosition(position);
    picker((chosen) => setFigureAt(target, entry, figureAttributes(chosen)));
  };

  /** Uploads an image: into a new figure at the caret, or onto the figure at a position. */
  const upload = (target: Editor, file: File, position?: number) => {
    const operation = latest.current.onUploadAsset;
    if (!operation) return;
    setUploadError(null);
    setUploading(true);
    const entry = position === undefined ? null : trackPosition(position);
    operation(file).then(
      (assetId) => {
        setUploading(false);
        if (target.isDestroyed) return;
        if (entry) {
          setFigureAt(target, entry, { assetId });
          return;
        }
        insertBlockNode(target, { type: 'figure', attrs: { assetId, alt: '', caption: '', width: null } });
        requestFocus(`${latest.current.id}-alt`);
      },
      (error: unknown) => {
        if (entry) trackedPositions.current.delete(entry);
        setUploading(false);
        setUploadError(error instanceof Error && error.message !== '' ? error.message : 'The upload was refused.');
      },
    );
  };

  const insertKind = (target: Editor, key: SlashKey, range?: TextRange) => {
    const elementId = latest.current.id;
    if (key === 'inline') {
      insertInlineNode(target, { type: 'inlineMath', attrs: { latex: '', speech: null } }, range);
      requestFocus(`${elementId}-latex`);
      return;
    }
    const block = newBlock(slashBlockKind(key));
    const node: NodeJson = block.type === 'list' ? blockToNode({ ...block, ordered: key === 'ordered' }) : blockToNode(block);
    insertBlockNode(target, node, range);
    if (key === 'math') requestFocus(`${elementId}-latex`);
    if (key === 'figure') {
      requestFocus(`${elementId}-alt`);
      const picker = latest.current.onOpenFigurePicker;
      if (picker) pickFigure(target, target.state.selection.from, picker);
    }
  };

  /**
   * A list made outside the kit: reported, then drawn without a second report. The caret goes to
   * the start of the given block, or back where it stood (clamped to the new document).
   */
  const applyList = (target: Editor, next: BlockList, caretBlock?: number) => {
    const before = target.state.selection.from;
    remembered.current = JSON.stringify(next);
    latest.current.onChange(next);
    target.commands.setContent(blocksToDoc(next), { emitUpdate: false });
    target.view.focus();
    if (caretBlock !== undefined) {
      caretIntoBlock(target, caretBlock);
      return;
    }
    const { doc } = target.state;
    const $at = doc.resolve(Math.max(0, Math.min(before, doc.content.size)));
    target.view.dispatch(target.state.tr.setSelection(Selection.near($at)));
  };

  const moveCaretBlock = (target: Editor, delta: number) => {
    const index = blockIndexAtCaret(target);
    if (index < 0) return;
    const current = docToBlocks(target.getJSON() as { content?: NodeJson[] });
    const targetIndex = index + delta;
    if (targetIndex < 0 || targetIndex >= current.length) return;
    applyList(target, moveBlock(current, index, delta), targetIndex);
  };

  /** Removes the block at an index; the caret goes to the one before it. */
  const removeBlock = (target: Editor, index: number) => {
    const current = docToBlocks(target.getJSON() as { content?: NodeJson[] });
    applyList(target, removeAt(current, index), Math.max(0, index - 1));
  };

  return { uploading, uploadError, upload, insertKind, applyList, moveCaretBlock, removeBlock, pickFigure, followEdit };
}
