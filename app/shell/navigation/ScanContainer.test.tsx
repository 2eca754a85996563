/*
 * Runs goTo against the real ScanContainer inside a drawer and compares the resulting stack of
 * routes with the expected one. Moves go in through a container ref, and the stack is read back
 * from the same ref's root state. A separate table checks titleOf, which needs no drawing.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { StoreProvider } from '../../state/StoreProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStore } from '../../state/store';
import { captureConsole } from '../../../testing/flush';
import { goTo } from '../../navigation/goTo';
import type { DrawerParamList } from '../../navigation/routes';
import { ScanContainer, titleOf } from './ScanContainer';

const Drawer = createDrawerNavigator<DrawerParamList>();

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * Each call builds its own store, ref and navigators, so no routes carry over between tests.
 * SafeAreaProvider gets fixed metrics because it holds back its children until it has some, and no
 * native side measures here.
 */
function renderStack() {
  const ref = createNavigationContainerRef<DrawerParamList>();
  render(
    <StoreProvider store={createStore()}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={ref}>
          <Drawer.Navigator screenOptions={{ headerShown: false }}>
            <Drawer.Screen name="ScanContainer" component={ScanContainer} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </StoreProvider>,
  );
  // Reads the stack afresh at each call, as pairs of route name and parameters. The stack's routes
  // lie one level down, in the state of the drawer's first route; while that state doesn't exist
  // the result is an empty list.
  const stack = () => {
    const [drawerRoute] = ref.getRootState()?.routes ?? [];
    const routes: readonly { name: string; params?: object }[] = drawerRoute?.state?.routes ?? [];
    return routes.map((route) => [route.name, route.params]);
  };
  return { ref, stack };
}

describe('screen stack', () => {
  it('pushes new routes and returns to one already on the stack with its new parameters', () => {
    const { ref, stack } = renderStack();
    // The ref navigates from the drawer's level, so a move within the stack has to be wrapped as a
    // screen of ScanContainer. The pop option must travel inside that wrapping, since it is what
    // makes the stack go back instead of pushing.
    const navigation = {
      navigate: (name: any, params?: any, options?: { pop?: boolean }) =>
        ref.navigate('ScanContainer', { screen: name, params, pop: options?.pop } as any),
    };
    // Each move has its own act, so the stack has settled before the next one starts.
    act(() => goTo(navigation, 'ReviewPage', { category: 'Tax' }));
    act(() => goTo(navigation, 'SendDocumentsPage', { category: 'Tax' }));
    act(() => goTo(navigation, 'ResultPage', { success: false, category: 'Tax' }));
    expect(stack().map(([name]) => name)).toEqual([
      'HomePage',
      'ReviewPage',
      'SendDocumentsPage',
      'ResultPage',
    ]);
    // ReviewPage is second of four routes here: the two above it go, and its category changes from
    // Tax to Other rather than a second ReviewPage being added.
    act(() => goTo(navigation, 'ReviewPage', { category: 'Other' }));
    expect(stack()).toEqual([
      ['HomePage', undefined],
      ['ReviewPage', { category: 'Other' }],
    ]);
    act(() => goTo(navigation, 'HomePage'));
    expect(stack()).toEqual([['HomePage', undefined]]);
  });

  // The last row has parameters but no category, which must leave the title empty just as missing
  // parameters do.
  it.each([
    ['HomePage', undefined, ''],
    ['ConnectToServer', undefined, ''],
    ['ReviewPage', { category: 'Steuern' }, 'Steuern'],
    ['ResultPage', { success: true, category: 'Steuern' }, 'Steuern'],
    ['ReviewConfluencePage', { connection: {}, type: 'confluence' }, ''],
  ] as const)('titles %s from its parameters', (name, params, title) => {
    expect(titleOf(name, params)).toBe(title);
  });
});
