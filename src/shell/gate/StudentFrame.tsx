import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { fetchHome, playerSummaryEvent, readPlayerSummary, type PlayerSummary } from '../../client/screenCalls';
import { useProfileSummaryQuery, useRevisionCountsQuery, useUnreadCountQuery } from '../../client/homeQueries';
import { SessionControl } from '../chrome/SessionControl';
import { useFirstScreenDrawn } from '../firstScreenDrawn';
import { onPageEvent } from '../pageEvents';
import { StudentShell, type ShellStatus } from './StudentShell';

/*
 * The student shell with what it shows: the student's identity, revision and unread counts and the
 * player summary, read while a student is signed in. The gate loads this module the first time a
 * screen goes into the shell.
 */

export interface StudentFrameProps {
  pathname: string;
  signedIn: boolean;
  /** Set once the shell asked for a home load; the gate keeps it, so that is once per page. */
  homeAsked: RefObject<boolean>;
  children: ReactNode;
}

function usePlayerSummary(): PlayerSummary | undefined {
  const [player, setPlayer] = useState(readPlayerSummary);
  useEffect(() => onPageEvent(playerSummaryEvent, () => setPlayer(readPlayerSummary())), []);
  return player;
}

export function StudentFrame({ pathname, signedIn, homeAsked, children }: StudentFrameProps) {
  const identity = useProfileSummaryQuery(signedIn);
  // The counts are no part of the first screen: they are read once it is drawn.
  const drawn = useFirstScreenDrawn();
  const revision = useRevisionCountsQuery(signedIn && drawn);
  const unread = useUnreadCountQuery(signedIn && drawn);
  const player = usePlayerSummary();

  // Without a stored summary, one home load leaves it (and raises the event the summary follows).
  useEffect(() => {
    if (!signedIn || homeAsked.current || readPlayerSummary() !== undefined) return;
    homeAsked.current = true;
    fetchHome().catch(() => undefined);
  }, [signedIn, homeAsked]);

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
