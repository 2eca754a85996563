/*
 * Renders the review screen over a real store and plays upload rounds against it. A round starts
 * with documents put into the store and a tap on the send label; the test then answers, fails or
 * times out the open requests by hand. The store's list, the recorded requests and the spied alert
 * are what the cases read back. A post must have gone out before it can be answered, so a case
 * sends first and answers by file name afterwards. Clock, alert, network and console are shared by
 * the whole file, which is why they are set up afresh before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Directory, File } from 'expo-file-system';
import { Alert, Platform } from 'react-native';
import { StoreProvider } from '../../state/StoreProvider';

import { setLanguage } from '../../foundation/strings';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import {
  nativeNetwork,
  useReactNativeXhr,
  type NativeRequest,
} from '../../../testing/fakeNativeNetworking';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { ReviewConfluencePage } from './ReviewConfluencePage';
import { UPLOAD_TIMEOUT_MS } from './uploadRequest';
import { fileSystem, found, pathInfo } from '../../../testing/fileSystem';

// The phones' own client, XMLHttpRequest and FormData run here; a stand-in plays the native
// networking, so that each post waits until the test answers it, and time is the test's.
jest.mock(
  'react-native/Libraries/Network/RCTNetworking',
  () => jest.requireActual('../../../testing/fakeNativeNetworking').fakeRCTNetworking,
);
// The upload package is tested on its own; here it makes a stand-in PDF or fails as told.
const mockBuildDocumentPdf = jest.fn();
// Jest lifts this call above the imports and lets its factory use names that begin with "mock".
// The function is read only when a PDF is asked for, by which time it is assigned. The builder's
// context is passed on as a second argument, so that a test can check it too.
jest.mock('./documentPdf', () => ({
  documentFilesOf: (context: unknown) => ({
    documentPdf: (document: unknown) => mockBuildDocumentPdf(document, context),
  }),
}));
const mockShowActionSheet = jest.fn();
// No menu is drawn. The call is recorded with its options and its callback, and the test makes the
// choice by calling that callback itself.
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));
const fs = fileSystem;

/**
 * The piece S3CR3T is what the first test looks for in the console lines, so it must stay part of
 * the value.
 */
const COOKIE = 'JSESSIONID=S3CR3T-C00K1E';
const connection = {
  fennikCategory: 'tkforms',
  url: 'https://forms.example/upload',
  Cookie: COOKIE,
  formData: { caseId: '17' },
};

/**
 * The menu cases overwrite Platform.OS, so the value found at load is kept to be put back after
 * each test.
 */
