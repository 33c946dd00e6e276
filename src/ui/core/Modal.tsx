/*
 * Wraps the native dialog element as a controlled modal. `open` drives `showModal` and `close`
 * from a layout effect, while Escape, the close button and a long drag merely call `onClose` and
 * leave the owner to change `open`. While open, it holds the page scroll lock and remembers what
 * had the focus; both are given up on closing or unmounting. The shape follows `variant`, except
 * that a narrow page with the Android look always gets a sheet, whose header can be dragged down.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type DialogHTMLAttributes,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { CloseIcon } from '../icons/lineIcons';
import { joinClasses, modifierClass } from '../joinClasses';
import { IconButton } from './IconButton';
import { lockPageScroll } from './pageScrollLock';
import styles from './Modal.module.css';

export type ModalVariant = 'dialog' | 'sheet';

export interface ModalProps extends Omit<DialogHTMLAttributes<HTMLDialogElement>, 'open' | 'title'> {
  variant?: ModalVariant;
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  counts?: readonly string[];
  actions?: ReactNode;
  closeLabel?: string;
}

/** A sheet closes when dragged further than 64 px or a quarter of its height, whichever is more. */
export function dragClosesSheet(distance: number, sheetHeight: number): boolean {
  // The comparison is strict. A sheet 600 px high has a limit of 150, so 150 stays open and 151
  // closes. Below 256 px of height a quarter is less than 64, so the 64 px floor applies.
  return distance > Math.max(64, sheetHeight * 0.25);
}

const interactiveTarget = 'button, a, input, select, textarea';

// The platform flag can change while the page runs (the gallery's switch does), so it is watched.
function watchPlatform(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-platform'] });
  return () => observer.disconnect();
}
const readsAndroid = () => document.documentElement.getAttribute('data-platform') === 'android';

function useOnAndroid(): boolean {
  // The last argument is the value used for server rendering, where there is no document to read.
  return useSyncExternalStore(watchPlatform, readsAndroid, () => false);
}

// From this width the Android look draws a dialog centred, as wide layouts do; below it, a sheet.
const wideQuery = '(min-width: 48rem)';
const wideMedia = () => (typeof window.matchMedia === 'function' ? window.matchMedia(wideQuery) : undefined);
function watchWidth(onChange: () => void): () => void {
  // One media object is kept for both calls: each `matchMedia` call returns a new object, so
  // removing the listener from a fresh one would leave the first attached.
  const media = wideMedia();
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}
// Without media queries the phone comes first.
const readsWide = () => wideMedia()?.matches ?? false;

function useWide(): boolean {
  return useSyncExternalStore(watchWidth, readsWide, () => false);
}

