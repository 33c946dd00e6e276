import { readFileSync } from 'node:fs';
import type { Block } from '../../src/contract/content';
import { nameUuidSync, sha256Hex } from './digest';
import { inlineSpans } from './markup';

/*
 * The figures of the sample, drawn by hand as SVG files beside this module. A question places one
 * with `[figure: name]`; the pack then lists it as an asset. The figure block's asset id is the
 * last part of the asset's url, which is how the phone finds the downloaded figure for an image.
 */

interface FigureSource {
  file: string;
  contentType: string;
  alt: string;
  caption?: string;
}

const figureSources = {
  'nand-network': {
    file: 'nand-network.svg',
    contentType: 'image/svg+xml',
    alt:
      'Logic circuit of three two-input NAND gates. Gate G1 takes inputs A and B; gate G2 takes inputs A and C; ' +
      'gate G3 takes the outputs of G1 and G2, and its output is F.',
    caption: 'Three NAND gates; input $A$ feeds both G1 and G2.',
  },
  'weighted-graph': {
    file: 'weighted-graph.svg',
    contentType: 'image/svg+xml',
    alt:
      'Undirected weighted graph with vertices S, A, B, C, D and T and the edges S–A of weight 4, S–B 1, A–B 2, ' +
      'A–C 5, A–D 6, B–D 8, C–T 3 and D–T 1.',
    caption: 'Edge labels are weights.',
  },
} satisfies Record<string, FigureSource>;

export type FigureName = keyof typeof figureSources;

export interface BuiltFigure {
  name: FigureName;
  assetId: string;
  url: string;
  contentType: string;
  bytes: Uint8Array;
  sha256: string;
}

export function isFigureName(name: string): name is FigureName {
  return Object.hasOwn(figureSources, name);
}

function figureAssetId(name: FigureName): string {
  return nameUuidSync(`sample-figure:${name}`);
}

export function builtFigure(name: FigureName): BuiltFigure {
  const source: FigureSource = figureSources[name];
  const bytes = new Uint8Array(readFileSync(new URL(`./figures/${source.file}`, import.meta.url)));
  const assetId = figureAssetId(name);
  return {
    name,
    assetId,
    url: `/public/assets/${assetId}`,
    contentType: source.contentType,
    bytes,
    sha256: sha256Hex(bytes),
  };
}

export function figureBlock(name: FigureName): Block {
  const source: FigureSource = figureSources[name];
  const block: Block = { type: 'figure', assetId: figureAssetId(name), alt: source.alt, width: 'column' };
  if (source.caption !== undefined) block.caption = inlineSpans(source.caption);
  return block;
}
