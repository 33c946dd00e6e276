import { configure } from '@testing-library/react';

// The suite runs many test files at once on every core; a screen that settles in milliseconds alone
// can take a second or more to get its turn. Waits for a state give it that time; nothing waits longer
// than needed, since a wait ends as soon as the state is there.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no modal dialogs: showModal and close only set and clear the open attribute here (a file
// that runs without a page window has no dialogs at all).
if (typeof HTMLDialogElement !== 'undefined') {
  HTMLDialogElement.prototype.showModal ??= function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  HTMLDialogElement.prototype.close ??= function close(this: HTMLDialogElement) {
    this.removeAttribute('open');
  };
}
