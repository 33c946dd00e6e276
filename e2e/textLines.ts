import type { Locator } from 'playwright-core';

/**
 * The lines the browser broke the element's text into, as texts: each character is placed by its own
 * box, so a word broken across lines shows as its two halves.
 */
export function textLines(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let at = 0; at < text.length; at += 1) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const last = lines.at(-1);
        if (last && Math.abs(last.top - box.top) < box.height / 2) last.text += text[at];
        else lines.push({ top: box.top, text: text[at]! });
      }
    }
    return lines.map((line) => line.text.trim());
  });
}
