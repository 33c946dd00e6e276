import { useEffect } from 'react';
import { downloadsChangedEvent, onPageEvent, raisePageEvent, refreshEvent } from './pageEvents';

/** The list screens whose content follows what is on the phone; compared with the pathname exactly. */
export const downloadsListPaths: ReadonlySet<string> = new Set(['/', '/practice', '/pyq', '/mocks', '/revision', '/progress']);

/** When the engine changes what is on the phone, a list screen on view refreshes. */
export function useDownloadsRefresh(): void {
  useEffect(
    () =>
      onPageEvent(downloadsChangedEvent, () => {
        if (downloadsListPaths.has(window.location.pathname)) raisePageEvent(refreshEvent);
      }),
    [],
  );
}
