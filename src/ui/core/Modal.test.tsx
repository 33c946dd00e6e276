/*
 * Checks the modal in a rendered page: that focus returns to the opener, and that the shape
 * follows the platform attribute and the window width. The shape is read indirectly, through the
 * Close button that the sheet header has and the centred dialog lacks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal } from './Modal';


// The platform attribute sits on the root element, outside what `cleanup` removes, so without this
// the Android look would leak into later tests.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('data-platform');
  vi.unstubAllGlobals();
});

/**
 * A minimal owner: it holds `open` and changes it from `onClose`, which the modal relies on in
 * order to close at all.
 */
function Opener() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open details
      </button>
      <Modal open={open} onClose={() => setOpen(false)} title="Details" actions={<button type="button" onClick={() => setOpen(false)}>Done</button>}>
        <p>Body</p>
      </Modal>
    </>
  );
}

describe('Modal', () => {
  it.each([
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ['a close request (Escape, the back button)', () => fireEvent(screen.getByRole('dialog'), new Event('cancel', { cancelable: true }))],
  ])('gives the focus back to its opener when closed by %s', (_way, closeDialog) => {
    render(<Opener />);
    const opener = screen.getByRole('button', { name: 'Open details' });
    // `fireEvent.click` does not move focus as a real click can, and the modal records whatever
    // has focus when it opens.
    opener.focus();
    fireEvent.click(opener);
    // Puts focus inside the dialog, so closing has to move it back out for the last assertion to
    // hold.
    screen.getByRole('button', { name: 'Done' }).focus();
    closeDialog();
    // A closed dialog is no longer accessible, so the role query needs `hidden` to find it.
    expect(screen.getByRole('dialog', { hidden: true }).hasAttribute('open')).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('becomes a sheet when the page takes the Android look, and a centred dialog again when it drops it', async () => {
    render(
      <Modal open onClose={() => undefined} title="Details">
        <p>Body</p>
      </Modal>,
    );
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The attribute watcher reports on a microtask.
    await act(async () => document.documentElement.setAttribute('data-platform', 'android'));
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    await act(async () => document.documentElement.removeAttribute('data-platform'));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each([
    ['below 48rem', false, 'sheet', true],
    ['from 48rem', true, 'dialog', false],
  ])('under the Android look %s a dialog is drawn as a %s', (_width, wide, _look, sheet) => {
    // Answers just the width query the modal uses; any other query would report no match. The
    // listener methods do nothing but must exist, because the modal subscribes through them.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(min-width: 48rem)' && wide,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    // Set before rendering, so the first read already sees Android and no watcher report is
    // needed.
    document.documentElement.setAttribute('data-platform', 'android');
    render(
      <Modal open onClose={() => undefined} title="Details">
        <p>Body</p>
      </Modal>,
    );
    expect(screen.queryByRole('button', { name: 'Close' }) !== null).toBe(sheet);
  });
});
