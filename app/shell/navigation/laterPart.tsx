import { laterScreens, type LaterPartName } from './laterScreens';

// The phones carry every screen in their one bundle: a later screen is simply its component, and
// there is nothing to load ahead.

export function laterPart<Name extends LaterPartName>(name: Name) {
  return laterScreens[name];
}

export function warmLaterScreens(): void {}
