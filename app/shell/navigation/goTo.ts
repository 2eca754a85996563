import type { ScanStackParamList } from './routes';

/** What moving between screens needs of a navigator. */
export type Navigator = {
  navigate: (name: any, params?: any, options?: { pop?: boolean }) => void;
};

/**
 * Moves to a screen: back to it with the new parameters when it is already on the stack,
 * else pushed on top.
 */
export function goTo<Name extends keyof ScanStackParamList>(
  navigation: Navigator,
  name: Name,
  ...params: ScanStackParamList[Name] extends undefined ? [] : [ScanStackParamList[Name]]
): void {
  navigation.navigate(name, params[0], { pop: true });
}
