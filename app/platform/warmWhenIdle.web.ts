// Code that is loaded on first use can be loaded ahead while the app is idle: in the browser a
// chunk is fetched and evaluated then, rather than in the middle of the work that needs it.

/** At the latest after this long, idle or not. */
const LATEST_MS = 3000;

export function warmWhenIdle(load: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: LATEST_MS });
  else setTimeout(load, 0);
}
