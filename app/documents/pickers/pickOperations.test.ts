/*
 * Checks what a file or photo pick leads to: a saved page, an alert, a console line, a deleted
 * copy or nothing. The pickers, permissions, alerts and device are mocked, while the store and the
 * gathering session are the real modules, so stored permission answers and arrivals under way are
 * observed as they happen. Each test queues the picker's answer, builds its operations with setUp
 * and runs them. The review screen's operations and the upload variant are put through similar
 * cases, because their limits and accepted types differ.
 */
import { showAlert } from '../../platform/alerts';
import { androidApiLevel, platformRules } from '../../platform/device';
import { pickDocument, pickDocuments, type PickedFile } from '../../platform/documentPicker';
import { readHead } from '../../platform/files';
import { pickPhoto, pickPhotos } from '../../platform/imagePicker';
import { requestPermission } from '../../platform/permissions';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { arrivalsUnderWay, beginArrival, endSession } from '../../session/gatheringSession';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { createPickOperations, createUploadPickOperations, type PickDeps } from './pickOperations';
import { deletedPaths, fileSystem, found, pathInfo } from '../../../testing/fileSystem';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/device', () => ({
  platformRules: jest.fn(),
  androidApiLevel: jest.fn(),
}));
// A pick of several files answers with what the one-file mocks are given, one answer a choice.
jest.mock('../../platform/documentPicker', () => {
  // Created inside the factory because jest moves mock calls above the file's own constants. The
  // pick of several files awaits this same mock, so a rejection queued on it also makes the plural
  // pick fail.
  const pickDocument = jest.fn();
  return {
    PDF_DESIGNATION: 'com.adobe.pdf',
    pickDocument,
    pickDocuments: jest.fn(async (...args: unknown[]) => {
      const answer = await pickDocument(...args);
      // A cancelled choice (null) becomes an empty list, a single file becomes a list of one, and
      // a queued array stays a flat list.
      return answer === null ? [] : [answer].flat();
    }),
  };
});
jest.mock('../../platform/imagePicker', () => {
  const pickPhoto = jest.fn();
  return {
    pickPhoto,
    pickPhotos: jest.fn(async (options: unknown) => [await pickPhoto(options)].flat()),
  };
});
// The head of every picked file, as the file layer reads it.
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  readHead: jest.fn(),
}));
jest.mock('../../platform/permissions', () => ({ requestPermission: jest.fn() }));

const MiB = 1024 * 1024;
const NOW = 1700000000000;
// The picker's copy in the app's cache, as iOS hands it over (cache: see jest.setup.js).
const COPY = 'file:///data/app/cache/DocumentPicker/5C1E.jpg';
/**
 * Lies outside the app's folders, so the file layer refuses to delete it.
 */
const USER_FILE = 'file:///storage/emulated/0/Download/own.pdf';

/**
 * Expectations on these one-file mocks also cover the picks of several files, which delegate to
 * them.
 */
const pick = jest.mocked(pickDocument);
const photoPick = jest.mocked(pickPhoto);
const request = jest.mocked(requestPermission);
const unlink = fileSystem.deleteAsync;

/**
 * A title missing from this table is passed through as it is, so an unexpected alert shows its own
 * title in the failed comparison.
 */
const TITLES: Record<string, string> = {
  'Image size is not allowed': 'picture size',
  'PDF size is not allowed': 'PDF size',
  'File type not allowed': 'file type',
  'Permission missing': 'permission',
};
/** The alerts shown so far, by what they are about. */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title]) => TITLES[title] ?? title);
/**
 * Reads the first alert alone, and gives undefined when none was shown.
 */
const alertMessage = () => jest.mocked(showAlert).mock.calls[0]?.[1];

type SetUp = {
  selected?: number | null;
  storage?: string;
  variant?: (deps: PickDeps) => ReturnType<typeof createPickOperations>;
};

/**
 * Every call gets its own store and its own save mocks, so a test may call it several times
 * without results mixing. Unless told otherwise there is no selected document, storage is granted
 * and the review screen's operations are built.
 */
