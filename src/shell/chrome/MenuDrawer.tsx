import type { MouseEvent, RefObject, SyntheticEvent } from 'react';
import { PlainLink } from '../../ui/core/PlainLink';
import { shownHandle } from '../../ui/widgets/formatting';
import { drawerGroups, isAtOrBelow } from './navigation';

/*
 * The side drawer the top bar's menu opens: a native modal dialog. A click on the backdrop or on
 * any link closes it (the link is then followed in the app); Escape and the system back button
 * close it through the dialog's close request.
 */

export interface MenuDrawerProps {
  dialogRef: RefObject<HTMLDialogElement | null>;
  handle?: string;
  initials?: string;
  pathname: string;
}

export function MenuDrawer({ dialogRef, handle, initials, pathname }: MenuDrawerProps) {
  const onClick = (event: MouseEvent<HTMLDialogElement>) => {
    const target = event.target;
    if (target === event.currentTarget || (target instanceof Element && target.closest('a'))) event.currentTarget.close();
  };
  // A close request from a web view without one arrives as a bare "cancel" event, which closes nothing by itself.
  const onCancel = (event: SyntheticEvent<HTMLDialogElement>) => {
    if (!event.defaultPrevented) event.currentTarget.close();
  };
  return (
    <dialog ref={dialogRef} className="velmo-drawer" aria-label="Menu" onClick={onClick} onCancel={onCancel}>
      <div className="velmo-drawer-panel">
        <PlainLink href="/profile" className="velmo-drawer-me">
          <span className="velmo-drawer-avatar" aria-hidden="true">
            {initials || '·'}
          </span>
          <span className="velmo-drawer-me-text">
            <span className="velmo-drawer-name">{shownHandle(handle) || 'Your profile'}</span>
            <span className="velmo-drawer-sub">View profile</span>
          </span>
        </PlainLink>
        {drawerGroups.map((group) => (
          <nav key={group.label} className="velmo-drawer-group" aria-label={group.label}>
            <p className="velmo-drawer-group-title" aria-hidden="true">
              {group.label}
            </p>
            {group.links.map(({ label, path, icon: Icon }) => (
              <PlainLink
                key={path}
                href={path}
                className="velmo-drawer-link"
                aria-current={isAtOrBelow(pathname, path) ? 'page' : undefined}
              >
                <Icon size={24} />
                <span>{label}</span>
              </PlainLink>
            ))}
          </nav>
        ))}
      </div>
    </dialog>
  );
}
