import { pageEnvironment } from '../../client/pageEnvironment';
import { contactAddresses } from '../../ui/marketing/publicValues';

/* What a failed sign-in tells the student: its kind, and a text that says nothing was created. */

export type SignInFailure = 'account' | 'network' | 'config' | 'none';

function memberOf(error: unknown, name: 'code' | 'status' | 'name'): unknown {
  return typeof error === 'object' && error !== null ? (error as Record<string, unknown>)[name] : undefined;
}

/** A call that never got an answer: the browser's failed fetch, or the HTTP client's time-out. */
function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  const name = memberOf(error, 'name');
  return name === 'TimeoutError' || name === 'NetworkError';
}

/**
 * The kind of a failed sign-in. The phone shell's codes win over the connection, then what the
 * answer said, then whether the device is offline.
 */
export function classifySignInFailure(error: unknown, online: boolean = pageEnvironment().online() ?? true): SignInFailure {
  const code = memberOf(error, 'code');
  if (code === 'unavailable') return 'account';
  const status = memberOf(error, 'status');
  if (code === 'config' || status === 401 || status === 403) return 'config';
  if (status === 0 || memberOf(error, 'name') === 'EdgeOffline' || isTransportFailure(error)) return 'network';
  if (typeof status === 'number' && status >= 500) return 'network';
  return online ? 'none' : 'network';
}

/** The text of each kind. Without a support address the config text ends before naming one. */
export function signInFailureTexts(supportAddress: string = contactAddresses.support): Record<SignInFailure, string> {
  const writeTo = supportAddress === '' ? '' : ` If it still fails, write to ${supportAddress}.`;
  return {
    account:
      "This phone has no Google account that could be used, so nothing was created. Add one in the phone's Settings, then try again.",
    network: 'Vorandelle could not be reached, so nothing was created. Check your connection and try again.',
    config: `This copy of the app could not sign in with Google, and nothing was created. Update Vorandelle and try again.${writeTo}`,
    none: 'That sign-in did not work, and nothing was created. Try again.',
  };
}
