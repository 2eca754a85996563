/*
 * Runs the scan operations against a real store, a fake file system and a mocked navigation, and
 * checks which pages the documents hold, which files are deleted and where the person is taken.
 * Most tests hand the scan's outcome to setUp as a promise, await startScan and then read the
 * store. Deletions are read only after flushPromises, because they may still be running when
 * startScan resolves. The cases go from a single page over several pages and failed scans to scans
 * that land late or bring corners.
 */
import { showAlert } from '../../platform/alerts';
import type { ScanResult } from '../../platform/documentScanner';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { createStore } from '../../state/store';
import { captureConsole, flushPromises } from '../../../testing/flush';
import { createScanOperations, type ScanParams } from './scanOperations';
import { deletedPaths, fileSystem, found, pathInfo } from '../../../testing/fileSystem';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const fs = fileSystem;

/**
 * Handed in as the clock, so that the name given to a new page can be compared exactly.
 */
const NOW = 1767225600000;
const KEPT = 'file:///data/app/cache/scan/enhanced.jpg';

/**
 * With one argument both pictures share a location, so nothing is left over to delete; a second
 * argument gives the captured picture a file of its own.
 */
const scanOf = (enhancedUrl: string, originalUrl = enhancedUrl): ScanResult => ({
  scans: [{ enhancedUrl, originalUrl }],
});

/**
 * The outcome is a promise made by the caller, which can thus resolve it, reject it or hold it
 * open while the store changes. isShowing is left out here, and a scan then still returns to the
 * review screen.
 */
function setUp(params: Partial<ScanParams>, outcome: Promise<ScanResult>) {
  const store = createStore();
  const navigation = { navigate: jest.fn() };
  const scanDocument = jest.fn(() => outcome);
  const operations = createScanOperations({
    params: {
      category: 'Steuern 2026',
      selectedDocumentId: null,
      returningScreen: 'ReviewPage',
      ...params,
    },
    dispatch: store.dispatch,
    navigation,
    scanDocument,
    // Reads the store at each call, so documents that a test adds after setUp are seen as well.
    getDocuments: () => store.getState().documentPageReducer.documents,
    now: () => NOW,
  });
  return { store, navigation, scanDocument, operations };
}

const documents = (store: ReturnType<typeof createStore>) =>
  store.getState().documentPageReducer.documents;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  // The deleted paths and alerts are read from recorded calls, so those of an earlier test must go
  // first.
  jest.clearAllMocks();
  pathInfo.mockReturnValue(found(true));
  output = captureConsole();
});
afterEach(() => output.restore());

