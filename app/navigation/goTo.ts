import type { RouteName, ScanStackParamList } from './routes';
import { whenScreenReady } from './screenGate';

/** What moving between screens needs of a navigator: a screen of the stack with its parameters. */
export type Navigator = {
  navigate<Name extends RouteName>(
    name: Name,
    params: ScanStackParamList[Name],
    options?: { pop?: boolean },
  ): void;
};

/**
 * Moves to a screen: back to it with the new parameters when it is already on the stack,
 * else pushed on top; once the screen's code is there.
 */
export function goTo<Name extends keyof ScanStackParamList>(
  navigation: Navigator,
  name: Name,
  ...params: ScanStackParamList[Name] extends undefined ? [] : [ScanStackParamList[Name]]
): void {
  whenScreenReady(name, () =>
    navigation.navigate(name, params[0] as ScanStackParamList[Name], { pop: true }),
  );
}
