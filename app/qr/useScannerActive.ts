import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

/** Whether the app is in the foreground; in the browser, whether its tab is showing. */
export function useAppInForeground(): boolean {
  const [state, setState] = useState<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', setState);
    return () => subscription.remove();
  }, []);
  // The state is unknown before the platform's first report on some phones: count it as shown.
  return state === 'active' || state == null || (state as string) === 'unknown';
}

/**
 * The camera runs only while the scanner is the screen on top and the app is in front: a
 * screen that covers it, or the background, stops it.
 */
export function useScannerActive(): boolean {
  const focused = useIsFocused();
  const foreground = useAppInForeground();
  return focused && foreground;
}
