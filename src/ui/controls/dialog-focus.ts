import { useLayoutEffect, type RefObject } from 'react';

const FIELDS = 'input:not([type="hidden"]):not([disabled]), select:not([disabled]), textarea:not([disabled])';
const FOCUSABLE = `a[href], button:not([disabled]), ${FIELDS}, [tabindex]:not([tabindex="-1"])`;

/** Marks a control that only dismisses its dialog; it is not where typing should start. */
const DISMISS_ATTRIBUTE = 'data-dialog-dismiss';

function shown(element: HTMLElement): boolean {
  return !element.closest('[hidden]') && element.getClientRects().length > 0;
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  // Left out of the Tab order on purpose (a sheet's dimmed surround), so not a place to wrap to.
  const all = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getAttribute('tabindex') !== '-1',
  );
  // Without layout (tests) nothing has a box; then every match counts.
  const boxed = all.filter(shown);
  return boxed.length > 0 ? boxed : all.filter((element) => !element.closest('[hidden]'));
}

/** The first field, else the first control that does more than dismiss, else the first control. */
export function initialFocus(dialog: HTMLElement): HTMLElement | null {
  const candidates = focusables(dialog);
  return (
    candidates.find((element) => element.matches(FIELDS)) ??
    candidates.find((element) => !element.hasAttribute(DISMISS_ATTRIBUTE)) ??
    candidates[0] ??
    null
  );
}

/** Tab and Shift+Tab wrap around inside the dialog instead of leaving for the browser's own bar. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent): void {
  const candidates = focusables(dialog);
  const first = candidates[0];
  const last = candidates[candidates.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && dialog.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function openModal(dialog: HTMLDialogElement): void {
  // Where the element has no modal mode (jsdom) the open attribute at least draws it.
  if (typeof dialog.showModal === 'function') dialog.showModal();
  else dialog.setAttribute('open', '');
}

function closeModal(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}

/**
 * Holds `dialog` open as the page's one modal while it is mounted: it takes the focus, keeps Tab
 * inside, leaves the page behind it inert and gives the focus back to its opener when it goes.
 * Escape does nothing, like a tap on the backdrop: the dialogs hold half-filled forms.
 * `place` stands where the dialog was declared; when that place turns inert (the stale-data cover
 * took over) the dialog steps aside, or it would sit above the cover and block its only button.
 */
export function useModalDialog(
  dialogRef: RefObject<HTMLDialogElement | null>,
  placeRef: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    const place = placeRef.current;
    if (!dialog || !place) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const blocked = () => place.closest('[inert]') !== null;
    const sync = () => {
      if (blocked()) {
        if (dialog.open) closeModal(dialog);
      } else if (!dialog.open) {
        openModal(dialog);
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') event.preventDefault();
      else if (event.key === 'Tab') keepTabInside(dialog, event);
    };
    const onCancel = (event: Event) => event.preventDefault();
    // A browser may still close it on its own (a repeated Escape); it stays until its owner closes it.
    const onClose = () => sync();

    sync();
    if (dialog.open) initialFocus(dialog)?.focus();
    const observer = new MutationObserver(sync);
    observer.observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    dialog.addEventListener('keydown', onKeyDown);
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('close', onClose);
    return () => {
      observer.disconnect();
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('close', onClose);
      if (dialog.open) closeModal(dialog);
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [dialogRef, placeRef]);
}
