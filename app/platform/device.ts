import { Platform } from 'react-native';

export type PlatformName = 'android' | 'ios' | 'web';

/** The running platform's name in lower case. */
export function platformName(): PlatformName {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/**
 * The branch that platform-dependent rules take: Android's own, or the iOS one, which the
 * browser shares.
 */
export function platformRules(): 'android' | 'ios' {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

/** Android's API level; 0 elsewhere. */
export function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}
