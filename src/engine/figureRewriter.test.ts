// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { StoredFigure } from './downloads/downloadManager';
import { figureRewriter } from './figureRewriter';

const prefix = 'http://app.test/api/v1/public/assets/';
const figureId = '0f0f0f0f-0000-4000-8000-000000000001';

/** A watched block of the page over figures kept under these names; counts what it is asked. */
function watchedPage(kept: Record<string, string> = { [figureId]: '<svg/>' }) {
  // Each call adds its own root and nothing removes it, so roots pile up in the shared jsdom
  // document. Every rewriter observes its own root only, which keeps the counts of one test out of
  // another.
  const root = document.createElement('main');
  document.body.append(root);
  const asked: string[] = [];
  let made = 0;
  const pending: Array<() => void> = [];
  let holdLookups = false;
  figureRewriter(
    prefix,
    {
      async asset(name) {
        // Recorded before any hold, so a lookup still waiting already shows in `asked`.
        asked.push(name);
        if (holdLookups) await new Promise<void>((release) => pending.push(release));
        const text = kept[name];
        return text === undefined ? undefined : { bytes: new TextEncoder().encode(text), contentType: 'image/svg+xml' };
      },
    },
    {
      root,
      MutationObserver,
      // The number is the order of creation: the first figure made gets `1-image/svg+xml`, the
      // second `2-image/svg+xml`.
      objectUrl: (figure: StoredFigure) => `blob:http://app.test/${(made += 1)}-${figure.contentType}`,
    },
  );
  return {
    root,
    asked,
    // A function, because a plain property would keep the 0 that `made` held when the page was
    // built.
    made: () => made,
    holdLookups: () => void (holdLookups = true),
    // `splice(0)` empties the list as it hands it over, so no lookup is released twice. The hold
    // itself stays on for later lookups.
    releaseLookups: () => pending.splice(0).forEach((release) => release()),
  };
}

function image(src: string): HTMLImageElement {
  const element = document.createElement('img');
  element.src = src;
  return element;
}

/** Lets the watch see the changes and the lookups settle. */
const settled = () => new Promise((done) => setTimeout(done, 0));

const isObjectUrl = (element: HTMLImageElement) => element.src.startsWith('blob:');

describe('figureRewriter', () => {
  it('makes one lookup and one object address for ten images of one figure', async () => {
    const page = watchedPage();
    const images = Array.from({ length: 10 }, () => image(prefix + figureId));
    // The first five share a lookup still under way; the five added after settling meet one
    // already finished.
    page.root.append(...images.slice(0, 5));
    await settled();
    page.root.append(...images.slice(5));
    await settled();

    expect(page.asked).toEqual([figureId]);
    expect(page.made()).toBe(1);
    expect(new Set(images.map((element) => element.src))).toEqual(new Set(['blob:http://app.test/1-image/svg+xml']));
  });

  // In the last row the name decodes to `figé.svg`, which is not kept; the second ask, encoded
  // again as `fig%C3%A9.svg`, finds it.
  it.each([
    ['a query and a fragment after the name', `${prefix}${figureId}?v=2#top`, figureId],
    ['a percent-encoded name', `${prefix}fig%20one.svg`, 'fig one.svg'],
    ['an encoded name the pack records encoded', `${prefix}fig%C3%A9.svg`, 'fig%C3%A9.svg'],
  ])('finds the figure of an address with %s', async (_, src, keptName) => {
    const page = watchedPage({ [keptName]: '<svg/>' });
    const element = image(src);
    page.root.append(element);
    await settled();
    expect(isObjectUrl(element)).toBe(true);
  });

  it('finds an image inside a larger block, and one whose address becomes a figure address later', async () => {
    const page = watchedPage();
    const block = document.createElement('section');
    // Filled before it is attached, so the observer is told of the section alone and the image
    // must be found inside it.
    block.innerHTML = `<p>Stem</p><figure><img src="${prefix}${figureId}"></figure>`;
    const later = image('http://app.test/logo.png');
    page.root.append(block, later);
    await settled();
    expect(isObjectUrl(block.querySelector('img')!)).toBe(true);
    expect(later.src).toBe('http://app.test/logo.png');

    later.src = prefix + figureId;
    await settled();
    expect(isObjectUrl(later)).toBe(true);
  });

  it('leaves an image whose figure is not on the phone, and does not ask again', async () => {
    const page = watchedPage({});
    const first = image(prefix + figureId);
    page.root.append(first);
    await settled();
    page.root.append(image(prefix + figureId));
    await settled();
    expect(first.src).toBe(prefix + figureId);
    // The id encodes to itself, so there is no second ask in encoded form, and the empty result
    // stays in the map for the second image.
    expect(page.asked).toEqual([figureId]);
  });

  it('goes on with the rest of a batch after an address whose escape does not decode', async () => {
    const page = watchedPage();
    // `%zz` makes `decodeURIComponent` throw. This image comes first in the batch, so an error let
    // through would also cost the good one its figure.
    const broken = image(`${prefix}bad%zzname`);
    const good = image(prefix + figureId);
    const batch = document.createElement('div');
    batch.append(broken, good);
    page.root.append(batch);
    await settled();
    expect(broken.src).toBe(`${prefix}bad%zzname`);
    expect(isObjectUrl(good)).toBe(true);
  });

  it('shows the figure an image asks for last, when it changes figure while a lookup runs', async () => {
    const other = '0f0f0f0f-0000-4000-8000-000000000002';
    const page = watchedPage({ [figureId]: '<svg>1</svg>', [other]: '<svg>2</svg>' });
    page.holdLookups();
    const element = image(prefix + figureId);
    page.root.append(element);
    // The observer reads `src` when it runs, not when it changed. Without this wait it would see
    // only the second address, and no lookup would be overtaken.
    await settled();
    element.src = prefix + other;
    await settled();
    page.releaseLookups();
    await settled();
    expect(page.asked).toEqual([figureId, other]);
    // Both lookups finish and object address 1 is made too, but it is dropped because the image
    // now names the other figure.
    expect(element.src).toBe('blob:http://app.test/2-image/svg+xml');
  });
});