function setUp({
  selected = null,
  storage = 'granted',
  variant = createPickOperations,
}: SetUp = {}) {
  const store = createStore();
  // The status goes through the reducer, and getStorageStatus reads it anew on each call. An
  // answer stored by one attempt is therefore what the next attempt sees.
  store.dispatch(ActionCreators.setStoragePermission(storage));
  const deps = {
    getSelectedDocumentId: () => selected,
    beginArrival: jest.fn(() => beginArrival(null)),
    savePage: jest.fn(),
    savePages: jest.fn(),
    // A fixed room that doesn't follow the selected document; the test about the photo library's
    // maximum replaces it.
    roomLeft: () => 4,
    getStorageStatus: () => store.getState().permissionsReducer.storage,
    dispatch: store.dispatch,
  };
  // Each page of a pick, as one pick of that page would have saved it.
  deps.savePages.mockImplementation((pages: UIDocumentPage[], arrival: unknown) =>
    pages.forEach((page) => deps.savePage(page, arrival)),
  );
  return { store, deps, operations: variant(deps) };
}

/**
 * A small JPEG that passes the checks unless a field is overridden. An override given as undefined
 * still replaces the default, which is how the cases without a type, size or name are made.
 */
const file = (overrides: Partial<PickedFile>): PickedFile => ({
  uri: COPY,
  type: 'image/jpeg',
  size: 1000,
  name: 'page.jpg',
  ...overrides,
});

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // This forgets calls but keeps implementations, so the delegating pickDocuments and pickPhotos
  // go on working. The one-file mocks are reset as well, because clearing alone would leave their
  // queued answers in place.
  jest.clearAllMocks();
  // Answers queued by a test that did not use them must not leak into the next.
  [pick, photoPick, request].forEach((mock) => mock.mockReset());
  jest.mocked(platformRules).mockReturnValue('ios');
  jest.mocked(androidApiLevel).mockReturnValue(0);
  // Stops the clock, so the name made up for an unnamed file can be predicted. The spy is taken
  // off again after each test.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(readHead).mockReset();
  // Picked files begin like a PDF by default, so a file typed as a PDF passes the check of its
  // head unless a test queues other bytes.
  jest.mocked(readHead).mockImplementation(async () => new TextEncoder().encode('%PDF-'));
  output = captureConsole();
});
afterEach(() => {
  output.restore();
  jest.mocked(Date.now).mockRestore();
});

