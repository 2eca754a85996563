import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The setting is asked once at start and then followed, so that a sheet drawn later knows it
// at once rather than after a round trip.
let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
AccessibilityInfo.addEventListener('reduceMotionChanged', set);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => reduced;

/** Whether the user asked the system for less motion, as last heard. */
export function prefersReducedMotion(): boolean {
  return reduced;
}

/** Whether the user asked the system for less motion. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}

/** How a sheet comes in: sliding, or fading where the user asked for less motion. */
export function useSheetAnimation(): 'slide' | 'fade' {
  return useReducedMotion() ? 'fade' : 'slide';
}
