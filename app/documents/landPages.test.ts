/*
 * Checks, against a working store, that landing pages finishes the arrival in the right order and
 * respects a session that has ended. Each test begins an arrival, hands it to landPages with the
 * store's own dispatch, and reads the outcome back from the store. Alerts are mocked and the
 * console is captured anew for each test.
 */
import { ActionCreators } from '../state/actions';
import { UIDocumentPage } from '../state/documentModel';
import { beginArrival, whenArrived } from '../session/gatheringSession';
import { createStore } from '../state/store';
import { captureConsole } from '../../testing/flush';
import { landPages } from './landPages';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn() }));

let output: ReturnType<typeof captureConsole>;
beforeEach(() => (output = captureConsole()));
afterEach(() => output.restore());

const page = (name: string) =>
  new UIDocumentPage(`file:///data/app/cache/${name}`, 'image/jpeg', false, 'Camera', name);

describe('landing the pages of a pick or scan', () => {
  it('is done only once its pages are in the store, so a waiting send takes them', () => {
    const store = createStore();
    const documents = () => store.getState().documentPageReducer.documents;
    store.dispatch(ActionCreators.addDocument('C', page('a.jpg')));
    // The arrival remembers the first document's pages, so the landing page joins that document
    // instead of starting a second.
    const arrival = beginArrival(documents()[0].pages);
    const sentPages: number[] = [];
    whenArrived(() => sentPages.push(...documents().map((document) => document.pages.length)));
    // The callback must not have run yet, as the arrival is still open. If landPages finished the
    // arrival before its dispatch, the list would end as [1], not [2].
    expect(sentPages).toEqual([]);
    landPages(arrival, [page('b.jpg')], {
      getDocuments: documents,
      dispatch: store.dispatch,
      category: () => 'C',
      deleteCopy: jest.fn(),
    });
    expect(sentPages).toEqual([2]);
  });

  it('adds nothing once its session ended, and deletes every copy', () => {
    const store = createStore();
    const arrival = beginArrival(null);
    // Resetting the state while the arrival is open ends its session, so landPages takes the
    // branch that only deletes copies.
    store.dispatch(ActionCreators.resetState());
    const deleteCopy = jest.fn();
    const kept = landPages(arrival, [page('a.jpg'), page('b.jpg')], {
      getDocuments: () => store.getState().documentPageReducer.documents,
      dispatch: store.dispatch,
      category: () => 'C',
      deleteCopy,
    });
    expect(kept).toBe(0);
    expect(store.getState().documentPageReducer.documents).toEqual([]);
    expect(deleteCopy.mock.calls).toEqual([
      ['file:///data/app/cache/a.jpg'],
      ['file:///data/app/cache/b.jpg'],
    ]);
  });
});