describe('file pick on the review screen', () => {
  // The rows also fix the order of the checks. A PDF of 10 MiB meant for document 7 yields the
  // size alert although its type is refused there too, while one of 5 MiB gets as far as the
  // file-type alert. For a text file the type decides, even at 20 MiB. An empty picture is dropped
  // silently, but an empty PDF counts as a wrong file type. The smallest refused sizes are
  // 15728641 bytes for a picture and 5242881 for a PDF.
  it.each([
    ['a picture at the limit', 'image/jpeg', 15 * MiB, null, 'page'],
    ['a picture one byte over', 'image/jpeg', 15 * MiB + 1, null, 'picture size'],
    ['a picture one byte over, into a document', 'image/png', 15 * MiB + 1, 7, 'picture size'],
    ['a picture into a document', 'image/png', 15 * MiB, 7, 'page'],
    ['a PDF at its limit, as a new document', 'application/pdf', 5 * MiB, null, 'page'],
    ['a PDF one byte over', 'application/pdf', 5 * MiB + 1, null, 'PDF size'],
    ['a PDF above the picture limit', 'application/pdf', 20 * MiB, null, 'PDF size'],
    ['a PDF into a document', 'application/pdf', 5 * MiB, 7, 'file type'],
    ['a PDF over its limit, into a document', 'application/pdf', 10 * MiB, 7, 'PDF size'],
    ["a PDF in the picker's designation", 'com.adobe.pdf', 5 * MiB, null, 'page'],
    ["the picker's designation, over the limit", 'com.adobe.pdf', 5 * MiB + 1, 7, 'PDF size'],
    ['a text file', 'text/plain', 1000, null, 'file type'],
    ['a text file larger than any limit', 'text/plain', 20 * MiB, null, 'file type'],
    ['a file without a type', undefined, 1000, null, 'nothing'],
    ['an empty file', 'image/jpeg', 0, null, 'nothing'],
    ['an empty PDF', 'application/pdf', 0, null, 'file type'],
    ["an empty PDF in the picker's designation", 'com.adobe.pdf', 0, null, 'file type'],
    ['a file without a size', 'application/pdf', undefined, null, 'nothing'],
  ])('%s (%s, %p bytes, document %p) yields %s', async (_, type, size, selected, outcome) => {
    const { deps, operations } = setUp({ selected });
    pick.mockResolvedValueOnce(file({ type, size }));
    await operations.openDocsPicker();
    const added = deps.savePage.mock.calls.length > 0;
    expect(added ? 'page' : (alerts()[0] ?? 'nothing')).toBe(outcome);
    // The line above looks at alerts only when no page was saved, so this count is what catches a
    // page that is saved and complained about at once.
    expect(alerts().length).toBe(outcome === 'page' || outcome === 'nothing' ? 0 : 1);
  });

  // The heads are functions so that the rejected promise comes into being when the file is read.
  // Built with the table, it would be a rejection nobody handles yet.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['a PDF that begins as one', async () => new TextEncoder().encode('%PDF-'), 'page'],
    ['a text file typed as a PDF', async () => new TextEncoder().encode('Hallo'), 'file type'],
    ['a PDF shorter than its signature', async () => new TextEncoder().encode('%PD'), 'file type'],
    ['a PDF that cannot be read', () => Promise.reject(new Error('EACCES')), 'file type'],
  ])('%s yields %s', async (_l, head, outcome) => {
    // The same head must lead to the same outcome for both PDF designations and for the upload
    // variant, where a selected document doesn't rule out a PDF.
    for (const [variant, selected, type] of [
      [createPickOperations, null, 'application/pdf'],
      [createPickOperations, null, 'com.adobe.pdf'],
      [createUploadPickOperations, 2, 'application/pdf'],
    ] as const) {
      // All rounds run within one test, so beforeEach doesn't clear between them; an alert from an
      // earlier round would otherwise be read as this round's.
      jest.mocked(showAlert).mockClear();
      jest.mocked(readHead).mockImplementationOnce(head);
      const { deps, operations } = setUp({ selected, variant });
      pick.mockResolvedValueOnce(file({ type, size: 1000, uri: COPY }));
      await operations.openDocsPicker();
      expect(deps.savePage.mock.calls.length > 0 ? 'page' : alerts()[0]).toBe(outcome);
      // Five bytes are enough, since that is the length of "%PDF-".
      expect(readHead).toHaveBeenLastCalledWith(COPY, 5);
      // A file refused for its content keeps its copy, unlike one refused for its size on iOS.
      expect(unlink).not.toHaveBeenCalled();
    }
  });

  it('reads no head of a picture', async () => {
    const { deps, operations } = setUp();
    pick.mockResolvedValueOnce(file({ type: 'image/jpeg' }));
    await operations.openDocsPicker();
    expect(deps.savePage).toHaveBeenCalled();
    expect(readHead).not.toHaveBeenCalled();
  });

  // One byte over is too little to show at one decimal, so the message names the same figure
  // twice.
  it('shows 15.0 for the file and the limit one byte over the picture limit', async () => {
    const { operations } = setUp();
    pick.mockResolvedValueOnce(file({ size: 15 * MiB + 1 }));
    await operations.openDocsPicker();
    expect(alertMessage()).toBe(
      'The size of the selected file is not allowed. Image size of 15.0MB, and images need to be smaller than 15.0MB.',
    );
  });

  // Document 3 is selected, so this PDF would also fail on its type; the size alert has to win,
  // and it must quote the PDF limit, not the picture limit.
  it('shows the PDF size against 5.0', async () => {
    const { operations } = setUp({ selected: 3 });
    pick.mockResolvedValueOnce(file({ type: 'application/pdf', size: 10 * MiB }));
    await operations.openDocsPicker();
    expect(alertMessage()).toContain('Pdf size of 10.0MB, and Pdf need to be smaller than 5.0MB.');
  });

  // Document 0 is in the table because 0 is a valid id: a plain truthiness check would take it for
  // no selection and offer PDFs.
  it.each([
    [null, ['pdf', 'image']],
    [0, ['image']],
    [4, ['image']],
  ])('with document %p selected offers %j', async (selected, kinds) => {
    const { operations } = setUp({ selected });
    pick.mockResolvedValueOnce(null);
    await operations.openDocsPicker();
    expect(pick).toHaveBeenCalledWith(kinds);
  });

  it('hands an accepted file to savePage with its arrival', async () => {
    const { deps, operations } = setUp();
    pick.mockResolvedValueOnce(file({ type: 'application/pdf', name: 'Lohnausweis.pdf' }));
    await operations.openDocsPicker();
    expect(deps.savePage).toHaveBeenCalledWith(
      new UIDocumentPage(COPY, 'application/pdf', false, 'DocPicker', 'Lohnausweis.pdf'),
      expect.objectContaining({ session: expect.anything() }),
    );
  });

  // A made-up name ends in the subtype of the designation: "image/jpeg" gives ".jpeg", not ".jpg",
  // and "com.adobe.pdf" gives ".pdf". A name the picker supplied is kept.
  it.each([
    ['application/pdf', undefined, `file_${NOW}.pdf`],
    ['image/jpeg', '', `file_${NOW}.jpeg`],
    ['com.adobe.pdf', undefined, `file_${NOW}.pdf`],
    ['image/png', 'Quittung.png', 'Quittung.png'],
  ])('names a %s file named %p %p', async (type, name, expected) => {
    const { deps, operations } = setUp();
    pick.mockResolvedValueOnce(file({ type, name }));
    await operations.openDocsPicker();
    expect(deps.savePage.mock.calls[0][0].name).toBe(expected);
  });

  it('shows the file-type alert only once the picker has closed', async () => {
    const { operations } = setUp({ selected: 1 });
    // Filled in by the promise below, whose executor runs at once, so the test can decide when the
    // picker closes.
    let close: (picked: PickedFile) => void = () => undefined;
    pick.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const running = operations.openDocsPicker();
    // Lets pending steps run while the picker is still open, so that an alert shown too early
    // would be noticed.
    await Promise.resolve();
    expect(showAlert).not.toHaveBeenCalled();
    close(file({ type: 'application/pdf' }));
    await running;
    expect(alerts()).toEqual(['file type']);
  });

  // A cancelled file pick resolves to null, so unlike a failing picker it leaves no console line
  // either.
  it('is silent when the user cancels', async () => {
    const { deps, operations } = setUp();
    pick.mockResolvedValueOnce(null);
    await operations.openDocsPicker();
    expect(showAlert).not.toHaveBeenCalled();
    expect(deps.savePage).not.toHaveBeenCalled();
    expect(output.housekeeping()).toEqual([]);
  });

  it('only writes a console line when the picker fails', async () => {
    const { deps, operations } = setUp();
    pick.mockRejectedValueOnce(new Error('Different document picking in progress'));
    await operations.openDocsPicker();
    expect(output.housekeeping()).toEqual([
      'Image selection Fail or was aborted by the user: Different document picking in progress',
    ]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(deps.savePage).not.toHaveBeenCalled();
  });
});

