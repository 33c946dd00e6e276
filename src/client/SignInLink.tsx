import type { MouseEvent, ReactNode } from 'react';
import { signInWithGoogle } from './googleSignIn';
import { signInHref } from './signIn';

export interface SignInLinkProps {
  next: string;
  className?: string;
  children?: ReactNode;
}

/**
 * A link to the sign-in screen that starts Google sign-in in place on a plain click; a click meant
 * for a new tab or window follows the link.
 */
export function SignInLink({ next, className, children }: SignInLinkProps) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    void signInWithGoogle(next);
  };
  return (
    <a href={signInHref(next)} className={className} onClick={onClick}>
      {children}
    </a>
  );
}
