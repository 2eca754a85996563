/**
 * Moves the keyboard's focus to the element. One that is no tab stop of its own (a heading)
 * takes it without becoming one.
 */
export function moveFocus(view: unknown): void {
  if (!(view instanceof HTMLElement) || !view.isConnected) return;
  if (view.tabIndex < 0 && !view.hasAttribute('tabindex')) view.setAttribute('tabindex', '-1');
  view.focus({ preventScroll: false });
}

/** What has the focus now, to be given it back later. */
export function focusedNow(): unknown {
  return document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
}

/** Moves the focus to the control of that name, if the page shows one. */
export function focusLabelled(label: string): void {
  const found = Array.from(document.querySelectorAll('[aria-label]')).find(
    (element) => element.getAttribute('aria-label') === label,
  );
  moveFocus(found);
}
