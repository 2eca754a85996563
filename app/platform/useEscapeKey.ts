/** Escape closes a layer in the browser; the phones' back button is handled elsewhere. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
