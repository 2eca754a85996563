/*
 * Renders the app's container on a fresh store and checks its permission probe, its log corner and
 * its side menu. Two measures carry the probe tests: console lines naming `SET_PERMISSIONS`, which
 * count the probes, and a React `Profiler` around the tree, which counts its redraws. Console
 * output is captured for each test, and `renderApp` lets pending promises settle before it
 * returns, so the first probe's answers are in the store by then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { check } from 'react-native-permissions';
import { StoreProvider } from '../state/StoreProvider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionCreators } from '../state/actions';
import { createStore } from '../state/store';
import { captureConsole, flushPromises } from '../../testing/flush';
import { AppContainer } from './AppContainer';

const mockedCheck = check as jest.MockedFunction<typeof check>;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // This empties the recorded calls but keeps mock implementations, so the answers set for `check`
  // last until another test sets them.
  jest.clearAllMocks();
  output = captureConsole();
});
afterEach(() => output.restore());

// Counts the commits that draw the app's tree again.
let treeDraws = 0;

async function renderApp() {
  const store = createStore();
  treeDraws = 0;
  // `SafeAreaProvider` draws its children only once it knows its insets, and no native layout
  // reports them in a test, so they are given here.
  render(
    <StoreProvider store={store}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Profiler id="tree" onRender={() => (treeDraws += 1)}>
          <AppContainer />
        </Profiler>
      </SafeAreaProvider>
    </StoreProvider>,
  );
  await act(flushPromises);
  return store;
}

const probes = () => output.lines.filter((line) => line.includes('"SET_PERMISSIONS"')).length;

describe('AppContainer', () => {
  it('probes the permissions after the first draw and after every redraw', async () => {
    mockedCheck.mockResolvedValue('granted');
    const store = await renderApp();
    expect(store.getState().permissionsReducer).toEqual({ camera: 'granted', storage: 'granted' });
    // Counted after the first draw has settled; the new connection turns debugging on, which
    // redraws the container and has to add a probe.
    const before = probes();
    await act(async () => {
      store.dispatch(
        ActionCreators.setQRCodeProperties({
          CATEGORY: 'A',
          TICKET: 't',
          URL: 'u',
          showDebug: true,
        }),
      );
      await flushPromises();
    });
    expect(probes()).toBeGreaterThan(before);
  });

  it('writes each foreground/background change and probes again', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The listeners are kept so that the test can send the state changes itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as never;
    });
    // Only the very first check is answered granted; later ones get denied, the value the store
    // has to hold for the camera at the end.
    mockedCheck.mockResolvedValueOnce('granted').mockResolvedValue('denied');
    const store = await renderApp();
    await act(async () => {
      listeners.forEach((listener) => listener('background'));
      listeners.forEach((listener) => listener('active'));
      await flushPromises();
    });
    expect(output.lines.filter((line) => line.startsWith('==== APP STATE:'))).toEqual([
      '==== APP STATE: background',
      '==== APP STATE: active',
    ]);
    expect(store.getState().permissionsReducer.camera).toBe('denied');
  });

  it('probes on a foreground/background change without drawing the tree again', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: jest.fn() } as never;
    });
    mockedCheck.mockResolvedValue('granted');
    await renderApp();
    const [drawsBefore, probesBefore] = [treeDraws, probes()];
    await act(async () => {
      listeners.forEach((listener) => listener('background'));
      listeners.forEach((listener) => listener('active'));
      await flushPromises();
    });
    // Background and active bring one probe each, yet the `Profiler` must see no commit, not even
    // from a component deep in the tree.
    expect(probes()).toBe(probesBefore + 2);
    expect(treeDraws).toBe(drawsBefore);
  });

  it('offers the log only while the connection asks for debugging', async () => {
    const store = await renderApp();
    expect(screen.queryByLabelText('Show log')).toBeNull();
    await act(async () => {
      store.dispatch(
        ActionCreators.setQRCodeProperties({
          CATEGORY: 'A',
          TICKET: 't',
          URL: 'u',
          showDebug: 'false',
        }),
      );
    });
    // The connection above carries the text 'false', and the log is offered all the same: what is
    // given for `showDebug` need not be true.
    fireEvent.press(screen.getByLabelText('Show log'));
    expect(screen.getByText('Hide Log')).toBeTruthy();
    fireEvent.press(screen.getByText('Hide Log'));
    expect(screen.queryByText('Hide Log')).toBeNull();
    await act(async () => {
      store.dispatch(ActionCreators.setQRCodeProperties({ CATEGORY: 'A', TICKET: 't', URL: 'u' }));
    });
    expect(screen.queryByLabelText('Show log')).toBeNull();
  });

  it('shows the home screen first with the menu button in its header', async () => {
    await renderApp();
    expect(screen.getByLabelText('Open menu')).toBeTruthy();
  });

  it('keeps the log corner out of the way while the side menu is open', async () => {
    const store = await renderApp();
    await act(async () => {
      store.dispatch(
        ActionCreators.setQRCodeProperties({ CATEGORY: 'A', TICKET: 't', URL: 'u', showDebug: 1 }),
      );
    });
    expect(screen.getByLabelText('Show log')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Open menu')));
    // Debugging is still on; the corner goes because `drawerOpen` is true, and it comes back once
    // the menu is closed.
    expect(screen.queryByLabelText('Show log')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Close menu')));
    expect(screen.getByLabelText('Show log')).toBeTruthy();
  });
});
