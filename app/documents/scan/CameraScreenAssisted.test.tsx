/*
 * Renders the camera screen over a real store and checks what one opening does to the status bar,
 * the kit, the documents and the navigation. openScreen gives the kit its answer before it
 * renders, since the scan starts in the screen's effect, and flushes the pending promises before
 * it returns. The tests therefore only read results that have already settled.
 */
import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StatusBar } from 'react-native';
import DocumentScanner from 'react-native-document-scanner-plugin';
import { StoreProvider } from '../../state/StoreProvider';

import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { CameraScreenAssisted } from './CameraScreenAssisted';

const kit = DocumentScanner as jest.Mocked<typeof DocumentScanner>;

/**
 * StrictMode makes React repeat the effect on mounting during development. Without this wrapper
 * the test for a single scan would pass even if the screen lost its guard against a second run.
 */
async function openScreen(answer: Awaited<ReturnType<typeof kit.scanDocument>>) {
  kit.scanDocument.mockResolvedValue(answer);
  const store = createStore();
  const navigation = { navigate: jest.fn(), isFocused: () => true };
  const params = { category: 'Steuern', selectedDocumentId: null, returningScreen: 'ReviewPage' };
  render(
    <StrictMode>
      <StoreProvider store={store}>
        <CameraScreenAssisted
          navigation={navigation as never}
          route={{ key: 's', name: 'CameraScreenAssisted', params } as never}
        />
      </StoreProvider>
    </StrictMode>,
  );
  await act(flushPromises);
  return { store, navigation };
}

let output: ReturnType<typeof captureConsole>;
let setHidden: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the counts below belong to one test alone.
  jest.clearAllMocks();
  output = captureConsole();
  setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
});
afterEach(() => {
  output.restore();
  setHidden.mockRestore();
});

describe('CameraScreenAssisted', () => {
  it('hides the status bar, scans once however often React runs its effects, and stores the page', async () => {
    const { store, navigation } = await openScreen({
      status: 'success' as never,
      scannedImages: ['file:///data/app/cache/scan-1.jpg'],
    });
    expect(setHidden).toHaveBeenCalledWith(true);
    expect(kit.scanDocument).toHaveBeenCalledTimes(1);
    const [document] = store.getState().documentPageReducer.documents;
    expect(document.pages[0].page).toMatchObject({
      uri: 'file:///data/app/cache/scan-1.jpg',
      source: 'Camera',
    });
    // A second scan would also return a second time, so this count guards the same rule as the one
    // on the kit.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('keeps every page that the kit returns, in order, in one new document', async () => {
    const { store } = await openScreen({
      status: 'success' as never,
      scannedImages: ['file:///data/app/cache/scan-1.jpg', 'file:///data/app/cache/scan-2.jpg'],
    });
    const documents = store.getState().documentPageReducer.documents;
    // One inner list stands for one document: two pages split over two documents would give two
    // lists and fail.
    expect(documents.map((d) => d.pages.map(({ page }) => page.uri))).toEqual([
      ['file:///data/app/cache/scan-1.jpg', 'file:///data/app/cache/scan-2.jpg'],
    ]);
  });

  it('returns without a page when the user cancels in the kit', async () => {
    const { store, navigation } = await openScreen({ status: 'cancel' as never });
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ReviewPage',
      { category: 'Steuern' },
      { pop: true },
    );
  });
});