const originalOS = Platform.OS;
let output: ReturnType<typeof captureConsole>;
let alert: jest.SpyInstance;
beforeAll(useReactNativeXhr);
beforeEach(() => {
  // This forgets recorded calls but keeps implementations. A rejection set by one case would thus
  // last into the next, so the PDF mock gets its working implementation again below.
  jest.clearAllMocks();
  // Promises settle through setImmediate; the client's time-out runs on the test's clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Some cases name a request by number, as in fail(1) or progress(1, ...), and count on the
  // numbering starting again with each test.
  nativeNetwork.reset();
  output = captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // PDFs for posting are written into this folder, as the uri checked further down shows, so it
  // has to exist before a send.
  new Directory('file:///data/app/cache').create({ intermediates: true, idempotent: true });
  mockBuildDocumentPdf.mockImplementation(async (document: { name: string }) => ({
    name: `${document.name}.pdf`,
    bytes: new Uint8Array([37, 80, 68, 70]),
  }));
});
afterEach(() => {
  output.restore();
  jest.useRealTimers();
  setLanguage('en');
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

/**
 * A null name gives a page without a name, whose post then needs a file name made up for it.
 */
const page = (name: string | null) =>
  new UIDocumentPage(`file:///c/${name}`, 'image/jpeg', false, 'Camera', name);

/**
 * Each inner array is one document: its first name creates it and the others become further pages.
 * [['a.jpg', 'b.jpg'], ['c.jpg']] gives a document of two pages and one of a single page; an empty
 * outer array leaves the list empty.
 */
function renderUpload(documents: (string | null)[][]) {
  const store = createStore();
  for (const [first, ...more] of documents) {
    store.dispatch(ActionCreators.addDocument('', page(first)));
    // The dispatch doesn't hand back the new id, so it is read from the newest document, which
    // stands last.
    const { id } = store.getState().documentPageReducer.documents.at(-1)!;
    for (const name of more) store.dispatch(ActionCreators.addPage(id, page(name)));
  }
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const ui = (params: object) => (
    <StoreProvider store={store}>
      <ReviewConfluencePage navigation={navigation as never} route={{ params } as never} />
    </StoreProvider>
  );
  const view = render(ui({ connection, type: 'tkforms' }));
  return {
    store,
    navigation,
    view,
    /** The documents in the list: each as its pages' names. */
    list: () =>
      store.getState().documentPageReducer.documents.map((d) => d.pages.map((p) => p.page.name)),
    // Gives the screen that is already mounted other route params, as a return from a picker does.
    // Its state is kept, since nothing is unmounted.
    returnWith: (params: object) => view.rerender(ui(params)),
  };
}

/**
 * Pending promises run inside act, so that the state changes they cause are rendered before the
 * test looks.
 */
const settle = () => act(flushPromises);

/** The file name of a request's file part. */
const fileOf = (request: NativeRequest) => nativeNetwork.partsOf(request)[0].name;
/**
 * The last match counts, because a failed document is posted again under the same name. In the
 * second round of the first test, c.jpg must mean request 5 and not the settled request 3.
 */
const requestFor = (fileName: string) =>
  nativeNetwork.requests.filter((request) => fileOf(request) === fileName).at(-1)!;

/**
 * The request is looked up before act, and the promises that follow its answer are run within it,
 * so the list and the alerts are up to date when this returns.
 */
async function answer(fileName: string, status: number) {
  const request = requestFor(fileName);
  await act(async () => {
    nativeNetwork.answer(request.id, status);
    await flushPromises();
  });
}

/**
 * The press finds the button by its resting label, so this throws while a round is still under
 * way.
 */
async function send() {
  fireEvent.press(screen.getByText('Send all documents'));
  await settle();
}

/**
 * Alerts with another title are left out, so that the cases compare only reports of failed sends.
 */
const failureAlerts = () =>
  alert.mock.calls.filter(([title]) => title === 'Error while uploading the files');

describe('ReviewConfluencePage', () => {
  it('posts every document at once and reports the failures when the last answer is in', async () => {
    const { store, list } = renderUpload([['a.jpg'], [null], ['c.jpg']]);

    await send();
    expect(nativeNetwork.requests.map(fileOf)).toEqual([
      'a.jpg',
      expect.stringMatching(/^img\d+\.jpg$/),
      'c.jpg',
    ]);
    const [first] = nativeNetwork.requests;
    expect(first).toMatchObject({
      url: connection.url,
      headers: { 'x-atlassian-token': 'nocheck', cookie: COOKIE },
      withCredentials: false,
    });
    expect(nativeNetwork.partsOf(first)).toEqual([
      { fieldName: 'file', uri: 'file:///c/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { fieldName: 'comment', string: 'Uploaded by mobile App' },
      { fieldName: 'caseId', string: '17' },
    ]);

    // Under way: a fixed label, no second round, and a new document waits for the next tap.
    expect(screen.getByText('Uploading...')).toBeTruthy();
    // The label is still there to be pressed during the posts; the count of three requests below
    // shows that the press started nothing.
    fireEvent.press(screen.getByText('Uploading...'));
    act(() => {
      store.dispatch(ActionCreators.addDocument('', page('late.jpg')));
    });
    await settle();
    expect(nativeNetwork.requests).toHaveLength(3);

    // Answers in reverse order; the delivered one leaves at once.
    await answer('c.jpg', 500);
    // The nameless page's file name is made up during the send, so it is taken from the second
    // request.
    await answer(fileOf(nativeNetwork.requests[1])!, 200);
    // The 500 keeps c.jpg and the 200 removes the nameless document. No alert yet, because the
    // post of a.jpg is still open.
    expect(list()).toEqual([['a.jpg'], ['c.jpg'], ['late.jpg']]);
    expect(alert).not.toHaveBeenCalled();
    await act(async () => {
      // Request 1 is the post of a.jpg. It ends without any status here, the other way to fail
      // besides the 500. As c.jpg failed earlier, the alert names c.jpg first, whatever the order
      // of the list.
      nativeNetwork.fail(1);
      await flushPromises();
    });

    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0]).toEqual([
      'Error while uploading the files',
      'An error occurred while sending the following files:c.jpg,a.jpg',
      [{ text: 'Ok' }],
      { cancelable: false },
    ]);
    expect(screen.getByText('Send all documents')).toBeTruthy();

    // The second round takes the two kept documents and the one added meanwhile, in list order.
    // The first three requests belong to the first round, hence the slice.
    await send();
    expect(nativeNetwork.requests.slice(3).map(fileOf)).toEqual(['a.jpg', 'c.jpg', 'late.jpg']);
    for (const name of ['a.jpg', 'c.jpg', 'late.jpg']) await answer(name, 201);
    expect(list()).toEqual([]);
    expect(screen.getByText('No images/documents selected.')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(output.lines.filter((line) => line.includes('S3CR3T'))).toEqual([]);
  });

  it('lets a deletion be undone only while gathering: a send settles it, one during the posts is final', async () => {
    const { store, list } = renderUpload([['a.jpg'], ['b.jpg'], ['c.jpg']]);
    // The labels count positions from 1, so this is a.jpg.
    fireEvent.press(screen.getByLabelText('Delete document 1'));
    expect(screen.getByText('Undo')).toBeTruthy();

    await send();
    expect(screen.queryByText('Undo')).toBeNull();
    expect(nativeNetwork.requests.map(fileOf)).toEqual(['b.jpg', 'c.jpg']);
    // A document that came in during the posts is the person's to delete, for good.
    act(() => {
      store.dispatch(ActionCreators.addDocument('', page('late.jpg')));
    });
    // With a.jpg gone the list is b.jpg, c.jpg, late.jpg, so position 3 is the newcomer.
    fireEvent.press(screen.getByLabelText('Delete document 3'));
    expect(list()).toEqual([['b.jpg'], ['c.jpg']]);
    expect(screen.queryByText('Undo')).toBeNull();

    await answer('b.jpg', 201);
    await answer('c.jpg', 201);
    expect(list()).toEqual([]);
    // Only b.jpg and c.jpg are counted: the two deleted documents were not posted.
    expect(screen.getByText('2 documents delivered')).toBeTruthy();
    expect(nativeNetwork.requests).toHaveLength(2);
  });

  it('posts a document of several pages as one PDF of them all, and deletes it afterwards', async () => {
    const { list, store } = renderUpload([['a.jpg', 'b.jpg', 'c.jpg']]);
    // Taken before the send, because the document has left the store by the time its post is
    // answered.
    const [document] = store.getState().documentPageReducer.documents;
    await send();
    expect(mockBuildDocumentPdf).toHaveBeenCalledWith(document, {
      dispatch: expect.any(Function),
      showDebug: false,
    });
    const [request] = nativeNetwork.requests;
    const [file, ...fields] = nativeNetwork.partsOf(request);
    expect(file).toEqual({
      fieldName: 'file',
      uri: expect.stringMatching(/^file:\/\/\/data\/app\/cache\/upload-\d+-\d+\.pdf$/),
      name: `${document.name}.pdf`,
      type: 'application/pdf',
    });
    expect(fields.map((part) => part.fieldName)).toEqual(['comment', 'caseId']);
    // expo-file-system's in-memory stand-in holds what was written.
    expect(Array.from(await new File(file.uri!).bytes())).toEqual([37, 80, 68, 70]);

    pathInfo.mockReturnValue(found(true));
    // Up to here the written file could still be read. The answer is what removes both the list
    // entry and the file.
    await answer(file.name!, 200);
    expect(list()).toEqual([]);
    expect(fs.deleteAsync).toHaveBeenCalledWith(file.uri);
  });

  // What happens between the send and the final checks. The session gives a case the store, for
  // changes made while posts are open.
  type Play = (session: ReturnType<typeof renderUpload>) => Promise<void>;

  const leaveForNewSession = async ({ store }: ReturnType<typeof renderUpload>) => {
    // While posts are under way the screen's QR button asks nothing and ends nothing ...
    const asked = alert.mock.calls.length;
    // The number of alerts from just before the press is the yardstick, so one raised earlier
    // doesn't matter.
    fireEvent.press(screen.getByLabelText('New QR code'));
    expect(alert.mock.calls.length).toBe(asked);
    // ... yet a reset of the store, from wherever it comes, still ends the session.
    act(() => {
      store.dispatch(ActionCreators.resetState());
    });
  };

  // Each class of fault ends with every document either delivered and gone or still in the
  // list, the send button usable, and an alert only for what this session failed to send.
  it.each<[string, (string | null)[][], Play, { list: string[][]; alert: string | null }]>([
    [
      'a post that never gets an answer',
      [['a.jpg'], ['b.jpg']],
      async () => {
        await answer('a.jpg', 200);
        await act(async () => {
          // Only b.jpg is still open when the clock moves on, so it alone runs into the time-out.
          jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS);
          await flushPromises();
        });
      },
      { list: [['b.jpg']], alert: 'b.jpg' },
    ],
    [
      'a post whose upload stalls half way',
      [['a.jpg']],
      async () => {
        // Progress comes once more 1 ms short of the limit, and then nothing for a whole limit.
        // The clock has moved 2 × UPLOAD_TIMEOUT_MS − 1 by then; what is checked is the end, a
        // failed post and a kept document.
        nativeNetwork.progress(1, 5000, 10000);
        await act(async () => {
          jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS - 1);
          nativeNetwork.progress(1, 6000, 10000);
          jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS);
          await flushPromises();
        });
      },
      { list: [['a.jpg']], alert: 'a.jpg' },
    ],
    [
      'a slow answer after a delete of the sent document was refused and a new one was added',
      [['a.jpg'], ['b.jpg']],
      async ({ store }) => {
        act(() => {
          // A plain delete of a posted document is refused. The removal after delivery passes true
          // as its second argument, as removalOfDelivered does.
          store.dispatch(ActionCreators.deleteDocument(2));
          store.dispatch(ActionCreators.addDocument('', page('new.jpg')));
        });
        // The document in flight is locked until its answer.
        expect(store.getState().documentPageReducer.documents.map((d) => d.id)).toEqual([1, 2, 3]);
        await answer('b.jpg', 200);
        await answer('a.jpg', 200);
      },
      { list: [['new.jpg']], alert: null },
    ],
    [
      'a slow answer after a page was added to the sent document',
      [['a.jpg'], ['b.jpg']],
      async ({ store }) => {
        act(() => {
          // The document now has two pages, of which only the one at index 0 was sent.
          // removalOfDelivered therefore gives a single removePage(1, 0, true), and a2.jpg stays.
          store.dispatch(ActionCreators.addPage(1, page('a2.jpg')));
        });
        await answer('b.jpg', 200);
        await answer('a.jpg', 200);
      },
      { list: [['a2.jpg']], alert: null },
    ],
    [
      'a slow answer after a page was removed from the sent document',
      [['a.jpg', 'a2.jpg', 'a3.jpg']],
      async ({ store }) => {
        const { name } = store.getState().documentPageReducer.documents[0];
        act(() => {
          // Whether or not the store takes this, no page is left that wasn't sent, so
          // removalOfDelivered deletes the document whole.
          store.dispatch(ActionCreators.removePage(1, 1));
        });
        await answer(`${name}.pdf`, 200);
      },
      { list: [], alert: null },
    ],
    [
      'a slow failure after a page was added to the sent document',
      [['a.jpg']],
      async ({ store }) => {
        act(() => {
          // A failure removes nothing, so both pages stay, while the alert names the document by
          // its first page.
          store.dispatch(ActionCreators.addPage(1, page('a2.jpg')));
        });
        await answer('a.jpg', 500);
      },
      { list: [['a.jpg', 'a2.jpg']], alert: 'a.jpg' },
    ],
    [
      'a document whose PDF cannot be made',
      [['a.jpg', 'a2.jpg'], ['b.jpg']],
      async () => {
        await answer('b.jpg', 200);
      },
      { list: [['a.jpg', 'a2.jpg']], alert: 'a.jpg' },
    ],
    [
      'a platform client that throws',
      [['a.jpg']],
      async () => undefined,
      { list: [['a.jpg']], alert: 'a.jpg' },
    ],
  ])('%s', async (label, documents, play, expected) => {
    // The wording of a label switches its fault on, here and below, so a reworded label changes
    // what its case tests.
    if (label.includes('cannot be made')) mockBuildDocumentPdf.mockRejectedValue(new Error('no'));
    const original = global.XMLHttpRequest;
    if (label.includes('throws')) {
      // The failure comes while the request is being made, so there is no post to answer and play
      // has nothing to do.
      global.XMLHttpRequest = class {
        constructor() {
          throw new Error('no client');
        }
      } as never;
    }
    try {
      const session = renderUpload(documents);
      await send();
      await play(session);
      expect(session.list()).toEqual(expected.list);
      expect(failureAlerts().map(([, message]) => message)).toEqual(
        expected.alert === null
          ? []
          : [`An error occurred while sending the following files:${expected.alert}`],
      );
      if (expected.list.length > 0) expect(screen.getByText('Send all documents')).toBeTruthy();
      else expect(screen.getByText('No images/documents selected.')).toBeTruthy();
    } finally {
      // The client is a global, so it is put back even when an expectation throws; later tests
      // would otherwise have none.
      global.XMLHttpRequest = original;
    }
  });

  it.each<[string, boolean]>([
    ['while the old screen is still closing', false],
    ['after the old screen has closed', true],
  ])(
    'leaves the next session alone when answers come after the QR button, %s',
    async (_case, unmountOld) => {
      const old = renderUpload([['a.jpg'], ['b.jpg'], ['c.jpg']]);
      await send();
      await leaveForNewSession(old);
      expect(old.list()).toEqual([]);
      if (unmountOld) old.view.unmount();
      // The next session's documents take the same ids.
      act(() => {
        old.store.dispatch(ActionCreators.addDocument('', page('d.jpg')));
        old.store.dispatch(ActionCreators.addDocument('', page('e.jpg')));
      });
      // Matched by id alone, this delivery of document 1 would take d.jpg out of the list. Pages
      // are compared by their own keys, so the newcomer stays.
      await answer('a.jpg', 200);
      await answer('b.jpg', 500);
      await act(async () => {
        // The post of c.jpg is left to time out, so that a delivery, a refusal and a time-out each
        // come after the session's end.
        jest.advanceTimersByTime(UPLOAD_TIMEOUT_MS);
        await flushPromises();
      });
      expect(old.list()).toEqual([['d.jpg'], ['e.jpg']]);
      expect(failureAlerts()).toEqual([]);
    },
  );

  it('keeps the connection of its first showing when pickers and scans return', async () => {
    const { returnWith } = renderUpload([['a.jpg']]);
    // These params hold no connection, yet the post below still goes to the first url with the
    // first cookie.
    returnWith({ category: '' });
    await send();
    expect(nativeNetwork.requests[0].url).toBe(connection.url);
    expect(nativeNetwork.requests[0].headers.cookie).toBe(COOKIE);
    await answer('a.jpg', 200);
  });

  it('fails every document of a connection without url into the alert', async () => {
    // Built by hand, because renderUpload passes a complete connection.
    const store = createStore();
    store.dispatch(ActionCreators.addDocument('', page('a.jpg')));
    render(
      <StoreProvider store={store}>
        <ReviewConfluencePage
          navigation={{ navigate: jest.fn() } as never}
          route={{ params: { connection: { Cookie: COOKIE }, type: 'confluence' } } as never}
        />
      </StoreProvider>,
    );
    await send();
    expect(nativeNetwork.requests).toHaveLength(0);
    expect(alert.mock.calls[0][1]).toBe(
      'An error occurred while sending the following files:a.jpg',
    );
    expect(store.getState().documentPageReducer.documents).toHaveLength(1);
  });

  it.each<[string, string, string[]]>([
    ['ios', 'en', ['Cancel', 'Document scan', 'Gallery', 'Files']],
    ['ios', 'it', ['Annullare', 'Documenti scan', 'Galleria', 'Files']],
    ['android', 'en', ['Cancel', 'Document scan', 'Gallery']],
  ])('offers the %s menu in %s, and its scan returns here', (os, language, labels) => {
    // It stays configurable so that afterEach can define it again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    setLanguage(language);
    const { navigation } = renderUpload([]);
    fireEvent.press(
      screen.getAllByLabelText(language === 'it' ? 'Aggiungi documento' : 'Add document')[0],
    );
    const [options, choose] = mockShowActionSheet.mock.calls[0];
    expect(options.options).toEqual(labels);
    expect(options.cancelButtonIndex).toBe(0);
    if (os === 'android') {
      // The first icon entry belongs to Cancel and is passed over; the others line up with the
      // labels after it.
      expect(
        options.icons
          .slice(1)
          .map((icon: { props: { name: string }; key: string }) => [icon.props.name, icon.key]),
      ).toEqual([
        ['camera', 'cameraAssisted'],
        ['folder-open', 'folder-open'],
      ]);
    }
    // Cancel stands at index 0 in each of the three menus, so 1 is the document scan.
    act(() => choose(1));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CameraScreenAssisted',
      { category: '', selectedDocumentId: null, returningScreen: 'ReviewConfluencePage' },
      { pop: true },
    );
  });
});
