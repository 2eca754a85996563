import { useEffect, useState } from 'react';

// Code that is loaded on first use can be loaded ahead while the app is idle: in the browser a
// chunk is fetched and evaluated then, rather than in the middle of the work that needs it.
// What the first screen doesn't need waits likewise, so that it doesn't hold up its first frame.

/** At the latest after this long, idle or not. */
const LATEST_MS = 3000;

export function warmWhenIdle(load: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: LATEST_MS });
  else setTimeout(load, 0);
}

let started = false;

/** Whether the start is over: false in the first drawing, true from the first idle moment on. */
export function useAfterStart(): boolean {
  const [over, setOver] = useState(started);
  useEffect(() => {
    if (over) return;
    warmWhenIdle(() => {
      started = true;
      setOver(true);
    });
  }, [over]);
  return over;
}
