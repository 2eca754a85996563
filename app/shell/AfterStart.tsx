import type { ReactNode } from 'react';

import { useAfterStart } from '../platform/warmWhenIdle';

/**
 * Draws its children once the start is over (in the browser: the first screen drawn and the
 * page idle), or at once when `now` is set. Only this part is drawn again when it comes.
 */
export function AfterStart({ now = false, children }: { now?: boolean; children: ReactNode }) {
  return useAfterStart() || now ? children : null;
}
