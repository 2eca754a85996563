/*
 * Draws the scanner screen in a real navigation stack with the camera, the permission request and
 * the picture picker replaced by mocks. Codes come in by calling the camera's onBarcodeScanned or
 * through a picked picture. What comes of them is read from the store, the recorded navigation,
 * the alerts, the opened links and the deleted paths. The permission has to be in the store, and
 * its request answered, before a test looks at the screen.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Alert,
  AppState,
  type AppStateStatus,
  Dimensions,
  Linking,
  StyleSheet,
  Text,
} from 'react-native';
import { scanFromURLAsync } from 'expo-camera';
import ImagePicker from 'react-native-image-crop-picker';
import { request } from 'react-native-permissions';
import { StoreProvider } from '../state/StoreProvider';

import { colors } from '../foundation/colors';
import { ActionCreators } from '../state/actions';
import { createStore } from '../state/store';
import { captureConsole, flushPromises } from '../../testing/flush';
import { deletedPaths, found, pathInfo } from '../../testing/fileSystem';
import { ConnectToServer } from './ConnectToServer';

// Jest moves this call above the imports, so the factory has to require View itself. The plain
// View keeps the props it was given, which lets a test inspect the camera's settings and call its
// read handler.
jest.mock('expo-camera', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    CameraView: (props: object) => <View testID="camera" {...props} />,
    scanFromURLAsync: jest.fn(),
  };
});

const mockedRequest = request as jest.MockedFunction<typeof request>;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // Empties the recorded calls but leaves implementations as they are, so a test that depends on
  // an answer sets it itself.
  jest.clearAllMocks();
  output = captureConsole();
});
// Runs after a failed test too, so the console isn't left captured.
afterEach(() => output.restore());

type CoverParams = { ConnectToServer: undefined; Cover: undefined };
const Stack = createNativeStackNavigator<CoverParams>();

/**
 * The screen in a real stack, so that it knows when another screen covers it; its own moves go
 * to the recorded `navigation`.
 */
