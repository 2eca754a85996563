/*
 * Checks the file cleanup of AppHelper and the restart that combines it with resetting the state.
 * The helper calls are not awaited: each test sets the answers of the mocked file system, makes
 * the call, flushes promises and then compares the deleted paths and the captured housekeeping
 * lines. The wording of those lines is part of what is tested, so a changed log text fails here
 * too. The restart tests also use a filled store, to show that the reset does not depend on the
 * deletions.
 */
import ImagePicker from 'react-native-image-crop-picker';

import { ActionCreators } from '../state/actions';
import { DeviceLogEntry } from '../state/DeviceLogEntry';
import { UIDocumentPage, type PageSource } from '../state/documentModel';
import { createStore } from '../state/store';
import { captureConsole, flushPromises } from '../../testing/flush';
import { AppHelper } from './AppHelper';
import { deletedPaths, fileSystem, found, infoFailsOnce, pathInfo } from '../../testing/fileSystem';

const fs = fileSystem;
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.clearAllMocks();
  // By default nothing exists on disk; a test that expects a deletion has to say that the path is
  // there.
  pathInfo.mockReturnValue(found(false));
  output = captureConsole();
});
afterEach(() => output.restore());

describe('deleteImageFile', () => {
  it('tests and deletes the path behind the file URL', async () => {
    // The answer holds for one lookup only; a further one would get the default, "not there".
    pathInfo.mockReturnValueOnce(found(true));
    AppHelper.deleteImageFile('file:///data/app/cache/scan.jpg');
    await flushPromises();
    expect(pathInfo).toHaveBeenCalledWith('file:///data/app/cache/scan.jpg');
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///data/app/cache/scan.jpg');
  });

  it('keeps a "file://" inside the path: it is part of the name, not a scheme', async () => {
    pathInfo.mockReturnValueOnce(found(true));
    AppHelper.deleteImageFile('/data/app/cache/file://scan.jpg');
    await flushPromises();
    expect(fs.deleteAsync).toHaveBeenCalledWith('file:///data/app/cache/file%3A//scan.jpg');
    expect(fs.deleteAsync).not.toHaveBeenCalledWith('file:///data/app/cache/scan.jpg');
  });

  it.each([
    [
      'nothing is there',
      () => pathInfo.mockReturnValueOnce(found(false)),
      '##DOES NOT EXIST file:///data/app/cache/gone.jpg',
    ],
    [
      'the test fails',
      () => infoFailsOnce(new Error('io')),
      '##ERROR crop - remove cache image /data/app/cache/gone.jpg',
    ],
  ])('writes one line when %s', async (_label, fault, line) => {
    // The table holds functions because it is built before `beforeEach` runs; calling them here
    // sets the fault after the defaults.
    fault();
    AppHelper.deleteImageFile('file:///data/app/cache/gone.jpg');
    await flushPromises();
    // Comparing the whole list also proves that no second line is written.
    expect(output.housekeeping()).toEqual([line]);
  });
});

