/*
 * Compares what the phases allow with a hand-written table, then drives stores to see that
 * document actions are taken or refused accordingly, and checks when a phase stamp goes stale. The
 * phase, session and locks live in modules shared by the stores, so `storeIn` starts with a reset,
 * fills the store while gathering still lets pages land, and only then moves to the phase asked
 * for.
 */
import { ActionCreators } from '../state/actions';
import { UIDocumentPage } from '../state/documentModel';
import { createStore } from '../state/store';
import {
  allows,
  isCurrent,
  lockPages,
  movePhase,
  PHASE_ACTIONS,
  PHASES,
  phaseStamp,
  type Phase,
  type PhaseAction,
} from './sessionPhase';

const Y = true;
const N = false;

// What each phase lets happen; read across: the actions in the order of the header.
const HEADER: PhaseAction[] = [
  'openInputMenu',
  'landArrival',
  'openPreview',
  'deletePage',
  'editPage',
  'deleteDocument',
  'removeDelivered',
  'newQRCode',
  'send',
  'cancelWaiting',
  'answerConfirmation',
  'leaveResult',
];
/**
 * Each cell belongs to the `HEADER` entry at the same index: `TABLE.waiting[1]` is Y, so waiting
 * allows `landArrival`. The type demands a row for each phase but does not check a row's length,
 * so moving a header entry means moving its column too.
 */
const TABLE: Record<Phase, boolean[]> = {
  gathering: [Y, Y, Y, Y, Y, Y, N, Y, Y, N, N, N],
  waiting: [N, Y, N, N, N, N, N, N, N, Y, N, N],
  confirming: [N, N, N, N, N, N, N, N, N, N, Y, N],
  sending: [N, N, N, N, N, N, N, N, N, N, N, N],
  posting: [Y, Y, Y, Y, Y, Y, Y, N, N, N, N, N],
  result: [N, N, N, N, N, N, N, N, N, N, N, Y],
  ended: [N, N, N, N, N, N, N, N, N, N, N, N],
};

const page = (name: string) =>
  new UIDocumentPage(`file:///tmp/${name}`, 'image/jpeg', false, 'Camera', name);

/** A store of one session holding two documents, in the given phase. */
function storeIn(phase: Phase) {
  const store = createStore();
  // The reset ends the session of the test before, which puts the phase back to gathering and
  // drops its locks; without it the `movePhase` below could find another phase and change nothing.
  store.dispatch(ActionCreators.resetState());
  store.dispatch(ActionCreators.addDocument('Tax', page('a.jpg')));
  store.dispatch(ActionCreators.addPage(1, page('b.jpg')));
  store.dispatch(ActionCreators.addDocument('Tax', page('c.jpg')));
  movePhase('gathering', phase);
  return store;
}

const documentsOf = (store: ReturnType<typeof createStore>) =>
  store.getState().documentPageReducer.documents.map((document) => ({
    id: document.id,
    pages: document.pages.map((taxPage) => taxPage.page.name),
  }));

describe('the phase table', () => {
  it('names every action of every phase', () => {
    expect(Object.keys(TABLE).sort()).toEqual([...PHASES].sort());
    expect([...HEADER].sort()).toEqual([...PHASE_ACTIONS].sort());
  });

  it.each(PHASES)('%s allows exactly its actions', (phase) => {
    const table = Object.fromEntries(HEADER.map((action, index) => [action, TABLE[phase][index]]));
    const asked = Object.fromEntries(HEADER.map((action) => [action, allows(phase, action)]));
    expect(asked).toEqual(table);
  });
});

