/*
 * Runs actions through the reducer without a store and checks ids, names, numbers, order and what
 * stays untouched. `apply` folds actions over the initial state, and the clock is fixed so that
 * generated names can be predicted. Where a test uses `toBe` on states, documents or pages, it
 * asks for the very same object, not an equal copy.
 */
import {
  addDocument,
  addPage,
  deleteDocument,
  movePage,
  removePage,
  resetState,
  rotatePage,
  setPageCorners,
} from '../actions';
import {
  ScanFrame,
  UIDocumentPage,
  type FrameCorners,
  type PageSource,
  type TaxDocument,
} from '../documentModel';
import { documentPageReducer, type DocumentPageState } from './documentPageReducer';

const NOW = 1700000000000;
const FULL_FRAME: FrameCorners = [
  { x: 0, y: 0 },
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
];
/**
 * Each point differs from the one in `FULL_FRAME`, so corners left unchanged can't pass for new
 * ones.
 */
const CORNERS: FrameCorners = [
  { x: 0.1, y: 0.05 },
  { x: 0.9, y: 0.1 },
  { x: 0.85, y: 0.95 },
  { x: 0.05, y: 0.9 },
];
/**
 * A name left out stays undefined on the page and only the URI falls back to `scan`. An empty name
 * is kept as it is, since `??` replaces only null and undefined.
 */
const page = (name?: string, source: PageSource = 'Camera') =>
  new UIDocumentPage(
    `file:///data/app/cache/${name ?? 'scan'}.jpg`,
    'image/jpeg',
    false,
    source,
    name,
  );

/**
 * The starting state comes from an undefined state and a type without a handler, which makes the
 * reducer return its initial value. The actions then apply from left to right.
 */
function apply(...actions: { type: string }[]): DocumentPageState {
  return actions.reduce<DocumentPageState>(
    (state, action) => documentPageReducer(state, action as any),
    documentPageReducer(undefined, { type: '@@init' }),
  );
}

/**
 * Reduces documents to ids and page numbers, so that a deep comparison doesn't depend on names,
 * keys or pictures.
 */
const summary = (documents: TaxDocument[]) =>
  documents.map((d) => ({ id: d.id, numbers: d.pages.map((p) => p.pageNumber) }));

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));
afterEach(() => jest.restoreAllMocks());

describe('ids', () => {
  it('starts at 1 with page number 1', () => {
    const [first] = apply(addDocument('Tax', page())).documents;
    expect(first.id).toBe(1);
    expect(first.pages[0].pageNumber).toBe(1);
  });

  // A new id is the last document's id plus one. Without 3 the last is 2, so 3 is given again;
  // without 2 the last is still 3, so the new one is 4.
  it.each([
    [3, [1, 2, 3]],
    [2, [1, 3, 4]],
  ])('deleting document %i of three, then adding, gives ids %j', (deleted, expected) => {
    const state = apply(
      addDocument('A', page()),
      addDocument('A', page()),
      addDocument('A', page()),
      deleteDocument(deleted),
      addDocument('A', page()),
    );
    expect(state.documents.map((d) => d.id)).toEqual(expected);
  });
});

describe('names', () => {
  // The category is trimmed, and may be empty. A page name wins only if it ends in `pdf`, in any
  // letter case and even without a dot, as `scanpdf` shows.
  it.each([
    ['  Steuern 2023 ', undefined, `Steuern 2023_${NOW}`],
    ['', undefined, `_${NOW}`],
    ['Tax', 'Lohnausweis.PDF', 'Lohnausweis.PDF'],
    ['Tax', 'scanpdf', 'scanpdf'],
    ['Tax', 'photo.jpg', `Tax_${NOW}`],
    ['Tax', '', `Tax_${NOW}`],
  ])('category %j with first page named %j gives %j', (category, name, expected) => {
    expect(apply(addDocument(category, page(name))).documents[0].name).toBe(expected);
  });

  it('keeps id and name when pages change', () => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const before = apply(addDocument('Tax', page()), addDocument('Tax', page()));
    // With the clock moved on, a name built anew would end in 1700000005000 and be noticed.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 5000);
    // The page is added before the first one is removed; the other way round the document would
    // lose its only page and disappear.
    const after = [addPage(1, page()), removePage(1, 0)].reduce(
      (state, action) => documentPageReducer(state, action),
      before,
    );
    expect(after.documents.map((d) => [d.id, d.name])).toEqual(
      before.documents.map((d) => [d.id, d.name]),
    );
  });
});

