/*
 * Draws the frame around a signed-in screen, with `status` and `pathname` deciding most of it. The
 * status picks the exam text, the rail's links, whether the Ask button shows and whether the retry
 * banner shows; the path picks the title, back link, active rail item and content layout. Profile
 * data arrives as props and nothing is fetched here, so a failed load is handed back through
 * `onRetryIdentity`. The one effect outside the React tree is an attribute on the root element,
 * set while the shell is mounted.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { examLabel } from '../../client/displayLabels';
import type { PlayerSummary, ProfileSummary } from '../../client/screenCalls';
import { Banner } from '../../ui/core/Banner';
import { Button } from '../../ui/core/Button';
import { initialsOf } from '../../ui/core/Avatar';
import { PlainLink } from '../../ui/core/PlainLink';
import { Skeleton } from '../../ui/core/Skeleton';
import { AppRail, type RailItem, type RailLink } from '../chrome/AppRail';
import { AppTopBar } from '../chrome/AppTopBar';
import { AskButton } from '../chrome/AskButton';
import { backHrefFor, hasLargeTitle, isAtOrBelow, navItems, navKeyFor, roleLabel, titleForPath } from '../chrome/navigation';
import { RailCard } from '../chrome/RailCard';
import { openSearchEvent, raisePageEvent } from '../pageEvents';
import { SearchOverlay } from '../search/SearchOverlay';
import './studentShell.css';

/* The signed-in frame around a shell screen: top bar, search, rail with the Ask button, and the content. */

export type ShellStatus = 'loading' | 'error' | 'empty' | 'ready' | 'signed-out';

export interface StudentShellProps {
  pathname: string;
  status: ShellStatus;
  /**
   * Optional: without it the top bar gets no handle or initials and the rail gets no account
   * entry, whatever the status is.
   */
  identity?: ProfileSummary;
  revisionDue?: number;
  unreadNotifications?: number;
  player?: PlayerSummary;
  /**
   * Passed through untouched to the rail as its session control, in every status.
   */
  session: ReactNode;
  onRetryIdentity: () => void;
  children: ReactNode;
}

export const identityFailedText = 'Your exam and revision counts could not be loaded.';

/**
 * Only the `practice` item can carry a count, and only above zero: 3 gives a badge of 3 plus
 * hidden text "· 3 revision due" for screen readers, while 0 or undefined leaves the plain label
 * and no `badge` key at all.
 */
function railItems(revisionDue: number | undefined): RailItem[] {
  return navItems.map(({ key, label, path, icon: Icon }) => {
    const due = key === 'practice' && revisionDue !== undefined && revisionDue > 0 ? revisionDue : undefined;
    return {
      key,
      href: path,
      icon: <Icon size={24} />,
      label:
        due === undefined ? (
          label
        ) : (
          <>
            {label}
            <span className="velmo-visually-hidden"> · {due} revision due</span>
          </>
        ),
      ...(due === undefined ? {} : { badge: due }),
    };
  });
}

function railExam(status: ShellStatus, identity: ProfileSummary | undefined): ReactNode {
  switch (status) {
    case 'ready':
      // Falls back both when the profile is absent and when its exam label comes out empty, so a
      // ready rail doesn't show a blank exam line.
      return (identity && examLabel(identity)) || 'No exam set';
    case 'signed-out':
      return 'Not signed in';
    case 'loading':
      return <Skeleton width="9rem" height="1rem" label="Loading your exam" />;
    case 'empty':
      return 'No exam set';
    case 'error':
      return 'Exam unavailable';
  }
}

/**
 * Links depend on status: the full set needs `ready`, `empty` offers only the way to set an exam,
 * and the others get none. The `empty` test has to stay above the `ready` test, which would
 * otherwise return the empty list first. Search carries an `onClick` that raises a page event
 * instead of an `href`, so it has no current state.
 */