export function Modal({
  variant = 'dialog',
  open,
  onClose,
  title,
  counts = [],
  actions,
  closeLabel = 'Close',
  className,
  style,
  children,
  ...rest
}: ModalProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const onAndroid = useOnAndroid();
  const wide = useWide();
  // The distance is held twice: the state redraws the sheet as it moves, and the ref gives the end
  // handler the latest value without waiting for a render.
  const [drag, setDrag] = useState(0);
  // Null means no drag is under way, so pointer moves that merely pass over the header are
  // ignored.
  const dragStart = useRef<number | null>(null);
  const dragDistance = useRef(0);
  // The latest onClose, so the native listeners never call a stale one.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // Lets the close listener, attached once, tell a close the owner asked for from one the browser
  // made on its own.
  const openRef = useRef(open);
  openRef.current = open;

  // What had the focus when the dialog opened: it gets it back when the dialog closes, however it closes.
  const opener = useRef<Element | null>(null);
  const returnFocus = () => {
    const target = opener.current;
    // Cleared first, so closing and then unmounting gives the focus back once.
    opener.current = null;
    // An opener that has left the page cannot take the focus.
    if (!(target instanceof HTMLElement) || !target.isConnected) return;
    const focused = document.activeElement;
    const lost = focused === null || focused === document.body || !focused.isConnected;
    // Focus moves when it was lost or is still inside the dialog. If the owner has already put it
    // elsewhere on the page, it stays there.
    if (lost || dialogRef.current?.contains(focused)) target.focus({ preventScroll: true });
  };

  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (open && !dialog.open) {
      // Must come before `showModal`, which moves the focus into the dialog; recorded afterwards,
      // the opener would be an element of the dialog itself.
      opener.current = document.activeElement;
      dialog.showModal();
    }
    // This also runs on a first render with `open` false; no opener is recorded then, so
    // `returnFocus` does nothing.
    if (!open) {
      if (dialog.open) dialog.close();
      returnFocus();
    }
  }, [open]);

  // The returned release is the effect's cleanup, so the lock ends when `open` turns false and
  // also when an open modal is unmounted. The drag is reset so a reopened sheet starts in place.
  useEffect(() => {
    if (!open) return undefined;
    setDrag(0);
    dragDistance.current = 0;
    return lockPageScroll();
  }, [open]);

  // Once its owner takes the dialog away while open, focus goes back to what opened it (after the removal,
  // when the page behind is no longer inert).
  useEffect(() => () => returnFocus(), []);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return undefined;
    // Escape and the phone's back button ask; the owner decides by setting `open`.
    const onCancel = (event: Event) => {
      // Stops the browser from closing the dialog itself, which would leave the element closed
      // while `open` is still true.
      event.preventDefault();
      closeRef.current();
    };
    const onNativeClose = () => {
      // When the owner closes the dialog, `open` is already false here, so `onClose` is not called
      // a second time.
      if (openRef.current) closeRef.current();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onNativeClose);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onNativeClose);
    };
  }, []);

  // The width matters just for the Android look; elsewhere the caller's variant stands, and a
  // requested sheet remains a sheet at any width.
  const resolved: ModalVariant = onAndroid && !wide ? 'sheet' : variant;

  const onHeaderPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Capturing the pointer would redirect its later events to the header, so a press on the Close
    // button must not start a drag.
    if (event.target instanceof Element && event.target.closest(interactiveTarget)) return;
    dragStart.current = event.clientY;
    // Capture keeps the moves coming after the pointer leaves the header. The optional call allows
    // for environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onHeaderPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    // Upward movement counts as zero: from a start at 300, a move to 360 gives 60 and a move to
    // 250 gives 0.
    const distance = Math.max(0, event.clientY - dragStart.current);
    dragDistance.current = distance;
    setDrag(distance);
  };
  // Handles both release and cancellation, judging either by the last distance recorded.
  const onHeaderPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (event.currentTarget.hasPointerCapture?.(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    const height = dialogRef.current?.getBoundingClientRect().height ?? 0;
    // Read before the reset below. The sheet goes back to its place in any case, so it sits right
    // if the owner decides to keep it open.
    const distance = dragDistance.current;
    dragDistance.current = 0;
    setDrag(0);
    if (dragClosesSheet(distance, height)) closeRef.current();
  };

  const body = <div className={styles.body}>{children}</div>;
  // Each count's text is also its React key, so the texts should differ from one another.
  const countList =
    counts.length > 0 ? (
      <ul className={styles.counts}>
        {counts.map((count) => (
          <li key={count} className={styles.pill}>
            {count}
          </li>
        ))}
      </ul>
    ) : null;
  const actionRow = actions ? <div className={styles.actions}>{actions}</div> : null;

  // Both shapes put `titleId` on their heading, so `aria-labelledby` finds a name in either. The
  // drag offset is added over the caller's style while it is above zero.
  return (
    <dialog
      {...rest}
      ref={dialogRef}
      aria-modal="true"
      aria-labelledby={titleId}
      className={joinClasses(styles.modal, modifierClass(styles, 'style', resolved), className)}
      style={drag > 0 ? { ...style, translate: `0 ${drag}px` } : style}
    >
      {resolved === 'sheet' ? (
        <div
          className={styles.header}
          onPointerDown={onHeaderPointerDown}
          onPointerMove={onHeaderPointerMove}
          onPointerUp={onHeaderPointerEnd}
          onPointerCancel={onHeaderPointerEnd}
        >
          <span className={styles.grabber} aria-hidden="true" />
          <div className={styles.headerRow}>
            <h2 id={titleId} className={styles.title}>
              {title}
            </h2>
            <IconButton
              variant="ghost"
              className={styles.close}
              icon={<CloseIcon size={20} />}
              label={closeLabel}
              onClick={() => closeRef.current()}
            />
          </div>
        </div>
      ) : (
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
      )}
      {body}
      {countList}
      {actionRow}
    </dialog>
  );
}
