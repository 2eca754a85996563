import { pageIdentity, type TaxDocument, type TaxPage } from '../state/documentModel';
import { currentSession, onSessionEnd, type Session } from './gatheringSession';

// The one place that knows where the gathering session stands and what each phase lets the
// person, the pickers and the answers do. Screens, sheets, dialogs and the store all ask here,
// so that nothing acts on a state that has moved on.

export const PHASES = [
  'gathering',
  /** Send was tapped while a pick or scan is under way. */
  'waiting',
  /** The drop box's confirmation is up. */
  'confirming',
  /** The drop box's package is being built and sent. */
  'sending',
  /** Confluence and forms: documents are being posted; the others may still be changed. */
  'posting',
  'result',
  'ended',
] as const;

export type Phase = (typeof PHASES)[number];

/** What changes the documents themselves. */
const CHANGE_DOCUMENTS = [
  /** The add menu, its entries, and the picks and scans they start. */
  'openInputMenu',
  /** A pick or scan under way lands its pages (ADD_DOCUMENT, ADD_PAGE). */
  'landArrival',
  'openPreview',
  /** The preview's "Delete page" (REMOVE_PAGE). */
  'deletePage',
  /** The preview's rotate, move and corners (ROTATE_PAGE, MOVE_PAGE, SET_PAGE_CORNERS). */
  'editPage',
  /** A card's "Delete" (DELETE_DOCUMENT). */
  'deleteDocument',
] as const;

export const PHASE_ACTIONS = [
  ...CHANGE_DOCUMENTS,
  /** The Undo of a deletion puts the documents back as they were (RESTORE_DOCUMENTS). */
  'restoreDocuments',
  /** A delivered document leaves the list. */
  'removeDelivered',
  'newQRCode',
  'send',
  'cancelWaiting',
  /** Either button of the send confirmation. */
  'answerConfirmation',
  /** The result screen's Finish or Review. */
  'leaveResult',
] as const;

export type PhaseAction = (typeof PHASE_ACTIONS)[number];

const ALLOWED: Record<Phase, readonly PhaseAction[]> = {
  // Only here can a deletion be undone: elsewhere the list it would bring back has moved on.
  gathering: [...CHANGE_DOCUMENTS, 'restoreDocuments', 'newQRCode', 'send'],
  // What was under way lands; nothing new starts, nothing goes.
  waiting: ['landArrival', 'cancelWaiting'],
  confirming: ['answerConfirmation'],
  sending: [],
  // A document in flight is locked (see `isLocked`); the session itself stays until the answers.
  posting: [...CHANGE_DOCUMENTS, 'removeDelivered'],
  result: ['leaveResult'],
  ended: [],
};

export function allows(phase: Phase, action: PhaseAction): boolean {
  return ALLOWED[phase].includes(action);
}

/** When a phase was entered: a dialog or callback acts only while it is still the current one. */
export type PhaseStamp = {
  readonly session: Session;
  readonly phase: Phase;
  readonly epoch: number;
};

let stamp: PhaseStamp = { session: currentSession(), phase: 'gathering', epoch: 0 };
// Pages of the documents in flight, by their identity: ids are reused, page keys are not.
let locked: ReadonlySet<object> = new Set();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

onSessionEnd(() => {
  stamp = { session: currentSession(), phase: 'gathering', epoch: stamp.epoch + 1 };
  locked = new Set();
  changed();
});

export function currentPhase(): Phase {
  return stamp.phase;
}

export function phaseStamp(): PhaseStamp {
  return stamp;
}

export function isCurrent(raised: PhaseStamp): boolean {
  return raised === stamp && !raised.session.ended;
}

export function phaseAllows(action: PhaseAction): boolean {
  return allows(stamp.phase, action);
}

/** Moves on only from `from`; false, and nothing changes, when the phase is another. */
export function movePhase(from: Phase | readonly Phase[], to: Phase): boolean {
  const froms: readonly Phase[] = typeof from === 'string' ? [from] : from;
  if (!froms.includes(stamp.phase)) return false;
  stamp = { session: stamp.session, phase: to, epoch: stamp.epoch + 1 };
  changed();
  return true;
}

export function subscribePhase(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Locks a document in flight until its answer; gives the call that unlocks it. */
export function lockPages(pages: readonly TaxPage[]): () => void {
  const session = stamp.session;
  const keys = pages.map(pageIdentity);
  locked = new Set([...locked, ...keys]);
  changed();
  return () => {
    if (session !== stamp.session) return;
    const left = new Set(locked);
    keys.forEach((key) => left.delete(key));
    locked = left;
    changed();
  };
}

/** The same set until a lock is taken or given back. */
export function lockedPages(): ReadonlySet<object> {
  return locked;
}

export function isLocked(document: TaxDocument, keys: ReadonlySet<object> = locked): boolean {
  return document.pages.some((page) => keys.has(pageIdentity(page)));
}

/** The person may do `action` to this document now. */
export function mayChange(document: TaxDocument, action: PhaseAction): boolean {
  return phaseAllows(action) && !isLocked(document);
}
