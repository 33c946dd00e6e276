/*
 * The soft keyboard. data-keyboard marks it open on narrow windows when the window lost more than
 * 150 px of height (a change of width, as on rotation, starts the reference afresh), so the tab bar
 * can step aside. --keyboard-inset is how far the keyboard covers the page from below where the web
 * view lets it overlay the page instead of shrinking it; sticky action bars sit above it.
 */

export const keyboardMaxWidth = 768;
export const keyboardHeightDrop = 150;

export function watchKeyboard(): () => void {
  const root = document.documentElement;
  let referenceWidth = window.innerWidth;
  let referenceHeight = window.innerHeight;

  const onResize = () => {
    const width = window.innerWidth;
    const height = window.innerHeight;
    if (width !== referenceWidth) {
      referenceWidth = width;
      referenceHeight = height;
    }
    if (height > referenceHeight) referenceHeight = height;
    root.toggleAttribute('data-keyboard', width < keyboardMaxWidth && referenceHeight - height > keyboardHeightDrop);
  };

  const viewport = window.visualViewport;
  const onViewport = () => {
    if (!viewport) return;
    const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    root.style.setProperty('--keyboard-inset', `${covered}px`);
  };

  window.addEventListener('resize', onResize);
  window.addEventListener('resize', onViewport);
  viewport?.addEventListener('resize', onViewport);
  viewport?.addEventListener('scroll', onViewport);
  onViewport();
  return () => {
    window.removeEventListener('resize', onResize);
    window.removeEventListener('resize', onViewport);
    viewport?.removeEventListener('resize', onViewport);
    viewport?.removeEventListener('scroll', onViewport);
  };
}