describe("deleting the picker's copy of a refused file", () => {
  // Only a refusal for size deletes the copy, and only under the iOS rules. Document 2 is
  // selected, so the small PDF is refused by type and its copy stays. An accepted picture's copy
  // must stay too, because the saved page points to it.
  it.each([
    ['ios', 'a picture too large', file({ size: 15 * MiB + 1 }), true],
    ['ios', 'a PDF too large', file({ type: 'application/pdf', size: 5 * MiB + 1 }), true],
    ['ios', 'a PDF into a document', file({ type: 'application/pdf' }), false],
    ['ios', 'a text file', file({ type: 'text/plain' }), false],
    ['ios', 'an accepted picture', file({}), false],
    ['android', 'a picture too large', file({ size: 15 * MiB + 1 }), false],
    ['android', 'a PDF too large', file({ type: 'application/pdf', size: 5 * MiB + 1 }), false],
  ] as const)('on %s, %s: deleted %p', async (platform, _, picked, deleted) => {
    jest.mocked(platformRules).mockReturnValue(platform);
    const { operations } = setUp({ selected: 2 });
    pick.mockResolvedValueOnce(picked);
    await operations.openDocsPicker();
    if (deleted)
      expect(unlink).toHaveBeenCalledWith('file:///data/app/cache/DocumentPicker/5C1E.jpg');
    else expect(unlink).not.toHaveBeenCalled();
  });

  it("never deletes a user's own file, and only says so on the console", async () => {
    const { operations } = setUp();
    pick.mockResolvedValueOnce(file({ uri: USER_FILE, type: 'application/pdf', size: 6 * MiB }));
    await operations.openDocsPicker();
    // The pick doesn't wait for the deletion, so the refusal may reach the console after
    // openDocsPicker has finished.
    await new Promise((resolve) => setImmediate(resolve));
    expect(unlink).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['PDF size']);
    expect(output.housekeeping()).toEqual([
      `##ERROR delete picked file ${USER_FILE} Refused to delete outside the app's folders: ${USER_FILE}`,
    ]);
  });

  it('does not wait for the deletion', async () => {
    // This deletion never settles; if the pick awaited it, the test would run into its timeout.
    unlink.mockReturnValueOnce(new Promise(() => undefined));
    const { operations } = setUp();
    pick.mockResolvedValueOnce(file({ size: 16 * MiB }));
    await operations.openDocsPicker();
    expect(unlink).toHaveBeenCalled();
    expect(alerts()).toEqual(['picture size']);
  });
});

