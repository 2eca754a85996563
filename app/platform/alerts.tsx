import { Alert } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

/** An alert that only its buttons close. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Native alerts draw themselves; the browser twin mounts its dialog here. */
export function AlertHost(): null {
  return null;
}
