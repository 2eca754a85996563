import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { setLanguage } from '../../foundation/strings';
import type { MultipartPost } from '../../platform/multipart';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../testing/flush';
import { ReviewConfluencePage } from './ReviewConfluencePage';

// The phones post through native networking; each post here waits until the test answers it.
const mockPosts: { post: MultipartPost; answer: (status: number) => void; drop: () => void }[] = [];
jest.mock('../../platform/multipart', () => ({
  postMultipart: (post: MultipartPost) =>
    new Promise<number>((resolve, reject) =>
      mockPosts.push({ post, answer: resolve, drop: () => reject(new Error('no answer')) }),
    ),
}));
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

const COOKIE = 'JSESSIONID=S3CR3T-C00K1E';
const connection = {
  fennikCategory: 'tkforms',
  url: 'https://forms.example/upload',
  Cookie: COOKIE,
  formData: { caseId: '17' },
};

const originalOS = Platform.OS;
let output: ReturnType<typeof captureConsole>;
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  mockPosts.length = 0;
  output = captureConsole();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  output.restore();
  setLanguage('en');
  Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true });
});

const page = (name: string | null) =>
  new UIDocumentPage(`file:///c/${name}`, 'image/jpeg', false, 'Camera', name);

function renderUpload(documentNames: (string | null)[]) {
  const store = createStore();
  for (const name of documentNames) store.dispatch(ActionCreators.addDocument('', page(name)));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const ui = (params: object) => (
    <Provider store={store}>
      <ReviewConfluencePage navigation={navigation as never} route={{ params } as never} />
    </Provider>
  );
  const view = render(ui({ connection, type: 'tkforms' }));
  return {
    store,
    navigation,
    documentNames: () =>
      store.getState().documentPageReducer.documents.map((d) => d.pages[0].page.name),
    returnWith: (params: object) => view.rerender(ui(params)),
  };
}

const answer = async (index: number, status: number) => {
  await act(async () => {
    mockPosts[index].answer(status);
    await flushPromises();
  });
};

describe('ReviewConfluencePage', () => {
  it('posts every document at once and reports the failures when the last answer is in', async () => {
    const { store, documentNames } = renderUpload(['a.jpg', null, 'c.jpg']);

    fireEvent.press(screen.getByText('Send all documents'));
    expect(mockPosts.map(({ post }) => post.parts[0])).toMatchObject([
      { fileName: 'a.jpg' },
      { fileName: expect.stringMatching(/^img\d+\.jpg$/) },
      { fileName: 'c.jpg' },
    ]);
    expect(mockPosts[0].post).toMatchObject({
      url: connection.url,
      headers: { 'X-Atlassian-Token': 'nocheck' },
      sessionCookie: COOKIE,
    });
    expect(mockPosts[0].post.parts.slice(1)).toEqual([
      { kind: 'field', name: 'comment', value: 'Uploaded by mobile App' },
      { kind: 'field', name: 'caseId', value: '17' },
    ]);

    // Under way: a fixed label, no second round, and a new document waits for the next tap.
    expect(screen.getByText('Uploading...')).toBeTruthy();
    fireEvent.press(screen.getByText('Uploading...'));
    act(() => {
      store.dispatch(ActionCreators.addDocument('', page('late.jpg')));
    });
    expect(mockPosts).toHaveLength(3);

    // Answers in reverse order; the delivered one leaves at once.
    await answer(2, 500);
    await answer(1, 200);
    expect(documentNames()).toEqual(['a.jpg', 'c.jpg', 'late.jpg']);
    expect(alert).not.toHaveBeenCalled();
    await act(async () => {
      mockPosts[0].drop();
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

    fireEvent.press(screen.getByText('Send all documents'));
    expect(mockPosts.slice(3).map(({ post }) => post.parts[0])).toMatchObject([
      { fileName: 'a.jpg' },
      { fileName: 'c.jpg' },
      { fileName: 'late.jpg' },
    ]);
    for (const index of [3, 4, 5]) await answer(index, 201);
    expect(documentNames()).toEqual([]);
    expect(screen.getByText('No images/documents selected.')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(output.lines.filter((line) => line.includes('S3CR3T'))).toEqual([]);
  });

  it('keeps the connection of its first showing when pickers and scans return', async () => {
    const { returnWith } = renderUpload(['a.jpg']);
    returnWith({ category: '' });
    fireEvent.press(screen.getByText('Send all documents'));
    expect(mockPosts[0].post.url).toBe(connection.url);
    expect(mockPosts[0].post.sessionCookie).toBe(COOKIE);
    await answer(0, 200);
  });

  it('fails every document of a connection without url into the alert', async () => {
    const store = createStore();
    store.dispatch(ActionCreators.addDocument('', page('a.jpg')));
    render(
      <Provider store={store}>
        <ReviewConfluencePage
          navigation={{ navigate: jest.fn() } as never}
          route={{ params: { connection: { Cookie: COOKIE }, type: 'confluence' } } as never}
        />
      </Provider>,
    );
    fireEvent.press(screen.getByText('Send all documents'));
    await act(flushPromises);
    expect(mockPosts).toHaveLength(0);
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
      expect(
        options.icons
          .slice(1)
          .map((icon: { props: { name: string }; key: string }) => [icon.props.name, icon.key]),
      ).toEqual([
        ['camera', 'cameraAssisted'],
        ['folder-open', 'folder-open'],
      ]);
    }
    act(() => choose(1));
    expect(navigation.navigate).toHaveBeenCalledWith(
      'CameraScreenAssisted',
      { category: '', selectedDocumentId: null, returningScreen: 'ReviewConfluencePage' },
      { pop: true },
    );
  });
});
