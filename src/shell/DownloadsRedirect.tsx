import { useEffect } from 'react';
import { navigate } from './router';

/** "/downloads" opens the past-paper browser; replacing the entry means Back never returns to it. */
export function DownloadsRedirect() {
  useEffect(() => {
    navigate('/pyq', true);
  }, []);
  return null;
}
