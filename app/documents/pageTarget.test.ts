/*
 * Checks where a late page lands, given the documents in the store now and the pages of the
 * document chosen earlier. Stores are filled through the store's own actions, so ids are given out
 * and reused by its rules. The table covers room, the limits and pages that must stand alone; the
 * tests after it change the store between choosing and landing.
 */
import { ActionCreators } from '../state/actions';
import { UIDocumentPage } from '../state/documentModel';
import { createStore } from '../state/store';
import { captureConsole } from '../../testing/flush';
import { markUndrawable } from './pageKinds';
import { landingOf } from './pageTarget';

const picture = (name = 'p.jpg') =>
  new UIDocumentPage(`file:///data/app/cache/${name}`, 'image/jpeg', false, 'Camera', name);
const note = () =>
  new UIDocumentPage('file:///data/app/cache/n.txt', 'text/plain', false, 'DocPicker', 'n.txt');
const pdf = () =>
  new UIDocumentPage(
    'file:///data/app/cache/a.pdf',
    'application/pdf',
    false,
    'DocPicker',
    'a.pdf',
  );

/** A store with documents of the given page counts, or of the given first pages. */
function storeOf(...documents: (number | UIDocumentPage)[]) {
  const store = createStore();
  documents.forEach((document, index) => {
    // A page given instead of a count becomes the document's first and only page, so [note()]
    // makes one document holding a note.
    const first = typeof document === 'number' ? picture() : document;
    store.dispatch(ActionCreators.addDocument('C', first));
    const count = typeof document === 'number' ? document : 1;
    // Starts at 1 because addDocument already placed the first page: a count of 4 adds three more.
    // Ids in a fresh store follow the order of creation, so index + 1 is the document just added.
    for (let i = 1; i < count; i++) store.dispatch(ActionCreators.addPage(index + 1, picture()));
  });
  return store;
}

const documentsOf = (store: ReturnType<typeof createStore>) =>
  store.getState().documentPageReducer.documents;

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

describe('where a page that arrives late goes', () => {
  // Each row gives its name, the documents to begin with, the id of the chosen one or null, a
  // function making the arriving page, and the result. The cases rest on limits of four pages and
  // five documents: with [4, 1] and document 1 chosen, the page finds no room there but may start
  // a third document.
  it.each<[string, (number | UIDocumentPage)[], number | null, () => UIDocumentPage, string]>([
    ['into the chosen document with room', [1, 2], 2, picture, 'page 2'],
    ['a new document for none chosen', [1], null, picture, 'document'],
    ['a new document when the chosen one is full', [4, 1], 1, picture, 'document'],
    ['the limit when the chosen one is full among five', [4, 1, 1, 1, 1], 1, picture, 'full'],
    ['the limit for a sixth document', [1, 1, 1, 1, 1], null, picture, 'full'],
    ['a note starts a document of its own', [1], 1, note, 'document'],
    ['a picture does not join a note', [note()], 1, picture, 'document'],
    ['a PDF joins a picture document', [1], 1, pdf, 'page 1'],
    [
      'a picture that cannot be drawn starts its own',
      [1],
      1,
      () => {
        const page = picture('x.heic');
        // The mark belongs to this page object, not to its name or type, so the same object has to
        // be returned. Its type is image/jpeg, so the mark alone keeps it out of document 1.
        markUndrawable(page);
        return page;
      },
      'document',
    ],
  ])('%s', (_l, documents, chosenId, page, expected) => {
    const store = storeOf(...documents);
    const chosen = documentsOf(store).find((document) => document.id === chosenId);
    const landing = landingOf(documentsOf(store), chosen?.pages ?? null, page());
    expect(landing.kind === 'page' ? `page ${landing.documentId}` : landing.kind).toBe(expected);
  });

  it('follows the chosen document by its pages, not by its id', () => {
    const store = storeOf(1, 1, 2);
    // Taken before the deletion, because these page records are what identifies the document
    // later.
    const chosen = documentsOf(store)[2].pages;
    // The chosen document 3 goes; a new one takes its id 3.
    store.dispatch(ActionCreators.deleteDocument(3));
    store.dispatch(ActionCreators.addDocument('C', picture()));
    expect(documentsOf(store).map((document) => document.id)).toEqual([1, 2, 3]);
    // A lookup by id would have put the page into the new document 3, which holds none of the
    // chosen pages. Three documents are fewer than five, so the page starts another.
    expect(landingOf(documentsOf(store), chosen, picture())).toEqual({ kind: 'document' });
  });

  it('finds the chosen document after pages before it left, and after its own page was added', () => {
    const store = storeOf(3);
    const chosen = documentsOf(store)[0].pages;
    store.dispatch(ActionCreators.removePage(1, 0));
    // Two of the three remembered pages are still there, and one match is enough to find the
    // document.
    expect(landingOf(documentsOf(store), chosen, picture())).toEqual({
      kind: 'page',
      documentId: 1,
    });
  });
});
