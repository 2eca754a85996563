import type { ScanStackParamList } from './routes';

type Navigator = {
  navigate: (options: { name: any; params?: any; pop: boolean }) => void;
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
  navigation.navigate({ name, params: params[0], pop: true });
}
