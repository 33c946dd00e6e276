import type { StoredFigure } from './downloads/downloadManager';

/*
 * Shows question figures from the phone. Images do not pass through the in-app API's handler, so
 * the page is watched instead: an image added with an address under the figure prefix, or changed
 * to one, is pointed at an in-memory copy of the figure downloaded with its paper. Each figure is
 * looked up once per page life and shared by every image that shows it.
 */

/** What the rewriter needs of the page. */
export interface FigurePage {
  /** The node watched with everything under it: the document, in the app. */
  root: Node;
  MutationObserver: typeof MutationObserver;
  /** An in-memory object address for a figure's bytes. */
  objectUrl(figure: StoredFigure): string;
}

export interface FigureSource {
  asset(name: string): Promise<StoredFigure | undefined>;
}

function isImage(node: Node): node is HTMLImageElement {
  return node.nodeType === 1 && (node as Element).localName === 'img';
}

function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

/**
 * The figure name of an address under the prefix: cut at "?" or "#", then percent-decoded. Nothing
 * when the name does not decode (a stray "%"), so that image simply keeps its address.
 */
export function figureNameOf(address: string, figurePrefix: string): string | undefined {
  if (!address.startsWith(figurePrefix)) return undefined;
  const rest = address.slice(figurePrefix.length);
  const cut = rest.search(/[?#]/);
  try {
    return decodeURIComponent(cut < 0 ? rest : rest.slice(0, cut));
  } catch {
    return undefined;
  }
}

export function figureRewriter(figurePrefix: string, figures: FigureSource, page: FigurePage): void {
  const lookups = new Map<string, Promise<string | undefined>>();

  async function lookUp(name: string): Promise<string | undefined> {
    // A pack may record the address of an id that needs encoding in either form.
    const encoded = encodeURIComponent(name);
    const figure = (await figures.asset(name)) ?? (encoded === name ? undefined : await figures.asset(encoded));
    return figure ? page.objectUrl(figure) : undefined;
  }

  function handle(image: HTMLImageElement): void {
    const name = figureNameOf(image.src, figurePrefix);
    if (name === undefined) return;
    let lookup = lookups.get(name);
    if (!lookup) {
      // A failed lookup is not retried: the image keeps its address until the page loads again.
      lookup = lookUp(name).catch(() => undefined);
      lookups.set(name, lookup);
    }
    void lookup.then((objectUrl) => {
      // Only while the image still asks for this figure: a newer address has its own lookup.
      if (objectUrl !== undefined && figureNameOf(image.src, figurePrefix) === name) image.src = objectUrl;
    });
  }

  const observer = new page.MutationObserver((changes) => {
    for (const change of changes) {
      if (isImage(change.target)) handle(change.target);
      for (const added of change.addedNodes) {
        if (isImage(added)) handle(added);
        else if (isElement(added)) for (const image of added.querySelectorAll('img')) handle(image);
      }
    }
  });
  observer.observe(page.root, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
}