describe('cleanDirectory', () => {
  const dir = '/data/app/cache';

  it.each([
    [
      'a folder that is deleted',
      () => pathInfo.mockReturnValueOnce(found(true)),
      [`##file EXISTS cleanDirectory ${dir} Cache`, `##restart cleanDirectory ${dir} Cache`],
    ],
    [
      'a failed deletion',
      () => {
        // The answer stays "exists" for every lookup, so the folder is still found after the
        // rejected deletion and the error line with "busy" is expected.
        pathInfo.mockReturnValue(found(true));
        fs.deleteAsync.mockRejectedValueOnce(new Error('busy'));
      },
      [
        `##file EXISTS cleanDirectory ${dir} Cache`,
        `##restart cleanDirectory err ${dir} Cache busy`,
      ],
    ],
    [
      'a folder that another cleanup deleted first',
      () => {
        // Two lookups are answered: the folder exists before the deletion and is gone after the
        // rejection. The expected lines are then those of a successful deletion, so a rejection
        // counts as a failure only while the folder remains.
        pathInfo.mockReturnValueOnce(found(true)).mockReturnValueOnce(found(false));
        fs.deleteAsync.mockRejectedValueOnce(new Error('ENOENT'));
      },
      [`##file EXISTS cleanDirectory ${dir} Cache`, `##restart cleanDirectory ${dir} Cache`],
    ],
    [
      'a missing folder',
      () => pathInfo.mockReturnValueOnce(found(false)),
      [`##DOES NOT EXIST cleanDirectory ${dir} Cache`],
    ],
    [
      'a failed test',
      () => infoFailsOnce(new Error('io')),
      [`##ERROR cleanDirectory restarrApp  ${dir} Cache io`],
    ],
  ])('writes its lines for %s', async (_label, setUp, lines) => {
    setUp();
    AppHelper.cleanDirectory(dir, 'Cache');
    await flushPromises();
    // The match is exact, down to the spelling and the double space in the error line, so these
    // texts can't be tidied on one side alone.
    expect(output.housekeeping()).toEqual(lines);
  });

  it('empties a folder in place when given "folder/*"', async () => {
    pathInfo.mockReturnValue(found(true));
    // The listing gives bare names, which are joined to the folder's path before deletion. The
    // exact list expected below holds the two entries and not the folder, which therefore stays.
    fs.readDirectoryAsync.mockResolvedValue(['a.jpg', 'b']);
    AppHelper.cleanDirectory(`${dir}/*`, 'Cache');
    await flushPromises();
    expect(deletedPaths()).toEqual([`${dir}/a.jpg`, `${dir}/b`]);
  });
});

