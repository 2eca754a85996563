/*
 * Follows one failure and recovery through SessionErrorBoundary: a child throws while drawing, the
 * message replaces it, and a press on the button draws the child again. The store is filled
 * beforehand and read again afterwards, so the test covers the session's data as well as the
 * screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StoreProvider } from '../state/StoreProvider';

import { ActionCreators } from '../state/actions';
import { UIDocumentPage } from '../state/documentModel';
import { createStore } from '../state/store';
import { captureConsole } from '../../testing/flush';
import { SessionErrorBoundary } from './SessionErrorBoundary';

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * Shared by the test and Screens, which reads it at each draw; the test sets it to true first so
 * that it doesn't depend on an earlier value.
 */
let failing = true;
function Screens() {
  if (failing) throw new Error('a screen broke');
  return <Text>home</Text>;
}

describe('SessionErrorBoundary', () => {
  it('shows its message for a drawing error, records it, and its button starts afresh', () => {
    failing = true;
    const store = createStore();
    store.dispatch(
      ActionCreators.setQRCodeProperties({ CATEGORY: 'C', TICKET: 't', URL: 'u', showDebug: true }),
    );
    store.dispatch(
      ActionCreators.addDocument(
        'C',
        new UIDocumentPage('blob:x', 'image/png', false, 'ImgPicker', 'x.png'),
      ),
    );
    render(
      <StoreProvider store={store}>
        <SessionErrorBoundary>
          <Screens />
        </SessionErrorBoundary>
      </StoreProvider>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText('home')).toBeNull();
    expect(output.lines.some((line) => line.startsWith('Fatal error'))).toBe(true);
    expect(store.getState().deviceLogReducer.logEntries.map((entry) => entry.message)).toEqual([
      'Render error - Error: a screen broke',
    ]);

    // This must change before the press: the button draws Screens again, and it would throw once
    // more.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('home')).toBeTruthy();
    const state = store.getState();
    // Documents, category and log each held something before the press, so these values show a
    // reset and not an untouched start.
    expect([
      state.documentPageReducer.documents,
      state.qrCodePropertiesReducer.CATEGORY,
      state.deviceLogReducer.logEntries,
    ]).toEqual([[], '', []]);
  });
});
