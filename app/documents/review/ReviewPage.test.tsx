/*
 * Renders the review screen on a real store and follows what taps do to the gathered documents and
 * to navigation. The action sheet, the photo picker and the system alert are mocks that only
 * record their calls, so a test opens a menu or dialog through the screen and then answers it by
 * calling the recorded callback itself. State kept outside the store, such as the language and a
 * pending deletion, is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { StoreProvider } from '../../state/StoreProvider';

import { setLanguage } from '../../foundation/strings';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { settleDeletion } from '../undo/pendingDeletion';
import { ReviewPage } from './ReviewPage';
import { splitAtIcon } from './EmptyDocumentsView';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name begins with "mock". The variable is read inside the hook, not while the
 * factory runs, so it is initialised by then.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

const mockPickPhoto = jest.fn();
jest.mock('../../platform/imagePicker', () => ({
  ...jest.requireActual('../../platform/imagePicker'),
  pickPhoto: (...args: unknown[]) => mockPickPhoto(...args),
  // Wraps the single-photo mock in a list of one, so a promise queued on mockPickPhoto answers
  // whichever of the two functions the screen calls.
  pickPhotos: async (options: unknown) => [await mockPickPhoto(options)],
}));

const originalOS = Platform.OS;
let output: ReturnType<typeof captureConsole>;
let alert: jest.SpyInstance;
beforeEach(() => {
  // Empties the recorded calls, which the tests index from the start (calls[0]) as well as from
  // the end (at(-1)).
  jest.clearAllMocks();
  output = captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // A deletion that can still be undone outlives the rendered screen; left pending, its bar could
  // show up in the next test.
  settleDeletion();
  output.restore();
  setLanguage('en');
  // The property stays configurable so that a later test can redefine it again.
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

/**
 * The number goes into the uri and the name, so a test can tell pages apart after they were moved
 * or added late.
 */
const picture = (n: number) =>
  new UIDocumentPage(`file:///c/${n}.jpg`, 'image/jpeg', false, 'Camera', `${n}.jpg`);

/**
 * Each call starts from a fresh store. Its documents hold one picture each and get the ids 1, 2
 * and so on, which the tests rely on.
 */
function renderReview(documents = 0) {
  const store = createStore();
  store.dispatch(
    ActionCreators.setQRCodeProperties({ CATEGORY: 'Steuern', TICKET: 't', URL: 'u' }),
  );
  for (let i = 1; i <= documents; i++)
    store.dispatch(ActionCreators.addDocument('Steuern', picture(i)));
  // A stubbed navigate opens no other screen: the review screen stays mounted after a "navigation"
  // and can be tapped further.
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <StoreProvider store={store}>
      <ReviewPage
        navigation={navigation as never}
        route={{ params: { category: 'Steuern' } } as never}
      />
    </StoreProvider>,
  );
  return { store, navigation };
}

/** Opens the input menu with `open` and picks the entry whose text is `label`. */
function chooseFromMenu(open: () => void, label: string) {
  // The menu must be opened first, because the callback exists only in the call this records. The
  // label is turned into its index, as the real sheet would report it: "Gallery" is 2 in the list
  // Cancel, Document scan, Gallery, Cloud.
  open();
  const [options, callback] = mockShowActionSheet.mock.calls.at(-1)!;
  act(() => callback(options.options.indexOf(label)));
}

/**
 * The buttons of the latest alert, its third argument: in these dialogs 0 cancels and 1 confirms.
 */
const alertButtons = () => alert.mock.calls.at(-1)![2] as { text: string; onPress?: () => void }[];

