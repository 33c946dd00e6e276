import { useEffect, useState } from 'react';
import { readAccessToken, writeAccessToken } from './accessToken';
import { refreshAccessToken } from './apiRequest';

export type AuthState = 'pending' | 'in' | 'out';

/** Whether a student is signed in on this device: a stored token, or one obtained by a single refresh. */
export function useAuthState(): AuthState {
  const [state, setState] = useState<AuthState>('pending');
  useEffect(() => {
    if (readAccessToken() !== undefined) {
      setState('in');
      return;
    }
    let mounted = true;
    void refreshAccessToken().then((token) => {
      if (!mounted) return;
      if (token === undefined) {
        setState('out');
        return;
      }
      writeAccessToken(token);
      setState('in');
    });
    return () => {
      mounted = false;
    };
  }, []);
  return state;
}