describe('a completed scan', () => {
  it('starts a new document with the page when none is selected, then returns', async () => {
    const { store, navigation, scanDocument, operations } = setUp(
      { category: '  Steuern 2026 ' },
      Promise.resolve(scanOf(KEPT)),
    );
    await operations.startScan();
    // One page is asked for, yet the operations must still cope with several in the answer, as the
    // iOS cases below show.
    expect(scanDocument).toHaveBeenCalledWith({
      multiPage: false,
      source: 'camera',
      jpegQuality: 100,
      foregroundColor: '#FFFFFF',
      backgroundColor: '#DB4E7F',
      highlightColor: '#FFB6C1',
    });
    const [document] = documents(store);
    expect(documents(store)).toHaveLength(1);
    // The name uses the trimmed category: '  Steuern 2026 ' becomes 'Steuern 2026_' and a number.
    // The return further down passes the category on with its spaces.
    expect(document.name).toMatch(/^Steuern 2026_\d+$/);
    expect(document.pages.map(({ page }) => page)).toEqual([
      new UIDocumentPage(KEPT, 'image/jpeg', false, 'Camera', `${NOW}.jpg`),
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'ReviewPage',
      { category: '  Steuern 2026 ' },
      { pop: true },
    );
  });

  it('appends the page to the selected document and to no other', async () => {
    const { store, operations } = setUp({ selectedDocumentId: 2 }, Promise.resolve(scanOf(KEPT)));
    const earlier = new UIDocumentPage(
      'file:///data/app/cache/a.jpg',
      'image/jpeg',
      false,
      'Camera',
    );
    store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
    store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
    await operations.startScan();
    // Ids count from 1 in the order of adding, so id 2 is the second document: it grows from one
    // page to two, and the first keeps its one.
    expect(documents(store).map((document) => document.pages.length)).toEqual([1, 2]);
    expect(documents(store)[1].pages[1].page.uri).toBe(KEPT);
  });

  it('dispatches the page before it leaves, so the review screen finds it on return', async () => {
    const { store, navigation, operations } = setUp({}, Promise.resolve(scanOf(KEPT)));
    // The check sits inside the mock, so it sees the store at the very moment of leaving. The call
    // count at the end proves that it ran at all.
    navigation.navigate.mockImplementation(() => expect(documents(store)).toHaveLength(1));
    await operations.startScan();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe("the kit's other files", () => {
  // Each row holds a label, the kit's result and the paths to be deleted. The second row names one
  // file as a URL and as a plain path: comparing the bare strings would take them for two files
  // and delete the page just stored.
  it.each<[string, ScanResult, string[]]>([
    ['one location for both pictures', scanOf(KEPT), []],
    [
      'the same file, once as a URL and once as a path',
      scanOf(KEPT, '/data/app/cache/scan/enhanced.jpg'),
      [],
    ],
    [
      'an assembled document at the kept location',
      { ...scanOf(KEPT), multiPageDocumentUrl: KEPT },
      [],
    ],
    [
      'a captured picture of its own',
      scanOf(KEPT, 'file:///data/app/cache/scan/original.jpg'),
      ['/data/app/cache/scan/original.jpg'],
    ],
    [
      'an assembled document of its own',
      { ...scanOf(KEPT), multiPageDocumentUrl: 'file:///data/app/cache/scan/all.pdf' },
      ['/data/app/cache/scan/all.pdf'],
    ],
    [
      'both of their own',
      {
        ...scanOf(KEPT, '/data/app/cache/scan/original.jpg'),
        multiPageDocumentUrl: '/data/app/cache/scan/all.pdf',
      },
      ['/data/app/cache/scan/all.pdf', '/data/app/cache/scan/original.jpg'],
    ],
  ])(
    'with %s, deletes only those that differ from the kept picture',
    async (_label, result, deleted) => {
      const { operations } = setUp({}, Promise.resolve(result));
      await operations.startScan();
      await flushPromises();
      // The order of deletion is left open, so the paths are sorted here and the table lists them
      // in sorted order.
      expect(deletedPaths().sort()).toEqual(deleted);
    },
  );
});

describe('a scan of several pages (the kit on iOS)', () => {
  // Every scan has a captured picture of its own and no corners, so every row must see all the
  // originals deleted, whether or not the page found room.
  const scanned = (n: number): ScanResult => ({
    scans: Array.from({ length: n }, (_, i) => ({
      enhancedUrl: `file:///data/app/cache/scan/page-${i + 1}.jpg`,
      originalUrl: `file:///data/app/cache/scan/page-${i + 1}-original.jpg`,
    })),
  });
  const picture = (n: number) => `/data/app/cache/scan/page-${n}.jpg`;
  const original = (n: number) => `/data/app/cache/scan/page-${n}-original.jpg`;

  // Documents before the scan: each of `full` pages or fewer; 0 in a list stands for an
  // earlier page, n for the scan's page n.
  it.each<[string, number, number | null, number[], number[][], number[]]>([
    ['three pages into a new document', 3, null, [], [[1, 2, 3]], []],
    [
      'six pages into a new document',
      6,
      null,
      [],
      [
        [1, 2, 3, 4],
        [5, 6],
      ],
      [],
    ],
    ['three pages into a document of two', 3, 1, [2], [[0, 0, 1, 2], [3]], []],
    [
      'two pages into a full document',
      2,
      1,
      [4],
      [
        [0, 0, 0, 0],
        [1, 2],
      ],
      [],
    ],
    // Removed meanwhile, e.g. delivered by a Confluence post during the scan.
    ['two pages into a document that is gone', 2, 7, [], [[1, 2]], []],
    [
      'six pages into the full one of four documents',
      6,
      1,
      [4, 1, 1, 1],
      [[0, 0, 0, 0], [0], [0], [0], [1, 2, 3, 4]],
      [5, 6],
    ],
    ['two pages while five documents are full', 2, 5, [4, 4, 4, 4, 4], [], [1, 2]],
  ])(
    '%s: lands them in order, deletes and counts those without room',
    async (_l, count, selected, before, after, dropped) => {
      // A selected document is filled up first and the rest goes into new ones. With [4, 1, 1, 1]
      // and document 1 chosen, six pages find it full, so pages 1 to 4 make the fifth and last
      // document. Pages 5 and 6 are dropped, although the other three documents have room: pages
      // never spill into a document that was not chosen.
      const { store, navigation, operations } = setUp(
        { selectedDocumentId: selected },
        Promise.resolve(scanned(count)),
      );
      const earlier = new UIDocumentPage(
        'file:///data/app/cache/a.jpg',
        'image/jpeg',
        false,
        'Camera',
      );
      before.forEach((pages, index) => {
        store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
        // Adding a document already brings its first page, so the loop starts at 1: a count of 4
        // takes one addDocument and three addPage. index + 1 is the id the store has just given.
        for (let i = 1; i < pages; i++) store.dispatch(ActionCreators.addPage(index + 1, earlier));
      });
      await operations.startScan();
      await flushPromises();
      // Turns '.../page-3.jpg' into 3. An original such as 'page-3-original.jpg' doesn't match and
      // gives NaN, so storing the wrong picture of a scan fails the comparison.
      const numberOf = (uri: string) =>
        uri === earlier.uri ? 0 : Number(/page-(\d+)\.jpg$/.exec(uri)?.[1]);
      // An empty list of results means that nothing changed: five full documents are expected
      // again as five lists of four zeros.
      const expected = after.length > 0 ? after : before.map((pages) => Array(pages).fill(0));
      expect(
        documents(store).map((document) => document.pages.map(({ page }) => numberOf(page.uri))),
      ).toEqual(expected);
      // Page numbers must run from 1 without a gap, also where new pages follow earlier ones.
      for (const document of documents(store)) {
        expect(document.pages.map((p) => p.pageNumber)).toEqual(
          document.pages.map((_p, i) => i + 1),
        );
      }
      const deleted = deletedPaths().sort();
      // Six pages with 5 and 6 dropped make eight paths: six originals and the two pictures
      // without room.
      expect(deleted).toEqual(
        [
          ...Array.from({ length: count }, (_, i) => original(i + 1)),
          ...dropped.map(picture),
        ].sort(),
      );
      // One alert tells the total of dropped pages, rather than one alert for each, and there is
      // none when all found room. Only the title and message are compared.
      expect(jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message])).toEqual(
        dropped.length > 0
          ? [
              [
                'No room for more pages',
                `Pages not kept: ${dropped.length}. A session holds at most 5 documents of up to 4 pages each; send or delete a document to make room.`,
              ],
            ]
          : [],
      );
      // The person is taken back once, even when pages were dropped.
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
    },
  );

  it("never deletes a kept page that the kit names again for another one's files", async () => {
    // Page 1's file is also named as page 2's original and as the assembled document. A leftover
    // must therefore be compared with all the kept pages, not just with the one of its own scan.
    const shared = 'file:///data/app/cache/scan/page-1.jpg';
    const { operations } = setUp(
      {},
      Promise.resolve({
        scans: [
          { enhancedUrl: shared, originalUrl: shared },
          { enhancedUrl: 'file:///data/app/cache/scan/page-2.jpg', originalUrl: shared },
        ],
        multiPageDocumentUrl: shared,
      }),
    );
    await operations.startScan();
    await flushPromises();
    expect(fs.deleteAsync).not.toHaveBeenCalled();
  });
});

describe('a scan that brings no page', () => {
  // The outcomes are functions, so that a rejected promise is made only inside its own test. Made
  // while the table is built, it would be reported as an unhandled rejection.
  it.each<[string, () => Promise<ScanResult>, string]>([
    [
      'cancelled by the user',
      () => Promise.reject(new Error('The user cancelled the document scan')),
      '##scanDocument failed The user cancelled the document scan',
    ],
    [
      'failed in the kit',
      () => Promise.reject(new Error('camera busy')),
      '##scanDocument failed camera busy',
    ],
    [
      'completed without any scan',
      () => Promise.resolve({ scans: [] }),
      '##scanDocument failed The scan returned no page',
    ],
    [
      'completed with a scan that has no picture',
      () => Promise.resolve(scanOf('', 'file:///data/app/cache/scan/original.jpg')),
      '##scanDocument failed The scan returned no page',
    ],
  ])(
    '%s: adds nothing, deletes nothing and returns with the category',
    async (_l, outcome, line) => {
      // The chosen document exists and holds one page, so a page added by mistake would show as a
      // count of 2.
      const { store, navigation, operations } = setUp(
        { returningScreen: 'ReviewConfluencePage', category: 'confluence', selectedDocumentId: 1 },
        outcome(),
      );
      store.dispatch(
        ActionCreators.addDocument(
          'confluence',
          new UIDocumentPage(KEPT, 'image/jpeg', false, 'Camera'),
        ),
      );
      await operations.startScan();
      await flushPromises();
      expect(documents(store).map((document) => document.pages.length)).toEqual([1]);
      expect(fs.deleteAsync).not.toHaveBeenCalled();
      expect(navigation.navigate.mock.calls).toEqual([
        ['ReviewConfluencePage', { category: 'confluence' }, { pop: true }],
      ]);
      // A cancelled scan is logged just like a failed one, with a single line that ends in the
      // reason.
      expect(output.housekeeping()).toEqual([line]);
    },
  );
});

describe('a scan that lands after the person moved on', () => {
  const earlier = new UIDocumentPage('file:///data/app/cache/a.jpg', 'image/jpeg', false, 'Camera');

  it('joins no document that took the id of the chosen one meanwhile', async () => {
    let land!: (result: ScanResult) => void;
    // The promise's callback runs at once, so land is set before setUp returns, and the test
    // decides when the scan ends.
    const { store, operations } = setUp(
      { selectedDocumentId: 2 },
      new Promise<ScanResult>((resolve) => (land = resolve)),
    );
    store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
    store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
    const scanning = operations.startScan();
    // The chosen document 2 goes; a new one takes its id.
    store.dispatch(ActionCreators.deleteDocument(2));
    store.dispatch(ActionCreators.addDocument('Steuern 2026', earlier));
    land(scanOf(KEPT));
    await scanning;
    // The pairs are id and page count. The new document 2 keeps its one page and the scan opens
    // document 3, so a matching id alone is not enough to join a document.
    expect(documents(store).map((document) => [document.id, document.pages.length])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    expect(documents(store)[2].pages[0].page.uri).toBe(KEPT);
  });

  it.each([
    ['its session ended', true, false],
    ['its screen was left', false, true],
  ])('when %s, moves nothing', async (_l, reset, left) => {
    let land!: (result: ScanResult) => void;
    const store = createStore();
    const navigation = { navigate: jest.fn() };
    const operations = createScanOperations({
      params: { category: 'C', selectedDocumentId: null, returningScreen: 'ReviewPage' },
      dispatch: store.dispatch,
      navigation,
      // Here the promise is made only when the kit is called. As land is used without an await
      // after startScan, startScan must call the kit before it first waits.
      scanDocument: () => new Promise<ScanResult>((resolve) => (land = resolve)),
      getDocuments: () => store.getState().documentPageReducer.documents,
      isShowing: () => !left,
      now: () => NOW,
    });
    const scanning = operations.startScan();
    if (reset) store.dispatch(ActionCreators.resetState());
    land(scanOf(KEPT));
    await scanning;
    await flushPromises();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Leaving the screen stops only the navigation, and the page is still stored. After a reset
    // the page must not enter the new session.
    expect(documents(store)).toHaveLength(reset ? 0 : 1);
    // After the reset no document owns the picture, so its file is deleted; after leaving, the
    // stored page still needs it.
    expect(deletedPaths()).toEqual(reset ? ['/data/app/cache/scan/enhanced.jpg'] : []);
  });
});

describe('the frame a browser scan keeps', () => {
  const FRAME = 'file:///data/app/cache/scanner/original.jpg';
  const CORNERS = [
    { x: 0.3, y: 0.1 },
    { x: 0.7, y: 0.12 },
    { x: 0.68, y: 0.9 },
    { x: 0.31, y: 0.88 },
  ] as const;

  it('keeps the captured picture with the corners as the page frame, and deletes nothing', async () => {
    const { store, operations } = setUp(
      {},
      Promise.resolve({ scans: [{ enhancedUrl: KEPT, originalUrl: FRAME, corners: CORNERS }] }),
    );
    await operations.startScan();
    await flushPromises();
    const [page] = documents(store)[0].pages;
    // With corners the captured picture becomes part of the page and must outlive the scan. The
    // filter is not in the scan's result; a new frame starts with 'colour'.
    expect(page.page.frame).toEqual({ uri: FRAME, corners: CORNERS, filter: 'colour' });
    expect(deletedPaths()).toEqual([]);
  });

  it('deletes the captured picture of a kit that gives no corners', async () => {
    const { store, operations } = setUp({}, Promise.resolve(scanOf(KEPT, FRAME)));
    await operations.startScan();
    await flushPromises();
    // The same two files as in the test before, but without corners: the page gets no frame, so
    // nothing needs the captured picture any longer.
    expect(documents(store)[0].pages[0].page.frame).toBeNull();
    expect(deletedPaths()).toEqual(['/data/app/cache/scanner/original.jpg']);
  });

  it('deletes a page and its frame once the page leaves, and a frame whose page found no room', async () => {
    const { store, operations } = setUp(
      {},
      Promise.resolve({ scans: [{ enhancedUrl: KEPT, originalUrl: FRAME, corners: CORNERS }] }),
    );
    await operations.startScan();
    // The first argument is the document's id, counted from 1, the second the page's index,
    // counted from 0. This dispatch alone leads to the deletion of both files.
    store.dispatch(ActionCreators.removePage(1, 0));
    await flushPromises();
    expect(deletedPaths().sort()).toEqual([
      '/data/app/cache/scan/enhanced.jpg',
      '/data/app/cache/scanner/original.jpg',
    ]);

    // Forgets the deletions of the first half, so the same two paths below can come only from the
    // second store.
    jest.clearAllMocks();
    const full = setUp(
      {},
      Promise.resolve({ scans: [{ enhancedUrl: KEPT, originalUrl: FRAME, corners: CORNERS }] }),
    );
    // Five documents of one page each: with none selected the scan needs a sixth, which the limit
    // refuses although each still has room for three pages. The picture and its frame must then
    // both go.
    for (let n = 0; n < 5; n++) {
      full.store.dispatch(
        ActionCreators.addDocument(
          'A',
          new UIDocumentPage(`/p/${n}.jpg`, 'image/jpeg', false, 'Camera'),
        ),
      );
    }
    await full.operations.startScan();
    await flushPromises();
    expect(deletedPaths().sort()).toEqual([
      '/data/app/cache/scan/enhanced.jpg',
      '/data/app/cache/scanner/original.jpg',
    ]);
  });
});
