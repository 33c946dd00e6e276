/* What counts as an open overlay, and closing the topmost one (the system back button's first duty). */

export const overlaySelector = 'dialog[open], [role="menu"], [role="dialog"], [role="listbox"]';

function isShown(element: Element): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility();
  return element.getClientRects().length > 0;
}

export function isOverlayOpen(): boolean {
  return [...document.querySelectorAll(overlaySelector)].some(isShown);
}

/** Closes the last open dialog, else sends Escape to a visible menu, dialog or list box; true when it did either. */
export function closeTopmostOverlay(): boolean {
  const dialogs = document.querySelectorAll('dialog[open]');
  const topmost = dialogs[dialogs.length - 1] as HTMLDialogElement | undefined;
  if (topmost) {
    if (typeof topmost.requestClose === 'function') topmost.requestClose();
    else topmost.dispatchEvent(new Event('cancel', { cancelable: true }));
    return true;
  }
  if (isOverlayOpen()) {
    const from = document.activeElement ?? document.body;
    from.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    return true;
  }
  return false;
}
