import type { RouteName } from './routes';

/** Shows a screen once its code is there. */
export type ScreenGate = (name: RouteName, show: () => void) => void;

// Every screen's code is there, unless the shell says how to wait for it (the browser loads the
// screens after the home screen as a chunk of their own).
let gate: ScreenGate = (_name, show) => show();

export function setScreenGate(next: ScreenGate): void {
  gate = next;
}

export function whenScreenReady(name: RouteName, show: () => void): void {
  gate(name, show);
}
