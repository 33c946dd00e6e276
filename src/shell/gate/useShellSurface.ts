/*
 * The surface the page is shown on. A host that embeds a page without the student shell marks the
 * root element with data-surface="c"; the phone app's own page carries none.
 */
export function useShellSurface(): string | undefined {
  return typeof document === 'undefined' ? undefined : document.documentElement.dataset.surface;
}
