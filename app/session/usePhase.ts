import { useSyncExternalStore } from 'react';

import { lockedPages, phaseStamp, subscribePhase } from './sessionPhase';

/** The session's phase and the pages in flight, drawn anew whenever either changes. */
export function usePhase() {
  const stamp = useSyncExternalStore(subscribePhase, phaseStamp);
  const locked = useSyncExternalStore(subscribePhase, lockedPages);
  return { phase: stamp.phase, stamp, locked };
}