describe('imagePickerClean', () => {
  // Jest runs as iOS, where the picker writes into the container's tmp folder.
  const folder = '/data/app/tmp/react-native-image-crop-picker';

  it("deletes the picker's folder itself, never through the picker, which may ask for storage", async () => {
    pathInfo.mockReturnValue(found(true));
    AppHelper.imagePickerClean();
    await flushPromises();
    expect(deletedPaths()).toEqual([folder]);
    // Both counts must be zero: neither of the picker's own cleaning functions may be called.
    expect([picker.clean, picker.cleanSingle].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['nothing is there', [false], 0],
    ['another cleanup took it first', [true, false], 1],
  ])('writes nothing when %s', async (_label, answers, unlinks) => {
    // Each value answers one lookup in turn. With `[true, false]` the folder is found, its
    // deletion is rejected, and the second lookup reports it gone; with `[false]` no deletion is
    // tried.
    answers.forEach((value) => pathInfo.mockReturnValueOnce(found(value)));
    if (unlinks) fs.deleteAsync.mockRejectedValueOnce(new Error('ENOENT'));
    AppHelper.imagePickerClean();
    await flushPromises();
    expect(fs.deleteAsync).toHaveBeenCalledTimes(unlinks);
    // Both cases end with the ordinary closing line and without an error line.
    expect(output.housekeeping()).toEqual(['removed all tmp images from tmp directory']);
  });

  it('writes a failure as an error line', async () => {
    // The folder is still reported after the rejection, which sets this case apart from the one
    // where another cleanup took it first.
    pathInfo.mockReturnValue(found(true));
    fs.deleteAsync.mockRejectedValueOnce(new Error('denied'));
    AppHelper.imagePickerClean();
    await flushPromises();
    expect(output.housekeeping()).toEqual(['error: denied']);
  });
});

describe('restartApp', () => {
  const page = (uri: string, source: PageSource) =>
    new UIDocumentPage(uri, 'image/jpeg', false, source, 'p.jpg');

  function sessionStore() {
    const store = createStore();
    store.dispatch(
      ActionCreators.setQRCodeProperties({
        CATEGORY: 'Tax',
        TICKET: 't',
        URL: 'u',
        showDebug: true,
      }),
    );
    store.dispatch(ActionCreators.addLogEntry(new DeviceLogEntry('ERROR', 'x')));
    // One document with three pages, each from a different source, since the source and the
    // location decide what happens to a file on restart.
    store.dispatch(
      ActionCreators.addDocument('Tax', page('file:///data/app/cache/scan.jpg', 'Camera')),
    );
    store.dispatch(
      ActionCreators.addPage(1, page('file:///data/app/cache/picked.jpg', 'ImgPicker')),
    );
    store.dispatch(
      ActionCreators.addPage(1, page('/storage/emulated/0/Download/own.pdf', 'DocPicker')),
    );
    return store;
  }

  it('resets the store and the log and goes home before any deletion finishes', () => {
    const store = sessionStore();
    pathInfo.mockReturnValue(found(true));
    // This promise never settles, so a reset or navigation that waited for a deletion would never
    // happen. For the same reason the test checks the state straight after the call, without a
    // flush.
    fs.deleteAsync.mockReturnValue(new Promise(() => {}));
    const navigation = { navigate: jest.fn() };
    AppHelper.restartApp(
      store.getState().documentPageReducer.documents,
      store.dispatch,
      ActionCreators.resetState,
      ActionCreators.cleanLog,
      navigation,
    );
    const state = store.getState();
    expect(state.documentPageReducer.documents).toEqual([]);
    expect(state.qrCodePropertiesReducer.CATEGORY).toBe('');
    expect(state.deviceLogReducer.logEntries).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith('HomePage', undefined, { pop: true });
    // Dispatched actions are captured as "action " followed by JSON; `slice(7)` cuts off those
    // seven characters before parsing.
    const order = output.lines
      .filter((l) => l.startsWith('action '))
      .map((l) => JSON.parse(l.slice(7)).type);
    // Only the last two count, because filling the store dispatched actions as well.
    expect(order.slice(-2)).toEqual(['RESET_STATE', 'CLEAN_LOG']);
  });

  it("deletes scanner and picker-copy pages but never a user's own file", async () => {
    const store = sessionStore();
    pathInfo.mockReturnValue(found(true));
    AppHelper.restartApp(
      store.getState().documentPageReducer.documents,
      store.dispatch,
      ActionCreators.resetState,
      ActionCreators.cleanLog,
      { navigate: jest.fn() },
    );
    await flushPromises();
    const deleted = deletedPaths();
    expect(deleted).toContain('/data/app/cache/scan.jpg');
    // The picked page is not deleted by its own path; for the picker, the expected deletion is
    // that of its whole folder, checked last.
    expect(deleted).not.toContain('/data/app/cache/picked.jpg');
    expect(deleted).not.toContain('/storage/emulated/0/Download/own.pdf');
    // The refusal is logged rather than thrown, and the folder deletion expected below still takes
    // place.
    expect(output.housekeeping()).toContainEqual(
      expect.stringMatching(/^##restart err unlink .*Refused/),
    );
    expect(deleted).toContain('/data/app/tmp/react-native-image-crop-picker');
  });

  it('still resets everything with an empty list and failing deletions', async () => {
    const store = createStore();
    // The lookup throws at once instead of returning a rejected promise, so this also covers
    // errors raised before there is a promise to catch them on.
    pathInfo.mockImplementation(() => {
      throw new Error('io');
    });
    const navigation = { navigate: jest.fn() };
    AppHelper.restartApp(
      [],
      store.dispatch,
      ActionCreators.resetState,
      ActionCreators.cleanLog,
      navigation,
    );
    await flushPromises();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    // With no pages passed in, these lines come from the folder cleanups: cache, temporary files
    // and picker each report their own failure, so one failing does not stop the others. Their
    // order is left open.
    expect(output.housekeeping()).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^##ERROR cleanDirectory restarrApp .*CacheDirectory io$/),
        expect.stringMatching(/^##ERROR cleanDirectory restarrApp .*TMPFileDirectory io$/),
        'error: io',
      ]),
    );
  });
});
