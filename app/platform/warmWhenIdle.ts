// Code that is loaded on first use can be loaded ahead while the app is idle. The phones hold
// all their code in one bundle already: there is nothing to fetch ahead, and nothing of the
// first screen to hold back.

export function warmWhenIdle(_load: () => void): void {}

/** Whether the start is over: on the phones from the first drawing on. */
export function useAfterStart(): boolean {
  return true;
}
