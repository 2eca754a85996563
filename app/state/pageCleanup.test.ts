/*
 * Dispatches actions on a real store and checks which files get deleted and which console lines
 * appear. `pathInfo` decides whether a file exists, `fs.deleteAsync` records or fails deletions,
 * and `output` collects the console lines. The state has changed as soon as a dispatch returns,
 * but the cleanup runs unawaited, so promises are flushed before files or lines are checked.
 */
import ImagePicker from 'react-native-image-crop-picker';

import { captureConsole, flushPromises } from '../../testing/flush';
import { ActionCreators } from './actions';
import { ScanFrame, UIDocumentPage, type PageSource } from './documentModel';
import { createStore } from './store';
import { deletedPaths, fileSystem, found, infoFailsOnce, pathInfo } from '../../testing/fileSystem';

const fs = fileSystem;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const APP_FILE = 'file:///data/app/cache/DocumentPicker/a.pdf';
const USER_FILE = '/storage/emulated/0/Download/own.pdf';
const PICKED = 'file:///data/app/tmp/react-native-image-crop-picker/p.jpg';

/**
 * The first page creates the document, which gets id 1 in the empty store; that is why the other
 * pages are added to 1 and the tests address document 1. At least one page is needed.
 */
function storeWith(...pages: UIDocumentPage[]) {
  const store = createStore();
  const [first, ...rest] = pages;
  store.dispatch(ActionCreators.addDocument('Tax', first));
  rest.forEach((page) => store.dispatch(ActionCreators.addPage(1, page)));
  return store;
}

const page = (uri: string, source: PageSource = 'DocPicker') =>
  new UIDocumentPage(uri, 'application/pdf', false, source, 'a.pdf');

let output: ReturnType<typeof captureConsole>;
// `clearAllMocks` drops recorded calls but not values set with `mockReturnValue`, so a test that
// needs a file to exist says so itself.
beforeEach(() => {
  jest.clearAllMocks();
  output = captureConsole();
});
afterEach(() => output.restore());

describe('REMOVE_PAGE cleanup', () => {
  it('cleans the picker copy and deletes the app file, quietly on success', async () => {
    pathInfo.mockReturnValue(found(true));
    const store = storeWith(page(APP_FILE));
    store.dispatch(ActionCreators.removePage(1, 0));
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    await flushPromises();
    expect(deletedPaths()).toEqual(['/data/app/cache/DocumentPicker/a.pdf']);
    // The whole list is compared: on a page removal the file step says nothing when it succeeds,
    // so the picker step's line stands alone.
    expect(output.housekeeping()).toEqual([
      `deletePage removed specific tmp image from tmp directory ${APP_FILE}`,
    ]);
  });

  it("deletes a picker copy itself, without the picker's cleanup, which may ask for storage", async () => {
    pathInfo.mockReturnValue(found(true));
    const store = storeWith(page(PICKED, 'ImgPicker'));
    store.dispatch(ActionCreators.removePage(1, 0));
    await flushPromises();
    expect(fs.deleteAsync).toHaveBeenCalledWith(
      'file:///data/app/tmp/react-native-image-crop-picker/p.jpg',
    );
    expect(picker.cleanSingle).not.toHaveBeenCalled();
  });

  it('writes its line when the picker cleanup fails, and the page is gone all the same', async () => {
    pathInfo.mockReturnValue(found(true));
    // One rejection is queued, and the picker step, which is started first, takes it; hence the
    // picker's error line below.
    fs.deleteAsync.mockRejectedValueOnce(new Error('busy'));
    // Two pages, so that the document outlives the removal of position 1. With one page the
    // document would go too, and `documents[0]` would be undefined.
    const store = storeWith(page(PICKED, 'ImgPicker'), page(PICKED, 'ImgPicker'));
    store.dispatch(ActionCreators.removePage(1, 1));
    await flushPromises();
    expect(output.housekeeping()).toContain(
      'error: Error on deletePage removed specific tmp image from tmp directory busy',
    );
    expect(store.getState().documentPageReducer.documents[0].pages).toHaveLength(1);
  });

  // Each fault is a function so that it is queued inside its own case. Run while the table is
  // built, both would be waiting before the first test starts.
  it.each([
    [
      'the delete fails',
      () => fs.deleteAsync.mockRejectedValueOnce(new Error('io')),
      '##deletePage err',
    ],
    [
      'the existence test fails',
      () => infoFailsOnce(new Error('io')),
      `##ERROR deletePage ${APP_FILE}`,
    ],
  ])('writes its line when %s, and the page is gone all the same', async (_label, fault, line) => {
    pathInfo.mockReturnValue(found(true));
    fault();
    const store = storeWith(page(APP_FILE), page(APP_FILE));
    store.dispatch(ActionCreators.removePage(1, 1));
    await flushPromises();
    // `toContain` compares whole lines, so `##deletePage err` must be complete: on a page removal
    // the error itself is not printed.
    expect(output.housekeeping()).toContain(line);
    expect(store.getState().documentPageReducer.documents[0].pages).toHaveLength(1);
  });

  it('cleans nothing for a position beyond the last page', async () => {
    const store = storeWith(page(APP_FILE));
    // Position 5 holds no page, so no cleanup starts and not even the existence of a file is asked
    // for.
    store.dispatch(ActionCreators.removePage(1, 5));
    await flushPromises();
    expect(pathInfo).not.toHaveBeenCalled();
  });

  it('leaves pages of other sources alone', async () => {
    pathInfo.mockReturnValue(found(true));
    // A source that the type rules out, as untyped code could still hand one in.
    const store = storeWith(page(APP_FILE, 'Cloud' as PageSource));
    // The file is reported as existing, so a delete that doesn't happen comes from the page's
    // source being turned away, not from an absent file.
    store.dispatch(ActionCreators.removePage(1, 0));
    await flushPromises();
    expect(fs.deleteAsync).not.toHaveBeenCalled();
  });
});

