import { Alert } from 'react-native';

import type { AlertButton, AlertHandle } from './alertsTypes';
import { maskedAlert } from './maskedAlert';

export type { AlertButton, AlertHandle } from './alertsTypes';

/** An alert that only its buttons close. The phones' own can't be taken down from outside. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): AlertHandle {
  const shown = maskedAlert(title, message, buttons);
  Alert.alert(shown.title, shown.message, shown.buttons, { cancelable: false });
  return { close: () => undefined };
}

/** Native alerts draw themselves; the browser twin mounts its dialog here. */
export function AlertHost(): null {
  return null;
}