function renderInStack(store: ReturnType<typeof createStore>, scanner: ReactElement) {
  // Through this ref a test moves the real stack, for instance to cover the screen. The screen's
  // own navigate goes to a mock, so its target need not be a route of this stack.
  const stack = createNavigationContainerRef<CoverParams>();
  render(
    <StoreProvider store={store}>
      <NavigationContainer ref={stack}>
        <Stack.Navigator>
          <Stack.Screen name="ConnectToServer">{() => scanner}</Stack.Screen>
          <Stack.Screen name="Cover">{() => <Text>cover</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </StoreProvider>,
  );
  return stack;
}

/**
 * `camera` is the permission already in the store, `answer` what the system replies when asked. By
 * default they are equal, so that the request changes nothing.
 */
async function renderScanner(camera: string, answer: string = camera) {
  const store = createStore();
  // Set before the drawing, so that the first view already follows from it.
  store.dispatch(ActionCreators.setCameraPermission(camera));
  mockedRequest.mockResolvedValue(answer as never);
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const stack = renderInStack(
    store,
    <ConnectToServer
      navigation={navigation as never}
      route={{ key: 'c', name: 'ConnectToServer' } as never}
    />,
  );
  // Lets the answered permission requests reach the store and the screen before the test goes on.
  await act(flushPromises);
  return { store, navigation, stack };
}

/**
 * Looks the camera up at each read, so the handler is that of the latest drawing. It throws when
 * no camera is drawn.
 */
const read = (data: string) =>
  act(() => screen.getByTestId('camera').props.onBarcodeScanned({ data, type: 'qr' }));

describe('ConnectToServer', () => {
  // An empty status is shown as a denial, not as still loading.
  it.each([
    ['unavailable', 'Loading...'],
    ['denied', 'Action not allowed for insufficient permissions.'],
    ['', 'Action not allowed for insufficient permissions.'],
  ])('shows the view for "%s", with the cancel arrow going back', async (status, text) => {
    const { navigation } = await renderScanner(status);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cancel scan'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('draws the waiting spinner in a colour that shows on the screen', async () => {
    await renderScanner('unavailable');
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).not.toBe(colors.primary);
  });

  it('asks for the camera and turns into the scanner once granted', async () => {
    const { store } = await renderScanner('denied', 'granted');
    expect(store.getState().permissionsReducer.camera).toBe('granted');
    // Both requests get the same answer, as the mock's reply isn't limited to one call.
    expect(mockedRequest).toHaveBeenCalledTimes(2);
    // Other lines may stand among these two, and their order isn't checked.
    expect(output.lines).toEqual(
      expect.arrayContaining(['#### Camera Permission denied', '#### Camera Permission granted']),
    );
    const camera = screen.getByTestId('camera').props;
    expect([
      camera.facing,
      camera.autofocus,
      camera.zoom,
      camera.mute,
      camera.barcodeScannerSettings,
    ]).toEqual(['back', 'on', 0, true, { barcodeTypes: ['qr'] }]);
  });

  it('alerts when the request fails, and its button goes back', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const store = createStore();
    // Rejects just the first request. renderScanner isn't used here because it would also put a
    // permission into the store.
    mockedRequest.mockRejectedValueOnce(new Error('no service'));
    const navigation = { navigate: jest.fn(), goBack: jest.fn() };
    renderInStack(store, <ConnectToServer navigation={navigation as never} route={{} as never} />);
    await act(flushPromises);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual([
      'Missing permission',
      'Storage permission is missing!',
      { cancelable: false },
    ]);
    // The mocked alert draws nothing, so its button is pressed by calling its handler.
    buttons![0].onPress!();
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The width is the same in both rows, so the height alone decides: at 800 the band gets 250, at
  // 850 no minimum.
  it.each([
    [500, 800, 250],
    [500, 850, undefined],
  ])(
    'gives the cancel band at %i × %i a minimum height of %s',
    async (width, height, minHeight) => {
      // Mocked before the drawing, so that the first layout already uses this size. The answer is
      // the same for the window and the screen.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
      await renderScanner('granted');
      // The style may be a nested list; flattening gives the value that wins, or undefined where
      // none is set.
      expect(StyleSheet.flatten(screen.getByTestId('cancel-band').props.style).minHeight).toBe(
        minHeight,
      );
    },
  );

  it('drops reads while paused and handles them again after the alert button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await renderScanner('granted');
    read('not json');
    // Comes while the first alert is still open, so it must not raise a second one.
    read('not json');
    expect(alert).toHaveBeenCalledTimes(1);
    // The third argument of Alert.alert is its list of buttons; pressing the first ends the pause.
    act(() => alert.mock.calls[0][2]![0].onPress!());
    read('not json');
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it('handles nothing after a valid drop-box code', async () => {
    const { store, navigation } = await renderScanner('granted');
    const code = JSON.stringify({ CATEGORY: 'Steuern', TICKET: 't', URL: 'https://u' });
    read(code);
    // Also a valid code, but with another category: had it been handled, it would show both as a
    // second navigation and as a changed category in the store.
    read(JSON.stringify({ CATEGORY: 'Other', TICKET: 't', URL: 'https://u' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe('Steuern');
  });

  it('goes back with the cancel arrow', async () => {
    const { navigation } = await renderScanner('granted');
    fireEvent.press(screen.getByLabelText('Cancel scan'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('stops the camera while another screen covers it and starts it again on return', async () => {
    const { stack, navigation } = await renderScanner('granted');
    // Kept from before the move, because the camera and its handler can't be looked up once the
    // screen is covered.
    const onRead = screen.getByTestId('camera').props.onBarcodeScanned;
    act(() => stack.navigate('Cover'));
    expect(screen.queryByTestId('camera')).toBeNull();
    // A read the camera delivered just before it stopped is dropped.
    act(() => onRead({ data: JSON.stringify({ CATEGORY: 'C', TICKET: 't', URL: 'https://u' }) }));
    // The late code was valid, so the missing navigation comes from the screen being covered and
    // not from the text.
    expect(navigation.navigate).not.toHaveBeenCalled();
    act(() => stack.goBack());
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('stops the camera while the app is in the background', async () => {
    let report: (state: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      // Holds the listener registered last, so that the test can report a change of state itself.
      report = listener as typeof report;
      // The subscription needs a remove for the cleanup when the screen goes.
      return { remove: () => undefined } as never;
    });
    await renderScanner('granted');
    act(() => report('background'));
    expect(screen.queryByTestId('camera')).toBeNull();
    act(() => report('active'));
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('opens a link in view once, and another link at once', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderScanner('granted');
    // A camera reports a code again and again while it is in view; twenty reads must open the link
    // once.
    for (let i = 0; i < 20; i++) read('https://example.test/a');
    // A different text is handled straight away, with no pause after the link before it.
    read('https://example.test/b');
    expect(open.mock.calls).toEqual([['https://example.test/a'], ['https://example.test/b']]);
  });

  describe('reading the code from a picture', () => {
    const PICKED = '/data/app/cache/react-native-image-crop-picker/shot.png';
    const barcode = (data: string) => ({ type: 'qr', data }) as never;

    beforeEach(() => {
      jest.mocked(ImagePicker.openPicker).mockResolvedValue({
        path: PICKED,
        mime: 'image/png',
        size: 900,
      } as never);
      // Joins the parts before comparing, so the picture is found whether its path comes whole or
      // in parts, with or without a scheme in front. Any other path is reported as not found.
      pathInfo.mockImplementation((...uris) => found(uris.join('/').endsWith(PICKED)));
    });

    it('from the permission view too: the code is handled as a read, the picture deleted', async () => {
      jest
        .mocked(scanFromURLAsync)
        .mockResolvedValue([
          barcode(JSON.stringify({ CATEGORY: 'Bild', TICKET: 't', URL: 'https://u' })),
        ]);
      // With the camera denied there is no scanner on the screen, so the code can come from the
      // picture alone.
      const { store, navigation } = await renderScanner('denied');
      fireEvent.press(screen.getByRole('button', { name: 'Read from a picture' }));
      await act(flushPromises);
      expect(scanFromURLAsync).toHaveBeenCalledWith(PICKED, ['qr']);
      expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe('Bild');
      expect(navigation.navigate).toHaveBeenCalledWith(
        'ReviewPage',
        { category: 'Bild' },
        { pop: true },
      );
      // Compares the whole list: the picked copy is deleted once and nothing else with it.
      expect(deletedPaths()).toEqual([PICKED]);
    });

    it('a picture chosen after the scanner closed changes nothing, and is not kept', async () => {
      // Holds the picker's promise open, so that the screen can be closed before a picture is
      // chosen.
      let choose: (picked: unknown) => void = () => undefined;
      jest
        .mocked(ImagePicker.openPicker)
        .mockImplementation(() => new Promise((resolve) => (choose = resolve)) as never);
      jest
        .mocked(scanFromURLAsync)
        .mockResolvedValue([
          barcode(JSON.stringify({ CATEGORY: 'Spät', TICKET: 't', URL: 'https://u' })),
        ]);
      // The code in the picture is valid and the permission granted, so nothing but the closed
      // screen can keep it from being handled.
      const { store, navigation } = await renderScanner('granted');
      fireEvent.press(screen.getByRole('button', { name: 'Read from a picture' }));
      screen.unmount();
      // The choice and what follows from it run on promises after the unmount; waiting here lets
      // them finish before the checks.
      await act(async () => {
        choose({ path: PICKED, mime: 'image/png', size: 900 });
        await flushPromises();
      });
      expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe('');
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The picture is deleted although its code is dropped: the cleanup must not depend on the
      // screen still being there.
      expect(deletedPaths()).toEqual([PICKED]);
    });

    it('a picture without a code: its alert, and the camera reads on', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      // An empty list is a picture that was read but holds no code, unlike a rejected scan.
      jest.mocked(scanFromURLAsync).mockResolvedValue([]);
      const { navigation } = await renderScanner('granted');
      fireEvent.press(screen.getByRole('button', { name: 'Read from a picture' }));
      await act(flushPromises);
      expect(alert).toHaveBeenCalledWith(
        'No QR code found',
        expect.stringContaining('no QR code'),
        [expect.objectContaining({ text: 'OK' })],
        expect.anything(),
      );
      // The alert's button was never pressed, yet this read is handled: the alert for a picture
      // doesn't pause the camera as the one for an unreadable code does.
      read(JSON.stringify({ CATEGORY: 'Kamera', TICKET: 't', URL: 'https://u' }));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    });
  });
});