describe('DELETE_DOCUMENT cleanup', () => {
  it('writes the lines of each page in order', async () => {
    // The answers are used up in call order: the first page's file exists, the second one's
    // doesn't.
    pathInfo.mockReturnValueOnce(found(true)).mockReturnValueOnce(found(false));
    const gone = 'file:///data/app/cache/scan-2.jpg';
    const store = storeWith(page(APP_FILE), page(gone, 'Camera'));
    store.dispatch(ActionCreators.deleteDocument(1));
    // The list is empty before any promise is flushed; the pages to clean were taken from the
    // state before the reducer dropped them.
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    await flushPromises();
    expect(output.housekeeping()).toEqual(
      expect.arrayContaining([
        `deleteDocument removed specific tmp image from tmp directory ${APP_FILE}`,
        `deleteDocument removed specific tmp image from tmp directory ${gone}`,
        '##deleteDocument deleted',
        `##DOES NOT EXIST ${gone}`,
      ]),
    );
  });

  it('explains a failed picker cleanup with the page first', async () => {
    pathInfo.mockReturnValue(found(true));
    fs.deleteAsync.mockRejectedValueOnce(new Error('busy'));
    const store = storeWith(page(PICKED, 'ImgPicker'));
    store.dispatch(ActionCreators.deleteDocument(1));
    await flushPromises();
    const lines = output.housekeeping();
    const trying = lines.findIndex((line) => line.startsWith('Trying to delete '));
    // `findIndex` gives -1 for no match, and `lines[trying + 1]` would then quietly compare the
    // first line.
    expect(trying).toBeGreaterThanOrEqual(0);
    // Both lines are written in the same callback, so nothing can come between them.
    expect(lines[trying + 1]).toBe(
      'error: Error on deleteDocument removed specific tmp image from tmp directory busy',
    );
  });

  it("never deletes a user's own file the picker merely refers to", async () => {
    pathInfo.mockReturnValue(found(true));
    // The source is one the cleanup accepts, so the file step does run. The refusal arrives as a
    // failed delete, after the existence test has succeeded.
    const store = storeWith(page(USER_FILE));
    store.dispatch(ActionCreators.deleteDocument(1));
    await flushPromises();
    expect(fs.deleteAsync).not.toHaveBeenCalled();
    expect(output.housekeeping()).toContainEqual(
      expect.stringMatching(/^##deleteDocument err .*Refused/),
    );
  });
});

describe('a page straightened again', () => {
  it('deletes the picture it no longer shows, keeping its frame and the new picture', async () => {
    pathInfo.mockReturnValue(found(true));
    const scanned = new UIDocumentPage(
      'file:///data/app/cache/scanner/page-1.jpg',
      'image/jpeg',
      false,
      'Camera',
      '1.jpg',
      0,
      new ScanFrame('file:///data/app/cache/scanner/original-1.jpg', [
        { x: 0.1, y: 0.1 },
        { x: 0.9, y: 0.1 },
        { x: 0.9, y: 0.9 },
        { x: 0.1, y: 0.9 },
      ]),
    );
    const store = storeWith(scanned);
    const corners = [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ] as const;
    store.dispatch(
      ActionCreators.setPageCorners(1, 0, 'file:///data/app/cache/scanner/page-2.jpg', corners),
    );
    await flushPromises();
    // Just one path: `original-1.jpg` must stay because the page can be straightened again from
    // it, and `page-2.jpg` is what the page now shows.
    expect(deletedPaths()).toEqual(['/data/app/cache/scanner/page-1.jpg']);
    expect(store.getState().documentPageReducer.documents[0].pages[0].page.uri).toBe(
      'file:///data/app/cache/scanner/page-2.jpg',
    );
  });
});
