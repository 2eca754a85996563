/*
 * Checks how the document list evolves by feeding actions straight into the reducer, without a
 * store. apply folds a series of actions over the initial state, and summary reduces the result to
 * ids and page numbers for comparison. The clock is fixed for each test, since new document names
 * can contain the current time.
 */
import { addDocument, addPage, deleteDocument, removePage, resetState } from '../actions';
import { UIDocumentPage, type PageSource, type TaxDocument } from '../documentModel';
import { documentPageReducer, type DocumentPageState } from './documentPageReducer';

const NOW = 1700000000000;
/**
 * Without a name the page has an undefined name but still a usable uri ending in scan.jpg.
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
 * Starting from undefined with a type that has no handler yields the initial empty list.
 */
function apply(...actions: { type: string }[]): DocumentPageState {
  return actions.reduce<DocumentPageState>(
    (state, action) => documentPageReducer(state, action as any),
    documentPageReducer(undefined, { type: '@@init' }),
  );
}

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

  // A new id is the last document's id plus one. Deleting 3 leaves 2 as the last, so 3 is given
  // out again; deleting 2 leaves 3 as the last, so the next is 4.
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
  // A page name is taken over when it ends in "pdf" in any letter case, even without a dot, as
  // "scanpdf" shows. Otherwise the trimmed category and the time are joined, and an empty category
  // leaves just the underscore and the time.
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
    // The clock moves on by five seconds, so a name that was built anew during a page change would
    // differ.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 5000);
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

  // A new page number is the current page count plus one. Removing the first of 1, 2, 3 leaves 2
  // and 3, a count of two, so the added page becomes 3 as well.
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
    // Summaries are compared because these actions may return a new state object even when the
    // content is unchanged.
    expect(summary(documentPageReducer(before, action).documents)).toEqual(
      summary(before.documents),
    );
  });

  // The held document is the very object from the earlier state, so a reducer that changed its
  // pages in place would be caught here.
  it('never modifies the value a screen still holds', () => {
    const before = apply(...threePages);
    const held = before.documents[0];
    documentPageReducer(before, addPage(1, page('four')));
    documentPageReducer(before, removePage(1, 1));
    expect(held.pages.map((p) => p.pageNumber)).toEqual([1, 2, 3]);
  });

  it('RESET_STATE empties the list', () => {
    expect(apply(...threePages, resetState()).documents).toEqual([]);
  });
});
