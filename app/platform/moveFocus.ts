import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves the screen reader's focus to the view: the phones have no keyboard focus to move. */
export function moveFocus(view: unknown): void {
  const handle = view ? findNodeHandle(view as Parameters<typeof findNodeHandle>[0]) : null;
  if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
}

/** What has the focus now, to be given it back later; the phones keep no such thing. */
export function focusedNow(): unknown {
  return null;
}

/** Moves the focus to the control of that name, where the platform can look one up by name. */
export function focusLabelled(_label: string): void {}