// The store prints every action; the refusals are what is looked at here.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the store in each phase', () => {
  // Each document action, the phase action it is, and the documents after it when it is taken.
  const CASES = [
    {
      name: 'ADD_DOCUMENT',
      action: () => ActionCreators.addDocument('Tax', page('d.jpg')),
      asks: 'landArrival',
      after: [
        { id: 1, pages: ['a.jpg', 'b.jpg'] },
        { id: 2, pages: ['c.jpg'] },
        { id: 3, pages: ['d.jpg'] },
      ],
    },
    {
      name: 'ADD_PAGE',
      action: () => ActionCreators.addPage(2, page('d.jpg')),
      asks: 'landArrival',
      after: [
        { id: 1, pages: ['a.jpg', 'b.jpg'] },
        { id: 2, pages: ['c.jpg', 'd.jpg'] },
      ],
    },
    {
      name: 'REMOVE_PAGE',
      action: () => ActionCreators.removePage(1, 0),
      asks: 'deletePage',
      after: [
        { id: 1, pages: ['b.jpg'] },
        { id: 2, pages: ['c.jpg'] },
      ],
    },
    {
      name: 'MOVE_PAGE',
      action: () => ActionCreators.movePage(1, 0, 1),
      asks: 'editPage',
      after: [
        { id: 1, pages: ['b.jpg', 'a.jpg'] },
        { id: 2, pages: ['c.jpg'] },
      ],
    },
    {
      name: 'DELETE_DOCUMENT',
      action: () => ActionCreators.deleteDocument(1),
      asks: 'deleteDocument',
      after: [{ id: 2, pages: ['c.jpg'] }],
    },
    {
      name: 'DELETE_DOCUMENT of a delivered document',
      // The delivered flag turns the question from `deleteDocument` into `removeDelivered`: in
      // gathering this delete is refused while the one above is taken, and posting takes both.
      action: () => ActionCreators.deleteDocument(1, true),
      asks: 'removeDelivered',
      after: [{ id: 2, pages: ['c.jpg'] }],
    },
  ] as const;
  const BEFORE = [
    { id: 1, pages: ['a.jpg', 'b.jpg'] },
    { id: 2, pages: ['c.jpg'] },
  ];

  describe.each(PHASES)('%s', (phase) => {
    it.each(CASES)('$name is taken exactly when the phase allows it', ({ action, asks, after }) => {
      const store = storeIn(phase);
      store.dispatch(action());
      // `allows` decides which list is expected, so this checks that the store follows it; a
      // refused action has to leave both documents untouched.
      expect(documentsOf(store)).toEqual(allows(phase, asks) ? after : BEFORE);
    });
  });

  it('keeps a document in flight from the person until its answer; its delivery removes it', () => {
    const store = storeIn('posting');
    // The lock holds page identities, so it covers document 1 alone, and the three actions after
    // it are refused even though posting allows them.
    const release = lockPages(store.getState().documentPageReducer.documents[0].pages);
    store.dispatch(ActionCreators.removePage(1, 1));
    store.dispatch(ActionCreators.movePage(1, 0, 1));
    store.dispatch(ActionCreators.deleteDocument(1));
    expect(documentsOf(store)).toEqual(BEFORE);
    // The other document is the person's to delete meanwhile.
    store.dispatch(ActionCreators.deleteDocument(2));
    expect(documentsOf(store)).toEqual([{ id: 1, pages: ['a.jpg', 'b.jpg'] }]);
    // Delivery skips the lock check, so it removes the document while its pages are still locked.
    store.dispatch(ActionCreators.deleteDocument(1, true));
    expect(documentsOf(store)).toEqual([]);
    release();
  });

  it('lets a released document be deleted again', () => {
    const store = storeIn('posting');
    // The second call is the release that `lockPages` gives back, so the lock is taken and
    // returned at once.
    lockPages(store.getState().documentPageReducer.documents[0].pages)();
    store.dispatch(ActionCreators.deleteDocument(1));
    expect(documentsOf(store)).toEqual([{ id: 2, pages: ['c.jpg'] }]);
  });
});

describe('a phase stamp', () => {
  it('is current until the phase moves on or the session ends', () => {
    const store = storeIn('gathering');
    const raised = phaseStamp();
    expect(isCurrent(raised)).toBe(true);
    // The phase is gathering, not waiting, so the move is refused and the stamp stays the same
    // object.
    expect(movePhase('waiting', 'gathering')).toBe(false);
    expect(isCurrent(raised)).toBe(true);
    // Each successful move makes a new stamp with the epoch one higher: two moves bring the phase
    // name back but leave the epoch 2 above that of `raised`.
    movePhase('gathering', 'waiting');
    movePhase('waiting', 'gathering');
    // Back in gathering, yet not the gathering that raised it.
    expect(isCurrent(raised)).toBe(false);
    const again = phaseStamp();
    store.dispatch(ActionCreators.resetState());
    expect(isCurrent(again)).toBe(false);
    expect(phaseStamp().phase).toBe('gathering');
  });
});
