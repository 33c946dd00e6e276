import type { Block, SpanList } from '../../contract/content';

export type ParaBlock = Extract<Block, { type: 'para' }>;
export type MathBlock = Extract<Block, { type: 'math' }>;
export type CodeBlock = Extract<Block, { type: 'code' }>;
export type TableBlock = Extract<Block, { type: 'table' }>;
export type FigureBlock = Extract<Block, { type: 'figure' }>;
export type ListBlock = Extract<Block, { type: 'list' }>;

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