describe('pages', () => {
  const threePages = [
    addDocument('Tax', page('one')),
    addPage(1, page('two')),
    addPage(1, page('three')),
  ];

  // After the removal, numbers 2 and 3 remain, and the added page gets the count plus one: 2 + 1 =
  // 3. A page number therefore doesn't identify a page.
  it('never renumbers: removing position 0 then adding gives two pages numbered 3', () => {
    const state = apply(...threePages, removePage(1, 0), addPage(1, page('four')));
    expect(summary(state.documents)).toEqual([{ id: 1, numbers: [2, 3, 3] }]);
  });

  it('removes a document whose only page goes', () => {
    expect(apply(addDocument('Tax', page()), removePage(1, 0)).documents).toEqual([]);
  });

  it.each([
    ['ADD_PAGE to an unknown id', addPage(9, page())],
    ['REMOVE_PAGE beyond the last page', removePage(1, 3)],
    ['REMOVE_PAGE at a negative position', removePage(1, -1)],
    ['REMOVE_PAGE of an unknown id', removePage(9, 0)],
    ['DELETE_DOCUMENT of an unknown id', deleteDocument(9)],
  ])('%s leaves the list as it was', (_label, action) => {
    const before = apply(...threePages);
    // Compared by content, because these handlers build a new list even when nothing matches.
    expect(summary(documentPageReducer(before, action).documents)).toEqual(
      summary(before.documents),
    );
  });

  it('never modifies the value a screen still holds', () => {
    const before = apply(...threePages);
    // This is the object the next two actions start from. A handler that changed its `pages` in
    // place would show up in the numbers below.
    const held = before.documents[0];
    documentPageReducer(before, addPage(1, page('four')));
    documentPageReducer(before, removePage(1, 1));
    expect(held.pages.map((p) => p.pageNumber)).toEqual([1, 2, 3]);
  });

  it('RESET_STATE empties the list', () => {
    expect(apply(...threePages, resetState()).documents).toEqual([]);
  });
});

describe('turning, moving and straightening pages', () => {
  // The second document is there to show that a change to the first leaves its neighbour the same
  // object.
  const three = () =>
    apply(
      addDocument('Tax', page('a')),
      addPage(1, page('b')),
      addPage(1, page('c')),
      addDocument('Tax', page('other')),
    );
  const names = (state: DocumentPageState) => state.documents[0].pages.map((p) => p.page.name);

  it('turns a page a quarter clockwise per action, round to upright, keeping its key and number', () => {
    const before = three();
    // Collects five states, each turned from the one before: index 0 is the unturned start, index
    // 4 is after the full round.
    const states = [1, 2, 3, 4].reduce<DocumentPageState[]>(
      (all) => [...all, documentPageReducer(all[all.length - 1], rotatePage(1, 1))],
      [before],
    );
    expect(states.map((state) => state.documents[0].pages[1].page.rotation)).toEqual([
      0, 90, 180, 270, 0,
    ]);
    const [old, turned] = [before.documents[0].pages[1], states[1].documents[0].pages[1]];
    expect(turned).not.toBe(old);
    expect(turned.key).toBe(old.key);
    expect(turned.pageNumber).toBe(2);
    // The held state is not touched, and nothing else changes.
    expect(old.page.rotation).toBe(0);
    expect(states[1].documents[1]).toBe(before.documents[1]);
    expect(states[1].documents[0].pages[0]).toBe(before.documents[0].pages[0]);
  });

  // The target counts positions after the page has been taken out: moving `a` from 0 to 2 leaves
  // `b`, `c`, and inserting at 2 gives `b`, `c`, `a`.
  it.each([
    ['the last page to the front', 2, 0, ['c', 'a', 'b']],
    ['the first page one later', 0, 1, ['b', 'a', 'c']],
    ['the middle page one earlier', 1, 0, ['b', 'a', 'c']],
    ['a page to the end', 0, 2, ['b', 'c', 'a']],
  ])('moves %s, keeping each record and its number', (_case, from, to, expected) => {
    const before = three();
    const after = documentPageReducer(before, movePage(1, from, to));
    expect(names(after)).toEqual(expected);
    // The record itself moves and takes its number along, so after the first case the numbers read
    // 3, 1, 2.
    expect(after.documents[0].pages[to]).toBe(before.documents[0].pages[from]);
    expect(after.documents[0].id).toBe(1);
    expect(after.documents[0].name).toBe(before.documents[0].name);
    expect(names(before)).toEqual(['a', 'b', 'c']);
  });

  // Three pages make 0 to 2 the valid positions, so 3 is the first one outside. The last case is
  // refused because the pages built here carry no frame.
  it.each([
    ['a position outside the pages', movePage(1, 3, 0)],
    ['a target outside the pages', movePage(1, 2, 3)],
    ['a move to where it is', movePage(1, 1, 1)],
    ['a document that does not exist', movePage(9, 0, 1)],
    ['a turn of a page that does not exist', rotatePage(1, 5)],
    ['a turn in a document that does not exist', rotatePage(7, 0)],
    ['corners for a page that kept no frame', setPageCorners(1, 0, 'blob:x', CORNERS)],
  ])('changes nothing for %s', (_case, action) => {
    const before = three();
    expect(documentPageReducer(before, action)).toBe(before);
  });

  it('straightens a page that kept its frame: new picture, new corners, same frame and key', () => {
    const scanned = page('scan');
    scanned.frame = new ScanFrame('blob:frame', FULL_FRAME);
    const before = apply(addDocument('Tax', scanned));
    const after = documentPageReducer(before, setPageCorners(1, 0, 'blob:again', CORNERS));
    const [old, next] = [before.documents[0].pages[0], after.documents[0].pages[0]];
    expect(next.page.uri).toBe('blob:again');
    // No filter was given, which yields `colour`. The frame's own URI stays, as the next
    // straightening starts from it.
    expect(next.page.frame).toEqual({ uri: 'blob:frame', corners: CORNERS, filter: 'colour' });
    expect(next.key).toBe(old.key);
    expect(old.page.uri).toBe(scanned.uri);
    expect(old.page.frame?.corners).toBe(FULL_FRAME);
    // Starts from the page already straightened once, which works only if the first time kept the
    // frame.
    const grey = documentPageReducer(after, setPageCorners(1, 0, 'blob:grey', CORNERS, 'grey'));
    expect(grey.documents[0].pages[0].page.frame?.filter).toBe('grey');
  });
});
