import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { queryKeys } from '../../client/queryKeys';
import {
  fetchHome,
  fetchProfileSummary,
  fetchRevisionCounts,
  fetchUnreadCount,
  playerSummaryEvent,
  readPlayerSummary,
  type PlayerSummary,
} from '../../client/screenCalls';
import { redirectToSignIn } from '../../client/signInRedirect';
import { useAuthState } from '../../client/useAuthState';
import { SessionControl } from '../chrome/SessionControl';
import { onPageEvent } from '../pageEvents';
import { usePathname } from '../router';
import { appEntryFactsOf, isAppEntry, isBarePath, isSignInExempt } from './shellPaths';
import { StudentShell, type ShellStatus } from './StudentShell';
import { useShellSurface } from './useShellSurface';
import './studentShell.css';

/*
 * Every screen passes through the gate: it stands alone (a bare screen), waits blank while the
 * sign-in state is found out or the visitor is sent to sign in, or goes into the student shell with
 * the student's identity, revision and unread counts and the player summary.
 */

function usePlayerSummary(): PlayerSummary | undefined {
  const [player, setPlayer] = useState(readPlayerSummary);
  useEffect(() => onPageEvent(playerSummaryEvent, () => setPlayer(readPlayerSummary())), []);
  return player;
}

export function ShellGate({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const surface = useShellSurface();
  const auth = useAuthState();
  const known = auth !== 'pending';
  const signedIn = auth === 'in';
  const appEntry = known && isAppEntry(appEntryFactsOf(document.documentElement));
  const bare = isBarePath(pathname, surface) || (pathname === '/' && known && (!signedIn || !appEntry));
  const loading = signedIn && !bare;

  const identity = useQuery({ queryKey: queryKeys.me, queryFn: fetchProfileSummary, enabled: loading });
  const revision = useQuery({ queryKey: queryKeys.revisionCounts, queryFn: fetchRevisionCounts, enabled: loading });
  const unread = useQuery({ queryKey: queryKeys.notificationsUnread, queryFn: fetchUnreadCount, enabled: loading });
  const player = usePlayerSummary();

  // Without a stored summary, one home load leaves it (and raises the event the summary follows).
  const homeAsked = useRef(false);
  useEffect(() => {
    if (!loading || homeAsked.current || readPlayerSummary() !== undefined) return;
    homeAsked.current = true;
    fetchHome().catch(() => undefined);
  }, [loading]);

  const redirects = !bare && !isSignInExempt(pathname);
  const leaving = redirects && auth === 'out';
  useEffect(() => {
    if (leaving) redirectToSignIn();
  }, [leaving]);

  if (bare) return <>{children}</>;
  if (auth === 'pending' || leaving) return <div className="velmo-boot" aria-busy="true" />;

  // A failed background refresh keeps the identity already shown: only a first load can fail the shell.
  const status: ShellStatus = !signedIn
    ? 'signed-out'
    : identity.data !== undefined
      ? identity.data.examCode || identity.data.examName
        ? 'ready'
        : 'empty'
      : identity.isError && !identity.isFetching
        ? 'error'
        : 'loading';
  const retry = () => {
    void identity.refetch();
    void revision.refetch();
    void unread.refetch();
  };
  return (
    <StudentShell
      pathname={pathname}
      status={status}
      identity={identity.data}
      revisionDue={revision.data?.due}
      unreadNotifications={unread.data}
      player={player}
      session={<SessionControl />}
      onRetryIdentity={retry}
    >
      {children}
    </StudentShell>
  );
}
