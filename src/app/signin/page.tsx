/*
 * Draws the sign-in screen and runs its ways in: Google through the native shell, Google through a
 * browser redirect, and developer accounts where the configuration allows them. The native and
 * developer ways share signInWith, which stores the access token and then loads the next page; the
 * redirect leaves the page before there is a token to store. The status state picks the form, the
 * loader or the error view, and the failure state picks the error text. The target path is passed
 * through safeNextPath before use, since it comes from the address bar.
 */
import { useState } from 'react';
import { writeAccessToken } from '../../client/accessToken';
import { startDevSession, type DevUser } from '../../client/devSignIn';
import { isCancelled, nativeGoogleIdToken } from '../../client/googleSignIn';
import { isNativeApp } from '../../client/nativeShell';
import { pageEnvironment } from '../../client/pageEnvironment';
import { useDevUsersQuery, usePublicConfigQuery } from '../../client/signInQueries';
import { signInWithIdToken, startOAuthRedirect } from '../../client/signIn';
import { safeNextPath } from '../../client/signInRedirect';
import { useSearchParams } from '../../shell/router';
import { Button } from '../../ui/core/Button';
import { PlainLink } from '../../ui/core/PlainLink';
import { SlowLoader } from '../../ui/frame/SlowLoader';
import { ErrorView } from '../../ui/frame/stateViews';
import { BrandLockup, BrandMark, HandNote } from '../../ui/marketing/BrandMark';
import { MarketingFrame, brandStyles } from '../../ui/marketing/MarketingPage';
import { tagline } from '../../ui/marketing/publicValues';
import { joinClasses } from '../../ui/joinClasses';
import { classifySignInFailure, signInFailureTexts, type SignInFailure } from './signInFailure';
import styles from './signin.module.css';

export const noGoogleClientText = 'This deployment has no Google client configured.';

/**
 * A press moves 'ready' to 'loading'. From there a closed sheet leads back to 'ready' and a
 * failure to 'error'; success stays on 'loading' until the new page replaces this one.
 */
type Status = 'ready' | 'loading' | 'error';

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const noDevUsers: readonly DevUser[] = [];

/** A whole-page load: the new page starts with the stored token and a fresh shell. */
function loadPage(address: string): void {
  // Where the environment has no location, this does nothing.
  pageEnvironment().location()?.assign(address);
}

function BrandPanel() {
  return (
    <section className={joinClasses(styles.panel, brandStyles.paper)} aria-label="Vorandelle">
      <BrandLockup />
      <div className={styles.markRow}>
        <BrandMark size={120} draw />
        <HandNote arrow="before" large className={styles.handNote}>
          stuck? ask me why
        </HandNote>
      </div>
      <p className={styles.tagline}>{tagline}</p>
    </section>
  );
}

export default function SignInScreen() {
  const next = safeNextPath(useSearchParams().get('next'));
  const [status, setStatus] = useState<Status>('ready');
  const [failure, setFailure] = useState<SignInFailure>('none');
  // A configuration that cannot be read leaves every way enabled.
  const switches = usePublicConfigQuery().data;
  // No developer accounts to offer: the Google button stays the way in.
  const devUsers = useDevUsersQuery(switches?.dev === true).data ?? noDevUsers;

  /** Exchanges for an access token, keeps it and loads next; a closed sheet goes back quietly. */
  const signInWith = async (accessToken: () => Promise<string>) => {
    setStatus('loading');
    try {
      // The token has to be stored before the load, because the new page reads it when it starts.
      // If the exchange throws, neither this write nor the load happens.
      writeAccessToken(await accessToken());
      loadPage(safeNextPath(next));
    } catch (error) {
      if (isCancelled(error)) {
        setStatus('ready');
        return;
      }
      // Set together with the status, so the error view has the text that fits this error.
      setFailure(classifySignInFailure(error));
      setStatus('error');
    }
  };

  // Inside the app the native sheet yields an id token, which is exchanged without leaving the
  // screen. In a browser the whole page goes to the authorization address instead.
  const continueWithGoogle = async () => {
    if (isNativeApp()) {
      await signInWith(() => signInWithIdToken(nativeGoogleIdToken));
      return;
    }
    setStatus('loading');
    try {
      loadPage(await startOAuthRedirect(next));
    } catch {
      // Errors on the redirect path are not classified; whatever was thrown, the general text of
      // 'none' is shown.
      setFailure('none');
      setStatus('error');
    }
  };

  // Compared with false on purpose: while the configuration is loading or unreadable, switches is
  // undefined and the button stays enabled.
  const googleOff = switches?.google === false;
  // An empty account list hides the whole section, heading included.
  const showDev = switches?.dev === true && devUsers.length > 0;

  let body;
  if (status === 'loading') {
    body = <SlowLoader archetype="form">Signing in</SlowLoader>;
  } else if (status === 'error') {
    body = (
      <ErrorView
        onRetry={() => {
          // Retry only brings the form back; the student has to press a button again to send
          // anything.
          setFailure('none');
          setStatus('ready');
        }}
      >
        {signInFailureTexts()[failure]}
      </ErrorView>
    );
  } else {
    body = (
      <>
        <Button
          size="lg"
          className={styles.wide}
          disabled={googleOff}
          {...(googleOff ? { title: noGoogleClientText } : {})}
          onClick={() => void continueWithGoogle()}
        >
          Continue with Google
        </Button>
        {showDev ? (
          <section className={styles.dev} aria-labelledby="dev-sign-in">
            <h2 id="dev-sign-in" className={brandStyles.eyebrow}>
              Developer sign-in
            </h2>
            {devUsers.map((user) => (
              <Button
                key={user.id}
                variant="secondary"
                className={styles.wide}
                onClick={() => void signInWith(() => startDevSession(user.id))}
              >
                Sign in as {user.handle}
              </Button>
            ))}
          </section>
        ) : null}
        <p className={joinClasses('velmo-note', styles.terms)}>
          By continuing you agree to the <PlainLink href="/legal/terms">Terms</PlainLink> and the{' '}
          <PlainLink href="/legal/privacy">Privacy Policy</PlainLink>. We never sell your attempt data, and you can export
          or delete it at any time from Profile.
        </p>
      </>
    );
  }

  return (
    <MarketingFrame>
      <div className={styles.layout}>
        <BrandPanel />
        <main className={styles.formColumn}>
          <div className={styles.form}>
            <h1 className={styles.heading}>Sign in or create an account</h1>
            {body}
          </div>
        </main>
      </div>
    </MarketingFrame>
  );
}
