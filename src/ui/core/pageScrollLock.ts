/*
 * One scroll lock for the page, shared by every modal: the first taker saves the body's inline
 * overflow and hides it; the release that brings the count back to zero restores the saved value,
 * so nested modals keep the page locked until the last one closes.
 */

let holders = 0;
let savedOverflow = '';

export function lockPageScroll(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const body = document.body;
  if (holders === 0) {
    savedOverflow = body.style.overflow;
    body.style.overflow = 'hidden';
  }
  holders += 1;
  let released = false;
  return () => {
    // A second call of the same release must not unlock a page another modal still holds.
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) body.style.overflow = savedOverflow;
  };
}
