/*
 * Handles Tab on the document and moves the focus itself at the two ends of the layer; between
 * them the browser's own move stands.
 */
import { type RefObject, useEffect } from 'react';

/**
 * [tabindex] also matches elements with -1, which tabStops filters out.
 */
const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TAB_STOPS)).filter(
    (element) =>
      element.tabIndex >= 0 && !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/** While active, Tab and Shift+Tab go round the layer's controls and never leave it. */
export function useFocusTrap(active: boolean, layer: RefObject<unknown>): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      const element = layer.current;
      if (event.key !== 'Tab' || !(element instanceof HTMLElement)) return;
      const stops = tabStops(element);
      if (stops.length === 0) return;
      // -1 when the focus is outside the stops: Tab then goes to the first, Shift+Tab to the last.
      // Of three stops, Tab wraps from index 2 to 0.
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? stops[stops.length - 1]
          : null
        : at < 0 || at === stops.length - 1
          ? stops[0]
          : null;
      if (!next) return;
      event.preventDefault();
      next.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, layer]);
}