describe('storage permission gate', () => {
  // Cancelling is the default answer here. A freshly reset mock would answer undefined, which the
  // plural pick would turn into a list holding one undefined file.
  beforeEach(() => pick.mockResolvedValue(null));

  // The stored status alone decides whether to ask: "denied" and "unavailable" lead to a request,
  // "granted" goes straight to the picker, and "blocked" or "limited" end in the alert without a
  // request.
  it.each([
    ['granted', false, true, []],
    ['denied', true, true, []],
    ['unavailable', true, true, []],
    ['blocked', false, false, ['permission']],
    ['limited', false, false, ['permission']],
    ['', false, false, ['permission']],
  ])(
    'with the stored status %p: asks %p, opens the picker %p',
    async (status, asks, opens, shown) => {
      jest.mocked(platformRules).mockReturnValue('android');
      jest.mocked(androidApiLevel).mockReturnValue(34);
      // Queued for every row, though some never ask; the reset in beforeEach discards an answer
      // left over.
      request.mockResolvedValueOnce('granted');
      const { operations } = setUp({ storage: status });
      await operations.requestStoragePermission();
      expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(pick).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(alerts()).toEqual(shown);
    },
  );

  // The rows surround the change at API level 33: from there on READ_MEDIA_IMAGES is requested, up
  // to 32 WRITE_EXTERNAL_STORAGE. The picker opens in the same call once the answer is stored.
  it.each([
    [34, 'READ_MEDIA_IMAGES'],
    [33, 'READ_MEDIA_IMAGES'],
    [32, 'WRITE_EXTERNAL_STORAGE'],
    [29, 'WRITE_EXTERNAL_STORAGE'],
  ])('on API level %i asks for %s and stores the answer', async (level, permission) => {
    jest.mocked(platformRules).mockReturnValue('android');
    jest.mocked(androidApiLevel).mockReturnValue(level);
    request.mockResolvedValueOnce('granted');
    const { store, operations } = setUp({ storage: 'denied' });
    await operations.requestStoragePermission();
    expect(request).toHaveBeenCalledWith(permission);
    expect(store.getState().permissionsReducer.storage).toBe('granted');
    expect(pick).toHaveBeenCalledTimes(1);
  });

  // The second attempt finds "blocked" in the store, so it goes directly to the alert: two alerts,
  // but one request.
  it('stores a refusal, shows the alert, and the next attempt does not ask again', async () => {
    jest.mocked(androidApiLevel).mockReturnValue(33);
    request.mockResolvedValueOnce('blocked');
    const { store, operations } = setUp({ storage: 'denied' });
    await operations.requestStoragePermission();
    expect(store.getState().permissionsReducer.storage).toBe('blocked');
    expect(pick).not.toHaveBeenCalled();
    await operations.requestStoragePermission();
    expect(request).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual(['permission', 'permission']);
  });

  // A failed request is no answer from the user. The stored status stays "unavailable", a status
  // that lets a later attempt ask again.
  it('shows the alert and stores nothing when the request itself fails', async () => {
    request.mockRejectedValueOnce(new Error('no activity'));
    const { store, operations } = setUp({ storage: 'unavailable' });
    await operations.requestStoragePermission();
    expect(store.getState().permissionsReducer.storage).toBe('unavailable');
    expect(pick).not.toHaveBeenCalled();
    expect(alerts()).toEqual(['permission']);
  });

  // The call isn't awaited, and the plural mock reaches pick before its own first await. Any wait
  // added ahead of the picker in the granted case would leave this count at 0.
  it('opens the picker within the call when the permission is granted', () => {
    const { operations } = setUp({ storage: 'granted' });
    void operations.requestStoragePermission();
    // A browser opens its file chooser only within the tap that asked for it.
    expect(pick).toHaveBeenCalledTimes(1);
  });
});

