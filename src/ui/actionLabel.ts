import { useCallback } from 'react';

/**
 * The text shown on an action's button for its English label. The app is English-only for now, so
 * every label serves as its own text; screens ask through this one seam so a later translation has
 * one place to go.
 */
export function useActionLabel(): (label: string) => string {
  return useCallback((label: string) => label, []);
}
