import { useEffect, useRef } from 'react';

import { focusedNow, moveFocus } from '../platform/moveFocus';

/**
 * For a layer that opens over the screen (the side menu): when it opens, focus moves to the
 * element of the ref; when it closes, back to what had it before.
 */
export function useLayerFocus<T>(open: boolean) {
  const first = useRef<T>(null);
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (!open) return;
    opener.current = focusedNow();
    // The layer becomes reachable in the same commit; focus it once it is drawn.
    const frame = requestAnimationFrame(() => moveFocus(first.current));
    return () => {
      cancelAnimationFrame(frame);
      moveFocus(opener.current);
      opener.current = null;
    };
  }, [open]);
  return first;
}