describe('photo pick', () => {
  // Has no size, so each test has to add the one it is about.
  const photo = {
    path: '/tmp/react-native-image-crop-picker/A1.jpg',
    mime: 'image/jpeg',
    name: 'IMG_1.JPG',
  };

  it('opens the photo library with its size, media type and smart albums', async () => {
    const { operations } = setUp();
    photoPick.mockResolvedValueOnce({ ...photo, size: 1000 });
    await operations.openImagesPicker();
    expect(photoPick).toHaveBeenCalledWith({
      width: 300,
      height: 400,
      mediaType: 'photo',
      smartAlbums: [
        'PhotoStream',
        'CloudShared',
        'Generic',
        'Panoramas',
        'Favorites',
        'RecentlyAdded',
        'UserLibrary',
        'SelfPortraits',
        'Screenshots',
        'LivePhotos',
        'LongExposure',
        'Regular',
        'SyncedAlbum',
        'Imported',
      ],
    });
  });

  // Unlike a PDF, a picture may join a selected document, so both rows must save it. The page is
  // marked "ImgPicker" where a file pick writes "DocPicker".
  it.each([null, 3])('adds a picture at the limit (document %p)', async (selected) => {
    const { deps, operations } = setUp({ selected });
    photoPick.mockResolvedValueOnce({ ...photo, size: 15 * MiB });
    await operations.openImagesPicker();
    expect(deps.savePage).toHaveBeenCalledWith(
      new UIDocumentPage(photo.path, 'image/jpeg', false, 'ImgPicker', 'IMG_1.JPG'),
      expect.objectContaining({ session: expect.anything() }),
    );
  });

  // Runs under the iOS rules, where an oversized file from the document picker loses its copy; a
  // photo's file is left alone.
  it('refuses a picture one byte over the limit and deletes nothing', async () => {
    const { deps, operations } = setUp();
    photoPick.mockResolvedValueOnce({ ...photo, size: 15 * MiB + 1 });
    await operations.openImagesPicker();
    expect(alerts()).toEqual(['picture size']);
    expect(alertMessage()).toContain(
      'Image size of 15.0MB, and images need to be smaller than 15.0MB.',
    );
    expect(deps.savePage).not.toHaveBeenCalled();
    expect(unlink).not.toHaveBeenCalled();
  });

  it('refuses a file that is no picture with the file-type alert', async () => {
    const { deps, operations } = setUp();
    photoPick.mockResolvedValueOnce({ ...photo, mime: 'application/octet-stream', size: 1000 });
    await operations.openImagesPicker();
    expect(alerts()).toEqual(['file type']);
    expect(deps.savePage).not.toHaveBeenCalled();
  });

  // The photo picker reports a cancellation as an error. Its code makes no difference: both errors
  // are logged with their message and shown to nobody.
  it.each([
    [
      'a cancellation',
      Object.assign(new Error('User cancelled image selection'), { code: 'E_PICKER_CANCELLED' }),
    ],
    ['a failure', new Error('Cannot access images')],
  ])('only writes the console line on %s', async (_, error) => {
    const { deps, operations } = setUp();
    photoPick.mockRejectedValueOnce(error);
    await operations.openImagesPicker();
    expect(output.housekeeping()).toEqual([
      `Image selection Fail or was aborted by the user: ${error.message}`,
    ]);
    expect(showAlert).not.toHaveBeenCalled();
    expect(deps.savePage).not.toHaveBeenCalled();
  });
});

