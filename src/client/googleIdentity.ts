import type { IdTokenSource } from './signIn';

/*
 * Google's browser sign-in library, loaded from Google's published address when first needed, and the
 * ID-token source built on its one-tap prompt. Tests put their own loader in place.
 */

export const googleIdentityScriptUrl = 'https://accounts.google.com/gsi/client';

export interface GoogleIdConfig {
  client_id: string;
  nonce: string;
  auto_select: boolean;
  use_fedcm_for_prompt: boolean;
  itp_support: boolean;
  cancel_on_tap_outside: boolean;
  context: 'signin';
  callback: (response: { credential?: unknown }) => void;
}

/** The moments the prompt reports; with the browser's own sign-in some are no longer sent. */
export interface GooglePromptMoment {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface GoogleIdentity {
  initialize(config: GoogleIdConfig): void;
  prompt(listener?: (moment: GooglePromptMoment) => void): void;
}

export type GoogleIdentityLoader = () => Promise<GoogleIdentity>;

/**
 * Loads the library once per page. A loaded script without the identity object stays a failure for
 * the page's life ("gsi missing"); a script that fails to load is forgotten, so the next call tries again.
 */
export function createGoogleIdentityLoader(options: {
  document: () => Document | undefined;
  identity: () => GoogleIdentity | undefined;
}): GoogleIdentityLoader {
  let attempt: Promise<GoogleIdentity> | undefined;
  return () => {
    attempt ??= new Promise<GoogleIdentity>((resolve, reject) => {
      const document = options.document();
      if (!document) {
        attempt = undefined;
        reject(new Error('gsi blocked'));
        return;
      }
      const script = document.createElement('script');
      script.src = googleIdentityScriptUrl;
      script.async = true;
      script.addEventListener('load', () => {
        const identity = options.identity();
        if (identity) resolve(identity);
        else reject(new Error('gsi missing'));
      });
      script.addEventListener('error', () => {
        attempt = undefined;
        script.remove();
        reject(new Error('gsi blocked'));
      });
      document.head.appendChild(script);
    });
    return attempt;
  };
}

const pageLoader = createGoogleIdentityLoader({
  document: () => globalThis.document,
  identity: () => (globalThis as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id,
});

let installedLoader: GoogleIdentityLoader | undefined;

/** Puts a loader in place (tests); undefined goes back to the page's script. */
export function setGoogleIdentityLoader(loader: GoogleIdentityLoader | undefined): void {
  installedLoader = loader;
}

export function loadGoogleIdentity(): Promise<GoogleIdentity> {
  return (installedLoader ?? pageLoader)();
}

const cancelReasons = new Set(['user_cancel', 'tap_outside']);

/** An ID-token source that shows Google's prompt in the browser. */
export function googleIdTokenPrompt(autoSelect: boolean): IdTokenSource {
  return async (clientId, nonce) => {
    const identity = await loadGoogleIdentity();
    return new Promise<string>((resolve, reject) => {
      identity.initialize({
        client_id: clientId,
        nonce,
        auto_select: autoSelect,
        use_fedcm_for_prompt: true,
        itp_support: true,
        cancel_on_tap_outside: false,
        context: 'signin',
        callback: (response) => {
          if (typeof response?.credential === 'string') resolve(response.credential);
          else reject(new Error('no credential'));
        },
      });
      identity.prompt((moment) => {
        if (moment.isNotDisplayed?.()) {
          reject(new Error('not displayed'));
        } else if (moment.isSkippedMoment?.()) {
          reject(new Error(cancelReasons.has(moment.getSkippedReason?.() ?? '') ? 'cancelled' : 'not displayed'));
        } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
          reject(new Error('dismissed'));
        }
      });
    });
  };
}
