import { Alert } from 'react-native';

import { maskedAlert } from './maskedAlert';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

/** An alert that only its buttons close. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = maskedAlert(title, message, buttons);
  Alert.alert(shown.title, shown.message, shown.buttons, { cancelable: false });
}

/** Native alerts draw themselves; the browser twin mounts its dialog here. */
export function AlertHost(): null {
  return null;
}
