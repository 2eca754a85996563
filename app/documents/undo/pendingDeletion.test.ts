/*
 * Exercises the undoable deletion on a store built by createStore, with test helpers standing in
 * for the disk and the console. Two results are compared: the page names left in the store, which
 * change at once, and the paths handed to deletion, which are read only after pending promises are
 * flushed. The deletion under test lives in a module variable rather than in the store, so a new
 * store alone does not isolate one test from the next and the teardown has to settle it.
 */
import { captureConsole, flushPromises } from '../../../testing/flush';
import { deletedPaths, found, pathInfo } from '../../../testing/fileSystem';
import { ActionCreators } from '../../state/actions';
import { UIDocumentPage } from '../../state/documentModel';
import { movePhase } from '../../session/sessionPhase';
import { createStore } from '../../state/store';
import {
  deleteUndoably,
  pendingDeletion,
  settleDeletion,
  UNDO_MS,
  undoDeletion,
} from './pendingDeletion';

const file = (name: string) => `file:///data/app/cache/DocumentPicker/${name}.pdf`;
const page = (name: string) =>
  new UIDocumentPage(file(name), 'image/jpeg', false, 'DocPicker', `${name}.jpg`);

/** Three documents: a (two pages), b, c. */
function threeDocuments() {
  const store = createStore();
  // The documents get the ids 1, 2 and 3 in order of adding, and the actions below address them by
  // id: `deleteDocument(2)` means b.
  store.dispatch(ActionCreators.addDocument('Tax', page('a1')));
  store.dispatch(ActionCreators.addPage(1, page('a2')));
  store.dispatch(ActionCreators.addDocument('Tax', page('b')));
  store.dispatch(ActionCreators.addDocument('Tax', page('c')));
  return store;
}

const pagesOf = (store: ReturnType<typeof createStore>) =>
  store
    .getState()
    .documentPageReducer.documents.map((document) =>
      document.pages.map((taxPage) => taxPage.page.name),
    );

/** A wait that the test ends by hand. */
function heldWait() {
  // Replaces the timer behind `deleteUndoably`. Cancelling only sets a flag, so a test can see
  // both that a wait was started, with its length, and that it was stopped.
  const waits: { settle: () => void; ms: number; cancelled: boolean }[] = [];
  const wait = (settle: () => void, ms: number) => {
    const entry = { settle, ms, cancelled: false };
    waits.push(entry);
    return () => {
      entry.cancelled = true;
    };
  };
  return { wait, waits };
}

let output: ReturnType<typeof captureConsole>;
beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks forgets their calls but not their return values, so the answer "the file
  // exists" is set afresh for every test.
  pathInfo.mockReturnValue(found(true));
  output = captureConsole();
});
afterEach(async () => {
  // Settling comes first, so that the files it releases are dealt with during the flush, while the
  // console is still captured.
  settleDeletion();
  await flushPromises();
  output.restore();
});

const deleteB = { kind: 'document', focusAfterUndo: 'Delete document 2' } as const;

describe('a deletion that can be undone', () => {
  it('takes the document out at once and keeps its file until Undo puts it back in its place', async () => {
    const store = threeDocuments();
    const { wait, waits } = heldWait();
    deleteUndoably(store, ActionCreators.deleteDocument(2), deleteB, wait);
    expect(pagesOf(store)).toEqual([['a1.jpg', 'a2.jpg'], ['c.jpg']]);
    expect(pendingDeletion()).toMatchObject(deleteB);
    expect(waits.map(({ ms }) => ms)).toEqual([UNDO_MS]);

    expect(undoDeletion()).toBe(true);
    expect(pagesOf(store)).toEqual([['a1.jpg', 'a2.jpg'], ['b.jpg'], ['c.jpg']]);
    // The restored document keeps its own id 2; adding b anew would not give this list.
    expect(store.getState().documentPageReducer.documents.map(({ id }) => id)).toEqual([1, 2, 3]);
    expect(pendingDeletion()).toBeNull();
    expect(waits[0].cancelled).toBe(true);
    await flushPromises();
    expect(deletedPaths()).toEqual([]);
  });

  it('puts a deleted page back at its position in its document', () => {
    const store = threeDocuments();
    deleteUndoably(store, ActionCreators.removePage(1, 0), {
      kind: 'page',
      focusAfterUndo: 'Page 1 of document 1',
    });
    // The number of documents stays three here, so the deletion is noticed because document 1 is a
    // different object, not because the list is shorter.
    expect(pagesOf(store)).toEqual([['a2.jpg'], ['b.jpg'], ['c.jpg']]);
    undoDeletion();
    expect(pagesOf(store)).toEqual([['a1.jpg', 'a2.jpg'], ['b.jpg'], ['c.jpg']]);
  });

  const endings: [string, (store: ReturnType<typeof createStore>, end: () => void) => void][] = [
    ['the time is up', (_store, timeUp) => timeUp()],
    ['a send begins', () => settleDeletion()],
    ['the session ends', (store) => store.dispatch(ActionCreators.resetState())],
    ['a page lands', (store) => store.dispatch(ActionCreators.addPage(1, page('a3')))],
    [
      'another document is deleted',
      (store) =>
        deleteUndoably(store, ActionCreators.deleteDocument(3), {
          kind: 'document',
          focusAfterUndo: 'Delete document 2',
        }),
    ],
  ];

  it.each(endings)(
    'deletes the files for good once %s, and b can no longer come back',
    async (_case, end) => {
      const store = threeDocuments();
      const { wait, waits } = heldWait();
      deleteUndoably(store, ActionCreators.deleteDocument(2), deleteB, wait);
      await flushPromises();
      expect(deletedPaths()).toEqual([]);

      // Only the first ending uses the second argument. The reset and the landing page take effect
      // through the store subscription, which settles as soon as the documents are no longer the
      // list left by the deletion.
      end(store, () => waits[0].settle());
      await flushPromises();
      expect(deletedPaths()).toContain('/data/app/cache/DocumentPicker/b.pdf');
      // When another document was deleted, this undo succeeds, but for c: the list it restores is
      // a and c, taken after b had gone. In the other cases nothing is held and it returns false.
      undoDeletion();
      expect(pagesOf(store).flat()).not.toContain('b.jpg');
    },
  );

  it('puts nothing back once the session has left gathering, and the files go', async () => {
    const store = threeDocuments();
    deleteUndoably(store, ActionCreators.deleteDocument(2), deleteB, heldWait().wait);
    // A send that began without settling the deletion: the store refuses the restore.
    movePhase('gathering', 'confirming');
    // The documents are still the list left by the deletion, so the restore is dispatched; finding
    // the same list afterwards is how `undoDeletion` learns of the refusal and releases the files.
    expect(undoDeletion()).toBe(false);
    expect(pagesOf(store)).toEqual([['a1.jpg', 'a2.jpg'], ['c.jpg']]);
    expect(pendingDeletion()).toBeNull();
    await flushPromises();
    expect(deletedPaths()).toContain('/data/app/cache/DocumentPicker/b.pdf');
  });

  it('holds nothing when the action removed nothing', async () => {
    const store = threeDocuments();
    // No document has the id 9, so the lists before and after match item by item and the function
    // returns before it starts a wait.
    deleteUndoably(store, ActionCreators.deleteDocument(9), deleteB);
    expect(pendingDeletion()).toBeNull();
    expect(pagesOf(store)).toHaveLength(3);
  });
});
