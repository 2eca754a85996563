import { Linking } from 'react-native';

/** Opens an address in the device's browser (on the web: a new tab). */
export function openInBrowser(url: string): Promise<unknown> {
  return Linking.openURL(url);
}
