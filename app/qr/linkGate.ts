// The camera reports a code many times a second while it stays in view. A web link is opened
// once per sighting: again only when it has been out of sight for a while, or it is another link.

/** Without a read for this long, a code counts as having left the view. */
export const LINK_OUT_OF_VIEW_MS = 3000;

export type LinkGate = {
  /** Whether this read of `url` at time `now` should open it; records the read either way. */
  shouldOpen: (url: string, now: number) => boolean;
  /**
   * The scanner starts looking again after a pause (another screen, the background). A code
   * still in view then counts as the same sighting, so coming back from the browser does not
   * open the link a second time.
   */
  resume: (now: number) => void;
};

export function createLinkGate(outOfViewMs = LINK_OUT_OF_VIEW_MS): LinkGate {
  let last: { url: string; seenAt: number } | null = null;
  return {
    shouldOpen(url, now) {
      const sameSighting = last !== null && last.url === url && now - last.seenAt < outOfViewMs;
      last = { url, seenAt: now };
      return !sameSighting;
    },
    resume(now) {
      if (last) last = { ...last, seenAt: now };
    },
  };
}