describe('ReviewPage', () => {
  it('shows the empty view, the QR and add buttons, and no send button without documents', () => {
    renderReview();
    expect(screen.getByText('No images/documents selected.')).toBeTruthy();
    expect(screen.getByText('to add documents.')).toBeTruthy();
    // The second one is there only while nothing is gathered; with one document, other tests find
    // the button by getByLabelText, which throws on several matches.
    expect(screen.getAllByLabelText('Add document')).toHaveLength(2);
    expect(screen.getByLabelText('New QR code')).toBeTruthy();
    expect(screen.queryByText('Send all documents')).toBeNull();
  });

  it.each([
    ['Press #icon# key', ['Press ', ' key']],
    ['Taste #icon# drücken,', ['Taste ', ' drücken,']],
    ['No marker here', ['No marker here', '']],
  ])('splits %j at the marker', (text, parts) => {
    expect(splitAtIcon(text)).toEqual(parts);
  });

  it('drops the add button at five documents', () => {
    renderReview(5);
    expect(screen.getByText('Send all documents')).toBeTruthy();
    // A string label matches in full, so the "Add page" tiles of the cards don't count here.
    expect(screen.queryByLabelText('Add document')).toBeNull();
  });

  it('offers the iOS menu, entry 0 cancelling, and opens the scan for a new document', () => {
    const { navigation } = renderReview();
    chooseFromMenu(
      () => fireEvent.press(screen.getAllByLabelText('Add document')[1]),
      'Document scan',
    );
    const [options] = mockShowActionSheet.mock.calls[0];
    expect(options.options).toEqual(['Cancel', 'Document scan', 'Gallery', 'Cloud']);
    expect(options.cancelButtonIndex).toBe(0);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CameraScreenAssisted',
      { category: 'Steuern', selectedDocumentId: null, returningScreen: 'ReviewPage' },
      { pop: true },
    );
  });

  it('offers the Android menu with icons and scans into the card whose add tile was tapped', () => {
    // Set before the menu is opened, since the platform's rules are read at that moment to choose
    // the entries.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    const { navigation } = renderReview(1);
    chooseFromMenu(() => fireEvent.press(screen.getByLabelText('Add page')), 'Document scan');
    const [options] = mockShowActionSheet.mock.calls[0];
    expect(options.options).toEqual(['Cancel', 'Document scan', 'Gallery']);
    // The cancel entry has no icon, so two of the three entries remain after filtering.
    expect(options.icons.filter(Boolean)).toHaveLength(2);
    expect(navigation.navigate.mock.calls[0][1].selectedDocumentId).toBe(1);
  });

  it('previews a page and deletes it; the last page takes its document along', () => {
    const { store } = renderReview(1);
    fireEvent.press(screen.getByLabelText('Page 1 of document 1'));
    expect(screen.getByLabelText('Delete page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Delete page'));
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    expect(screen.queryByLabelText('Delete page')).toBeNull();
    expect(screen.getByText('No images/documents selected.')).toBeTruthy();

    // The bar says so, and its Undo brings the page and its document back.
    expect(screen.getByText('Page deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    expect(store.getState().documentPageReducer.documents).toHaveLength(1);
    expect(screen.getByLabelText('Page 1 of document 1')).toBeTruthy();
    expect(screen.queryByText('Page deleted')).toBeNull();
  });

  it('deletes a document from its card, and Undo puts it back in its place', () => {
    const { store } = renderReview(2);
    fireEvent.press(screen.getByLabelText('Delete document 1'));
    expect(store.getState().documentPageReducer.documents.map(({ id }) => id)).toEqual([2]);
    expect(screen.getByText('Document deleted')).toBeTruthy();
    fireEvent.press(screen.getByText('Undo'));
    // The order matters as much as the number: document 1 returns ahead of 2 and keeps its id.
    expect(store.getState().documentPageReducer.documents.map(({ id }) => id)).toEqual([1, 2]);
  });

  it('settles a deletion when Send is tapped: the bar goes and the document stays deleted', () => {
    const { store } = renderReview(2);
    fireEvent.press(screen.getByLabelText('Delete document 1'));
    expect(screen.getByText('Undo')).toBeTruthy();
    fireEvent.press(screen.getByText('Send all documents'));
    expect(screen.queryByText('Undo')).toBeNull();
    // Back from the confirmation, the deletion still stands.
    act(() => alertButtons()[0].onPress?.());
    expect(screen.queryByText('Undo')).toBeNull();
    expect(store.getState().documentPageReducer.documents.map(({ id }) => id)).toEqual([2]);
  });

  // Opening the preview selects document 1, and closing it leaves that selection in place. The add
  // button has to overwrite it with null, or the scan would go into document 1.
  it('starts a new document from the add button after a preview closed without deleting', () => {
    const { navigation } = renderReview(1);
    fireEvent.press(screen.getByLabelText('Page 1 of document 1'));
    fireEvent.press(screen.getByLabelText('Close preview'));
    chooseFromMenu(() => fireEvent.press(screen.getByLabelText('Add document')), 'Document scan');
    expect(navigation.navigate.mock.calls[0][1].selectedDocumentId).toBeNull();
  });

  it('asks before sending and only the confirmation sends', () => {
    const { navigation } = renderReview(1);
    fireEvent.press(screen.getByText('Send all documents'));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Confirm',
      'Do you really want to do this action ?',
    ]);
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: false });
    // Both buttons are kept from the first dialog, so its confirmation can still be pressed after
    // it was cancelled.
    const [cancel, staleConfirm] = alertButtons();
    act(() => cancel.onPress?.());
    expect(navigation.navigate).not.toHaveBeenCalled();
    // A button of the answered confirmation does nothing.
    act(() => staleConfirm.onPress!());
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Send all documents'));
    // One confirmation at a time: a second tap asks nothing more.
    fireEvent.press(screen.getByText('Send all documents'));
    // Two in all: the confirmation cancelled above and the one open now.
    expect(alert).toHaveBeenCalledTimes(2);
    act(() => alertButtons()[1].onPress!());
    act(() => alertButtons()[1].onPress!());
    // Each send has a sending screen of its own.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('SendDocumentsPage', {
      category: 'Steuern',
      send: expect.any(Number),
    });
  });

  it('ends the session after confirming a new QR code', async () => {
    const { store, navigation } = renderReview(2);
    fireEvent.press(screen.getByLabelText('New QR code'));
    expect(alertButtons().map((button) => button.text)).toEqual(['Cancel', 'Confirm']);
    act(() => alertButtons()[1].onPress!());
    // Ending the session finishes asynchronously, so the store and the navigation are checked only
    // once pending promises have run.
    await act(flushPromises);
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    expect(store.getState().qrCodePropertiesReducer.CATEGORY).toBe('');
    expect(navigation.navigate).toHaveBeenCalledWith('HomePage', undefined, { pop: true });
  });

  it.each([
    ['de', 'Zurück'],
    ['it', 'Annullare'],
  ])('labels the cancel button in %s', (language, label) => {
    setLanguage(language);
    renderReview(1);
    fireEvent.press(
      screen.getByText(language === 'de' ? 'Alle Dokumente senden' : 'Inviare tutti i documenti'),
    );
    expect(alertButtons()[0].text).toBe(label);
  });

  describe('a slow gallery pick', () => {
    /** Starts a gallery pick from `open`; the returned function answers it with picture `n`. */
    function startPick(open: () => void) {
      // The promise's executor runs at once, so the resolver is assigned before startPick returns.
      // The promise is queued before the menu entry is chosen, and several picks take theirs in
      // the order they were started.
      let answer!: (photo: unknown) => void;
      mockPickPhoto.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
      chooseFromMenu(open, 'Gallery');
      return async (n: number) => {
        answer({ path: `file:///c/p${n}.jpg`, mime: 'image/jpeg', size: 1000, name: `p${n}.jpg` });
        await act(flushPromises);
      };
    }
    // Pairs of document id and page count: [1, 2] is document 1 with two pages.
    const pageCounts = (store: ReturnType<typeof renderReview>['store']) =>
      store.getState().documentPageReducer.documents.map((d) => [d.id, d.pages.length]);

    // A pick copies the selected document when its menu entry is chosen, so selecting none for the
    // second pick doesn't redirect the first. Picture 2 joins document 1, giving [1, 2], and
    // picture 3 begins document 2, giving [2, 1].
    it('lands in the document whose add tile began it, whatever was tapped meanwhile', async () => {
      const { store } = renderReview(1);
      const finish = startPick(() => fireEvent.press(screen.getByLabelText('Add page')));
      // Meanwhile the user starts a new document, which selects none.
      const finishNew = startPick(() =>
        fireEvent.press(screen.getAllByLabelText('Add document')[0]),
      );
      await finish(2);
      await finishNew(3);
      expect(pageCounts(store)).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    it('starts a new document when its own was deleted or filled meanwhile', async () => {
      const { store } = renderReview(2);
      const intoFirst = startPick(() => fireEvent.press(screen.getAllByLabelText('Add page')[0]));
      act(() => {
        store.dispatch(ActionCreators.deleteDocument(1));
      });
      await intoFirst(7);
      // With document 1 gone, the first tile now belongs to document 2.
      const intoSecond = startPick(() => fireEvent.press(screen.getAllByLabelText('Add page')[0]));
      act(() => {
        // Three more pages on top of its first make four, which leaves no room for the pick under
        // way.
        for (let n = 0; n < 3; n++) store.dispatch(ActionCreators.addPage(2, picture(10 + n)));
      });
      await intoSecond(8);
      // Document 2 kept its four pages; each late page began a document of its own.
      const [kept, ...started] = pageCounts(store);
      expect(kept).toEqual([2, 4]);
      expect(started.map(([, pages]) => pages)).toEqual([1, 1]);
      // The uris show which page began which document: 7 lost its document to the deletion, 8
      // found its own full.
      expect(
        store
          .getState()
          .documentPageReducer.documents.slice(1)
          .map((d) => d.pages[0].page.uri),
      ).toEqual(['file:///c/p7.jpg', 'file:///c/p8.jpg']);
    });
  });
});
