import type { RouteName, ScanStackParamList } from './routes';

/** What moving between screens needs of a navigator: a screen of the stack with its parameters. */
export type Navigator = {
  navigate<Name extends RouteName>(
    name: Name,
    params: ScanStackParamList[Name],
    options?: { pop?: boolean },
  ): void;
};

/** Shows a screen once its code is there. */
export type ScreenGate = (name: RouteName, show: () => void) => void;

// Every screen's code is there, unless the shell says how to wait for it (the browser loads the
// screens after the home screen as a chunk of their own).
let screenGate: ScreenGate = (_name, show) => show();

export function setScreenGate(gate: ScreenGate): void {
  screenGate = gate;
}

/**
 * Moves to a screen: back to it with the new parameters when it is already on the stack,
 * else pushed on top; once the screen's code is there.
 */
export function goTo<Name extends keyof ScanStackParamList>(
  navigation: Navigator,
  name: Name,
  ...params: ScanStackParamList[Name] extends undefined ? [] : [ScanStackParamList[Name]]
): void {
  screenGate(name, () =>
    navigation.navigate(name, params[0] as ScanStackParamList[Name], { pop: true }),
  );
}
