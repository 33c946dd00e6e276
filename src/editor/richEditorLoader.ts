import type { ComponentType } from 'react';
import type { RichBlockEditorProps } from './RichBlockEditor';

/*
 * The caret editor and its editing kit are a chunk of their own, loaded once per page on demand.
 * Every caller shares the one pending load; a failed load is forgotten so the next call tries again.
 */

export type RichBlockEditorComponent = ComponentType<RichBlockEditorProps>;

let loaded: RichBlockEditorComponent | null = null;
let pending: Promise<RichBlockEditorComponent> | null = null;
let importEditor: () => Promise<{ default: RichBlockEditorComponent }> = () => import('./RichBlockEditor');

export function loadRichBlockEditor(): Promise<RichBlockEditorComponent> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= importEditor().then(
    (module) => {
      loaded = module.default;
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The loaded editor, or null before its load has finished. */
export function loadedRichBlockEditor(): RichBlockEditorComponent | null {
  return loaded;
}

/** Starts the load, for a form that is about to open; the result is not needed here. */
export function preloadRichBlockEditor(): void {
  loadRichBlockEditor().catch(() => undefined);
}

/** Tests only: forget the load and take the module from elsewhere. */
export function resetRichBlockEditorLoad(importer?: () => Promise<{ default: RichBlockEditorComponent }>): void {
  loaded = null;
  pending = null;
  importEditor = importer ?? (() => import('./RichBlockEditor'));
}
