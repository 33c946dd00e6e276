/*
 * Draws a screen's header and owns the menu drawer that its buttons open. The drawer stays
 * rendered and is opened through a ref to its dialog, so the open state lives in the dialog and
 * not in React. Search is only announced as a page event, and whatever listens for that event
 * opens it.
 */
import { useRef } from 'react';
import { pageEnvironment } from '../../client/pageEnvironment';
import { ArrowLeftIcon, MenuIcon, SearchIcon } from '../../ui/icons/shellIcons';
import { openSearchEvent, raisePageEvent } from '../pageEvents';
import { useRouter } from '../router';
import { MenuDrawer } from './MenuDrawer';
import './chrome.css';

export interface AppTopBarProps {
  title: string;
  /**
   * Its presence swaps the menu button for the back button. The address itself is used only when
   * there is no history to go back through.
   */
  backHref?: string;
  /**
   * Only undefined removes the profile button; an empty string still draws it.
   */
  initials?: string;
  handle?: string;
  pathname: string;
  /**
   * Adds a second copy of the title, hidden from assistive technology so that it is not read
   * twice.
   */
  large?: boolean;
}

/** The screen's title with a menu or back button, search and the student's initials. */
export function AppTopBar({ title, backHref, initials, handle, pathname, large = false }: AppTopBarProps) {
  const drawer = useRef<HTMLDialogElement>(null);
  const router = useRouter();
  const openMenu = () => {
    const dialog = drawer.current;
    // Calling showModal on a dialog that is already open can throw, hence the check.
    if (dialog && !dialog.open) dialog.showModal();
  };
  // A page opened first (from a link outside the app) has nowhere to go back to: load the back target.
  const goBack = () => {
    // The length counts the current entry, so 1 means there is no other.
    if (window.history.length > 1) router.back();
    else if (backHref !== undefined) pageEnvironment().location()?.assign(backHref);
  };
  return (
    <header className="velmo-apptopbar" data-large={large ? '' : undefined}>
      {backHref === undefined ? (
        <button type="button" className="velmo-apptopbar-icon" aria-label="Open the menu" onClick={openMenu}>
          <MenuIcon size={24} />
        </button>
      ) : (
        <button type="button" className="velmo-apptopbar-icon velmo-apptopbar-back" aria-label="Back" onClick={goBack}>
          <ArrowLeftIcon size={24} />
        </button>
      )}
      <p className="velmo-apptopbar-title">{title}</p>
      <button type="button" className="velmo-apptopbar-icon" aria-label="Search" onClick={() => raisePageEvent(openSearchEvent)}>
        <SearchIcon size={24} />
      </button>
      {initials !== undefined ? (
        <button
          type="button"
          className="velmo-apptopbar-icon velmo-apptopbar-profile"
          aria-label="Open the menu"
          onClick={openMenu}
        >
          <span className="velmo-apptopbar-avatar" aria-hidden="true">
            {initials}
          </span>
        </button>
      ) : null}
      {large ? (
        <p className="velmo-apptopbar-large" aria-hidden="true">
          {title}
        </p>
      ) : null}
      <MenuDrawer dialogRef={drawer} handle={handle} initials={initials} pathname={pathname} />
    </header>
  );
}