describe('picks on the Confluence and forms screen', () => {
  // Same set-up as above, but with the operations that accept files of any kind.
  const upload = (selected: number | null = null) =>
    setUp({ selected, variant: createUploadPickOperations });

  it.each([null, 2])('offers files of any kind (document %p)', async (selected) => {
    const { operations } = upload(selected);
    pick.mockResolvedValueOnce(null);
    await operations.openDocsPicker();
    expect(pick).toHaveBeenCalledWith(['any']);
  });

  // One limit holds for all kinds here, so a PDF of 10 MiB is fine and one over 15 MiB gets the
  // picture-size alert. Size is checked before type: a file without a type is dropped silently
  // when small, but raises the size alert when too large. An empty PDF is still refused by type.
  it.each([
    ['a 10 MB PDF into a document', 'application/pdf', 10 * MiB, 'page'],
    ['a PDF at the picture limit', 'application/pdf', 15 * MiB, 'page'],
    ['a PDF one byte over the picture limit', 'application/pdf', 15 * MiB + 1, 'picture size'],
    ['a text file', 'text/plain', 1000, 'page'],
    ['a text file over the limit', 'text/plain', 15 * MiB + 1, 'picture size'],
    ['a file without a type', undefined, 1000, 'nothing'],
    ['an empty PDF', 'application/pdf', 0, 'file type'],
    ['a file without a type over the limit', undefined, 15 * MiB + 1, 'picture size'],
  ])('%s yields %s', async (_, type, size, outcome) => {
    const { deps, operations } = upload(2);
    pick.mockResolvedValueOnce(file({ type, size }));
    await operations.openDocsPicker();
    const added = deps.savePage.mock.calls.length > 0;
    expect(added ? 'page' : (alerts()[0] ?? 'nothing')).toBe(outcome);
    expect(unlink).toHaveBeenCalledTimes(outcome === 'picture size' ? 1 : 0);
  });

  // At 8 MiB this PDF is over the review screen's limit of 5 MiB, yet it is saved here.
  it('names an unnamed file', async () => {
    const { deps, operations } = upload();
    pick.mockResolvedValueOnce(file({ type: 'application/pdf', name: undefined, size: 8 * MiB }));
    await operations.openDocsPicker();
    expect(deps.savePage).toHaveBeenCalledWith(
      new UIDocumentPage(COPY, 'application/pdf', false, 'DocPicker', `file_${NOW}.pdf`),
      expect.objectContaining({ session: expect.anything() }),
    );
  });

  // The request for "any" is what shows that the gate opened this variant's picker and not the
  // review screen's.
  it('goes through the same permission gate to its own file pick', async () => {
    jest.mocked(androidApiLevel).mockReturnValue(32);
    request.mockResolvedValueOnce('granted');
    const { operations } = setUp({ storage: 'denied', variant: createUploadPickOperations });
    pick.mockResolvedValueOnce(null);
    await operations.requestStoragePermission();
    expect(request).toHaveBeenCalledWith('WRITE_EXTERNAL_STORAGE');
    expect(pick).toHaveBeenCalledWith(['any']);
  });
});