function railLinks(status: ShellStatus, pathname: string, unread: number | undefined): RailLink[] {
  const current = (href: string) => isAtOrBelow(pathname, href);
  if (status === 'empty') return [{ label: 'Set your exam', href: '/onboarding', current: current('/onboarding') }];
  if (status !== 'ready') return [];
  return [
    { label: 'Ask', href: '/ask', current: current('/ask') },
    { label: 'Search ⌘K', onClick: () => raisePageEvent(openSearchEvent) },
    { label: 'Settings', href: '/settings', current: current('/settings') },
    {
      label: 'Notifications',
      href: '/notifications',
      current: current('/notifications'),
      ...(unread !== undefined && unread > 0 ? { badge: unread } : {}),
    },
  ];
}

/**
 * Chooses among three layouts. "/practice" and two-segment mock paths such as "/mocks/m1" get no
 * wrapper; "/mocks/m1/result" has three segments and lands in the ordinary column. Only that
 * column adds a `main` element, so screens in the other two layouts receive none from here.
 */
function ShellContent({ pathname, children }: { pathname: string; children: ReactNode }) {
  const segments = pathname.split('/').filter((segment) => segment !== '');
  // These screens lay out the whole content area themselves.
  if (pathname === '/practice' || (segments.length === 2 && segments[0] === 'mocks')) return <>{children}</>;
  // Exact comparison, so a path below "/learn" or "/ask" takes the column layout instead of the
  // split one.
  if (pathname === '/learn' || pathname === '/ask') return <div className="velmo-shell-split">{children}</div>;
  return (
    <div className="velmo-shell-body">
      <main className="velmo-column">{children}</main>
    </div>
  );
}

export function StudentShell({
  pathname,
  status,
  identity,
  revisionDue,
  unreadNotifications,
  player,
  session,
  onRetryIdentity,
  children,
}: StudentShellProps) {
  // The loose `!= null` drops both null and undefined, and the range check drops exams already
  // past. Zero is kept, so exam day itself still shows a count; -1 becomes undefined, which also
  // turns `daysToExamExpected` off below.
  const days = status === 'ready' && identity?.daysToExam != null && identity.daysToExam >= 0 ? identity.daysToExam : undefined;
  const initials = identity ? initialsOf(identity.handle) : undefined;
  const large = hasLargeTitle(pathname);
  // The page-wide bar lengths hang on the root, which the shell marks itself (before the frame is
  // drawn): a rule on the root that looked for the shell inside the page was weighed again on every
  // change anywhere in the page.
  useLayoutEffect(() => {
    const root = document.documentElement;
    // The attribute is present for every shell page, with an empty value when the title is not
    // large, so a style rule can test for its presence or for "large-title".
    root.setAttribute('data-student-shell', large ? 'large-title' : '');
    // Runs when `large` changes as well as on unmount, so pages drawn without the shell don't
    // inherit its bar lengths.
    return () => root.removeAttribute('data-student-shell');
  }, [large]);
  return (
    <div className="velmo-shell velmo-shell-student">
      <AppTopBar
        title={titleForPath(pathname)}
        backHref={backHrefFor(pathname)}
        large={large}
        pathname={pathname}
        {...(identity ? { initials, handle: identity.handle } : {})}
      />
      <SearchOverlay />
      <div className="velmo-rail-column">
        <AppRail
          variant="bar"
          className="velmo-rail-nav"
          component={PlainLink}
          items={railItems(revisionDue)}
          active={navKeyFor(pathname)}
          exam={railExam(status, identity)}
          daysToExam={days}
          daysToExamExpected={days !== undefined && identity?.examDateExpected === true}
          links={railLinks(status, pathname, unreadNotifications)}
          sessionControl={session}
          account={
            identity
              ? {
                  name: identity.handle,
                  plan: <RailCard label={roleLabel(identity.role)} player={player} />,
                  initials: initials ?? '',
                  href: '/profile',
                }
              : undefined
          }
        />
        {status === 'ready' ? <AskButton pathname={pathname} /> : null}
        {status === 'error' ? (
          <Banner tone="warning" live="polite" className="velmo-rail-alert">
            {identityFailedText}{' '}
            <Button variant="ghost" size="sm" onClick={onRetryIdentity}>
              Try again
            </Button>
          </Banner>
        ) : null}
      </div>
      <ShellContent pathname={pathname}>{children}</ShellContent>
    </div>
  );
}
