/*
 * Runs `landPages` against a real store and real session arrivals, with only the alert mocked. The
 * first group checks the timing: pages are stored before the arrival finishes, and nothing is
 * stored once the session is over. The second group lands whole picks into prepared documents and
 * compares the layout, the deleted copies and the alert text.
 */
import { showAlert } from '../platform/alerts';
import { ActionCreators } from '../state/actions';
import { UIDocumentPage } from '../state/documentModel';
import { beginArrival, whenArrived } from '../session/gatheringSession';
import { createStore } from '../state/store';
import { captureConsole } from '../../testing/flush';
import { landPages } from './landPages';

// Jest lifts this above the imports, so `landPages` reports to the mock and the tests can read the
// texts.
jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Landing after the session's end writes to the console, so output is captured for each test and
 * restored afterwards.
 */
let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

/**
 * The name is also the last part of the address, which lets a deleted copy be matched to its page.
 * No frame is set, so each page has one file to delete.
 */
const page = (name: string) =>
  new UIDocumentPage(`file:///data/app/cache/${name}`, 'image/jpeg', false, 'Camera', name);

describe('landing the pages of a pick or scan', () => {
  it('is done only once its pages are in the store, so a waiting send takes them', () => {
    const store = createStore();
    const documents = () => store.getState().documentPageReducer.documents;
    store.dispatch(ActionCreators.addDocument('C', page('a.jpg')));
    // Begun with the pages of the document chosen, as they are before the new one lands.
    const arrival = beginArrival(documents()[0].pages);
    const sentPages: number[] = [];
    // Reads the store at the moment it runs, so the number pushed shows what a send would have
    // taken then.
    whenArrived(() => sentPages.push(...documents().map((document) => document.pages.length)));
    // The arrival is still open, so the callback has to wait.
    expect(sentPages).toEqual([]);
    landPages(arrival, [page('b.jpg')], {
      getDocuments: documents,
      dispatch: store.dispatch,
      category: () => 'C',
      deleteCopy: jest.fn(),
    });
    // Two pages mean that b.jpg was stored before `finish` ran the callback; finishing first would
    // give 1.
    expect(sentPages).toEqual([2]);
  });

  it('adds nothing once its session ended, and deletes every copy', () => {
    const store = createStore();
    // Null stands for no chosen document.
    const arrival = beginArrival(null);
    // Resetting the state ends the session this arrival belongs to, while its pages are still on
    // their way.
    store.dispatch(ActionCreators.resetState());
    const deleteCopy = jest.fn();
    const kept = landPages(arrival, [page('a.jpg'), page('b.jpg')], {
      getDocuments: () => store.getState().documentPageReducer.documents,
      dispatch: store.dispatch,
      category: () => 'C',
      deleteCopy,
    });
    // The count kept, not the count handed in.
    expect(kept).toBe(0);
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    expect(deleteCopy.mock.calls).toEqual([
      ['file:///data/app/cache/a.jpg'],
      ['file:///data/app/cache/b.jpg'],
    ]);
  });
});

describe('the files of one pick, chosen at once', () => {
  const note = (name: string) =>
    new UIDocumentPage(`file:///data/app/cache/${name}`, 'text/plain', false, 'DocPicker', name);
  /** Documents of the given page counts, then a pick of `files` into document `chosen`. */
  function pickInto(counts: number[], chosen: number | null, files: UIDocumentPage[]) {
    // The mock is shared by all cases; without clearing it, alerts of an earlier case would show
    // up in `shown`.
    jest.mocked(showAlert).mockClear();
    const store = createStore();
    const documents = () => store.getState().documentPageReducer.documents;
    counts.forEach((count, index) => {
      store.dispatch(ActionCreators.addDocument('C', page(`${index}-0`)));
      // Starts at 1 because `addDocument` already brought page 0: a count of 3 gives 0-0, 0-1 and
      // 0-2.
      for (let n = 1; n < count; n++) {
        store.dispatch(ActionCreators.addPage(documents()[index].id, page(`${index}-${n}`)));
      }
    });
    // An arrival takes the page array itself, not an id, so it is read only after the documents
    // have been filled.
    const chosenPages = chosen === null ? null : documents()[chosen].pages;
    const deleteCopy = jest.fn();
    const kept = landPages(beginArrival(chosenPages), files, {
      getDocuments: documents,
      dispatch: store.dispatch,
      category: () => 'C',
      deleteCopy,
      withinOneDocument: true,
    });
    const shown = jest
      .mocked(showAlert)
      .mock.calls.map(([title, message]) => `${title}: ${message}`);
    // Everything is reduced to page names, so that a case can state its expected layout as plain
    // lists.
    return {
      kept,
      layout: documents().map((document) => document.pages.map((p) => p.page.name)),
      deleted: deleteCopy.mock.calls.map(([uri]) => uri.replace('file:///data/app/cache/', '')),
      shown,
    };
  }
  const pictures = (...names: string[]) => names.map(page);
  const FULL = 'No room for more pages';

  // A document holds four pages. Of five pictures for a new one the last is dropped; of three for
  // a document of three, one fits and two are dropped. The note takes a document for itself, and
  // the pictures after it share the next.
  it.each([
    ['three pictures for a new document', [], null, pictures('a', 'b', 'c'), [['a', 'b', 'c']], []],
    [
      'five pictures for a new document',
      [],
      null,
      pictures('a', 'b', 'c', 'd', 'e'),
      [['a', 'b', 'c', 'd']],
      [`${FULL}: 1 file was not added: the document is full`],
    ],
    [
      'three pictures for a document of three',
      [3],
      0,
      pictures('a', 'b', 'c'),
      [['0-0', '0-1', '0-2', 'a']],
      [`${FULL}: 2 files were not added: the document is full`],
    ],
    [
      'a note and two pictures for a new document: the note stands alone',
      [],
      null,
      [note('n.txt'), page('a'), page('b')],
      [['n.txt'], ['a', 'b']],
      [],
    ],
  ])('%s', (_case, counts, chosen, files, layout, shown) => {
    const result = pickInto(counts, chosen, files);
    expect(result.layout).toEqual(layout);
    expect(result.shown).toEqual(shown);
    // Pages in the final layout less those there before the pick: for the document of three, 4 - 3
    // = 1.
    expect(result.kept).toBe(layout.flat().length - counts.reduce((a, b) => a + b, 0));
    const keptNames = new Set(layout.flat());
    // Every file missing from the layout must have had its copy deleted, once and in the order of
    // the pick.
    expect(result.deleted).toEqual(
      files.map((f) => f.name).filter((name) => !keptNames.has(name!)),
    );
  });

  it('tells what found no document at all in the same one alert', () => {
    // Five documents, the chosen one of three: one picture fits, one finds the document full,
    // a note finds no room for a document of its own.
    const result = pickInto([3, 1, 1, 1, 1], 0, [page('a'), page('b'), note('n.txt')]);
    expect(result.layout[0]).toEqual(['0-0', '0-1', '0-2', 'a']);
    // Picture b counts as finding its document full and the note as finding the session full; the
    // alert adds them up to 2 rather than showing one message for each.
    expect(result.shown).toEqual([
      `${FULL}: Pages not kept: 2. A session holds at most 5 documents of up to 4 pages each; send or delete a document to make room.`,
    ]);
  });
});
