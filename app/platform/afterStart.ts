// What the first screen doesn't need waits, in the browser, until that screen is drawn and the
// page is idle. The phones start from their installed bundle and draw it all at once.

/** Whether the start is over: on the phones from the first drawing on. */
export function useAfterStart(): boolean {
  return true;
}
