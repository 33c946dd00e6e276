import { SignInLink } from '../../client/SignInLink';
import { signInPath } from '../../client/signInRedirect';
import { useAuthState } from '../../client/useAuthState';
import { usePathname } from '../router';

/** The rail's sign-in link: only for a signed-out visitor, and never on the sign-in screen itself. */
export function SessionControl() {
  const state = useAuthState();
  const pathname = usePathname();
  if (state !== 'out' || pathname === signInPath) return null;
  return (
    <SignInLink className="velmo-session-control" next={pathname}>
      Sign in
    </SignInLink>
  );
}