describe('a pick that lands late', () => {
  it.each([
    ['file', (operations: ReturnType<typeof createPickOperations>) => operations.openDocsPicker()],
    [
      'photo',
      (operations: ReturnType<typeof createPickOperations>) => operations.openImagesPicker(),
    ],
  ])('a %s pick is under way from its start until it is done', async (_l, start) => {
    const { operations } = setUp();
    // Collects the answer of whichever picker gets opened, so one test body serves both kinds. The
    // file pick ends by cancelling and the photo pick by an error, and either way the arrival has
    // to end.
    const answers: (() => void)[] = [];
    pick.mockImplementationOnce(() => new Promise((resolve) => answers.push(() => resolve(null))));
    photoPick.mockImplementationOnce(
      () => new Promise((_resolve, reject) => answers.push(() => reject(new Error('cancelled')))),
    );
    const picking = start(operations);
    // Checked without waiting for anything, so the arrival has to begin in the same call that
    // opens the picker.
    expect(arrivalsUnderWay()).toHaveLength(1);
    answers.forEach((answer) => answer());
    await picking;
    expect(arrivalsUnderWay()).toHaveLength(0);
  });

  // The answers are queued by functions because beforeEach resets the mock: anything queued while
  // the table is built would be gone. All three rows expect the copy to be deleted, although
  // during a live session an accepted file or a text file keeps its copy.
  it.each([
    ['an accepted file', () => pick.mockResolvedValueOnce(file({}))],
    ['a file too large', () => pick.mockResolvedValueOnce(file({ size: 20 * MiB }))],
    ['a text file', () => pick.mockResolvedValueOnce(file({ type: 'text/plain' }))],
  ])(
    '%s after its session ended: nothing added, nothing shown, the copy deleted',
    async (_l, queue) => {
      pathInfo.mockReturnValue(found(true));
      const { deps, operations } = setUp();
      // Ends the session right after the arrival began, so the picker's answer comes in for a
      // session that is already over. Only this one call is replaced.
      deps.beginArrival.mockImplementationOnce(() => {
        const arrival = beginArrival(null);
        endSession();
        return arrival;
      });
      queue();
      await operations.openDocsPicker();
      // Gives the deletion, which the pick doesn't await, time to take place.
      await flushPromises();
      expect(deps.savePage).not.toHaveBeenCalled();
      expect(alerts()).toEqual([]);
      expect(deletedPaths()).toEqual([COPY.replace('file://', '')]);
    },
  );
});

describe('several files in one choice', () => {
  // Files 1 and 4 are accepted, 2 and 5 are too large, and 3 and 6 have a refused type. That makes
  // one savePages call with two pages, and two alerts instead of four.
  it('hands the accepted files over at once, in order, with one alert for each kind refused', async () => {
    const { deps, operations } = setUp();
    // Answers the plural pick directly for this one call, so the one-file mock isn't involved.
    jest
      .mocked(pickDocuments)
      .mockResolvedValueOnce([
        file({ uri: `${COPY}-1`, name: 'one.jpg' }),
        file({ uri: `${COPY}-2`, size: 16 * MiB }),
        file({ uri: `${COPY}-3`, type: 'text/plain' }),
        file({ uri: `${COPY}-4`, name: 'four.png', type: 'image/png' }),
        file({ uri: `${COPY}-5`, size: 17 * MiB }),
        file({ uri: `${COPY}-6`, type: 'text/csv' }),
      ]);
    await operations.openDocsPicker();
    expect(deps.savePages).toHaveBeenCalledTimes(1);
    // Compares names in sequence, since the order of the choice must survive the dropping of
    // refused files.
    expect(deps.savePages.mock.calls[0][0].map((page: UIDocumentPage) => page.name)).toEqual([
      'one.jpg',
      'four.png',
    ]);
    expect(alerts()).toEqual(['picture size', 'file type']);
  });

  it('asks the photo library for no more pictures than the document has room for', async () => {
    const { deps } = setUp();
    const picture = (name: string) => ({ path: `/tmp/${name}`, mime: 'image/jpeg', name, size: 1 });
    jest.mocked(pickPhotos).mockResolvedValueOnce([picture('a.jpg'), picture('b.jpg')]);
    // Replaces the room of 4 from setUp, so the 3 expected below can only come from roomLeft.
    await createPickOperations({ ...deps, roomLeft: () => 3 }).openImagesPicker();
    // The second argument is the maximum handed to the photo library. The delegating mock passes
    // on just the options, so it has to be read from pickPhotos itself.
    expect(jest.mocked(pickPhotos).mock.calls[0][1]).toBe(3);
    expect(deps.savePages.mock.calls[0][0].map((page: UIDocumentPage) => page.name)).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
  });
});
