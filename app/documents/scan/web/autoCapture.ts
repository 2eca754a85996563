// When the browser scanner takes a page by itself, and what it tells a screen reader. Plain
// decisions over the outlines the live finder reports and a clock the caller passes in.

export type Corner = { x: number; y: number };
/** The page's four corners in the frame, or null when no page is in view. */
export type Sighting = readonly Corner[] | null;

/** How far, as a share of the frame's diagonal, a corner may wander while the page rests. */
export const STILL_SHARE = 0.015;
/** How long the page must rest before it is taken. */
export const HOLD_MS = 700;
/** The live region speaks at most this often. */
export const ANNOUNCE_GAP_MS = 1500;

/**
 * "found": a page came into view; "moving": it is in view and not at rest; "resting": at rest
 * but not yet long enough, or already taken in this rest; "capture": take it now; "missing".
 */
export type Verdict = 'missing' | 'found' | 'moving' | 'resting' | 'capture';

/**
 * Follows the outline frame by frame. A rest is measured against the outline where it began, so
 * a slow drift ends it too; each rest gives one capture at most, and a page that leaves the view
 * or moves begins a new one.
 */
export function createStillnessWatch() {
  let anchor: readonly Corner[] | null = null;
  let since = 0;
  let taken = false;

  const restart = (corners: readonly Corner[], now: number) => {
    anchor = corners;
    since = now;
    taken = false;
  };

  return {
    see(corners: Sighting, diagonal: number, now: number): Verdict {
      if (!corners) {
        anchor = null;
        return 'missing';
      }
      if (!anchor) {
        restart(corners, now);
        return 'found';
      }
      const limit = STILL_SHARE * diagonal;
      const from = anchor;
      if (
        corners.some((corner, i) => Math.hypot(corner.x - from[i].x, corner.y - from[i].y) > limit)
      ) {
        restart(corners, now);
        return 'moving';
      }
      if (taken || now - since < HOLD_MS) return 'resting';
      taken = true;
      return 'capture';
    },
    /** Forgets the page: the next sighting is a new one (after a switch back to automatic). */
    reset() {
      anchor = null;
    },
  };
}

/**
 * Passes texts to the live region at most once per gap; a text that comes too soon waits, and
 * a later one replaces it, so that the region always ends on the latest news.
 */
export function createAnnouncer(gap = ANNOUNCE_GAP_MS) {
  let last = -Infinity;
  let pending: string | null = null;
  return {
    /** The text to show now, or null when it has to wait (see dueAt). */
    say(text: string, now: number): string | null {
      if (now - last >= gap) {
        last = now;
        pending = null;
        return text;
      }
      pending = text;
      return null;
    },
    /** When the waiting text may be shown, or null when none waits. */
    dueAt(): number | null {
      return pending === null ? null : last + gap;
    },
    /** The waiting text once its time has come, else null. */
    due(now: number): string | null {
      if (pending === null || now - last < gap) return null;
      const text = pending;
      pending = null;
      last = now;
      return text;
    },
  };
}
