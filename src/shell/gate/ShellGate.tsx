import { Suspense, use, useEffect, useRef, type ReactNode } from 'react';
import { redirectToSignIn } from '../../client/signInRedirect';
import { useAuthState } from '../../client/useAuthState';
import { ErrorBoundary } from '../ErrorBoundary';
import { ScreenCodeMissing, type MarkedPromise } from '../lazyScreens';
import { usePathname, useRouter } from '../router';
import { appEntryFactsOf, isAppEntry, isBarePath, isSignInExempt } from './shellPaths';
import type { StudentFrameProps } from './StudentFrame';
import { useShellSurface } from './useShellSurface';
import './studentShell.css';

/*
 * Every screen passes through the gate: it stands alone (a bare screen), waits blank while the
 * sign-in state is found out or the visitor is sent to sign in, or goes into the student shell with
 * the student's identity, revision and unread counts and the player summary.
 */

type FrameModule = typeof import('./StudentFrame');

let frameLoad: MarkedPromise<FrameModule> | undefined;

/**
 * The student shell's code (top bar, rail, menu, search, the Ask button and the calls they show):
 * it loads the first time a screen goes into the shell, so the sign-in screen and a signed-out home
 * are drawn without it. A failed load is asked for again at the next try.
 */
export function loadStudentShell(): Promise<FrameModule> {
  if (!frameLoad) {
    const load: MarkedPromise<FrameModule> = import('./StudentFrame').then(
      (loaded) => {
        load.status = 'fulfilled';
        load.value = loaded;
        return loaded;
      },
      (failure: unknown) => {
        frameLoad = undefined;
        throw new ScreenCodeMissing(failure);
      },
    );
    frameLoad = load;
  }
  return frameLoad;
}

function LazyStudentFrame(props: StudentFrameProps) {
  // Always through use(), as a render that suspended is replayed and must call it again; once the
  // code is in, the marked promise lets the shell render at once.
  const { StudentFrame } = use(loadStudentShell());
  return <StudentFrame {...props} />;
}

const boot = <div className="velmo-boot" aria-busy="true" />;

export function ShellGate({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const router = useRouter();
  const surface = useShellSurface();
  const auth = useAuthState();
  const known = auth !== 'pending';
  const signedIn = auth === 'in';
  const appEntry = known && isAppEntry(appEntryFactsOf(document.documentElement));
  // Home sends a signed-out visitor to sign in: the gate does it before the home screen's code loads.
  const toSignIn = pathname === '/' && appEntry && auth === 'out';
  const bare = isBarePath(pathname, surface) || (pathname === '/' && known && !toSignIn && (!signedIn || !appEntry));

  // One home load per page at most, however often the shell is shown again.
  const homeAsked = useRef(false);

  const redirects = !bare && !isSignInExempt(pathname);
  const leaving = redirects && auth === 'out';
  useEffect(() => {
    if (leaving) redirectToSignIn();
  }, [leaving]);
  useEffect(() => {
    if (toSignIn) router.replace('/signin');
  }, [toSignIn, router]);

  if (bare) return <>{children}</>;
  if (auth === 'pending' || leaving || toSignIn) return boot;
  return (
    <ErrorBoundary>
      <Suspense fallback={boot}>
        <LazyStudentFrame pathname={pathname} signedIn={signedIn} homeAsked={homeAsked}>
          {children}
        </LazyStudentFrame>
      </Suspense>
    </ErrorBoundary>
  );
}
