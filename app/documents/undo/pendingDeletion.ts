import type { UnknownAction } from '@reduxjs/toolkit';

import { ActionCreators } from '../../state/actions';
import type { TaxDocument } from '../../state/documentModel';
import { type HeldCleanup, holdCleanup } from '../../state/pageCleanup';

/** How long the bar after a delete offers its Undo. */
export const UNDO_MS = 6000;

export type DeletionKind = 'document' | 'page';

type DocumentStore = {
  getState: () => { documentPageReducer: { documents: TaxDocument[] } };
  dispatch: (action: UnknownAction) => unknown;
  subscribe: (listener: () => void) => () => void;
};

export type PendingDeletion = {
  readonly kind: DeletionKind;
  /** What takes the focus after Undo: the name of the control the user acted on. */
  readonly focusAfterUndo: string;
};

type Held = PendingDeletion & {
  store: DocumentStore;
  before: readonly TaxDocument[];
  after: readonly TaxDocument[];
  cleanup: HeldCleanup;
  stop: () => void;
};

// One deletion at a time can be undone; the next one, or any other change of the documents,
// settles the one before.
let held: Held | null = null;
const listeners = new Set<() => void>();

function settled(): Held | null {
  const last = held;
  if (!last) return null;
  held = null;
  last.stop();
  listeners.forEach((listener) => listener());
  return last;
}

/** The files of the deleted pages go now and the deletion can no longer be undone. */
export function settleDeletion(): void {
  settled()?.cleanup.release();
}

/**
 * Dispatches a deletion that can be undone for `UNDO_MS`: the documents leave the store at
 * once, their files stay until the time is up, the documents change otherwise (a page lands,
 * the session ends) or `settleDeletion` is called (a send begins).
 */
export function deleteUndoably(
  store: DocumentStore,
  action: UnknownAction,
  deletion: PendingDeletion,
  wait: (settle: () => void, ms: number) => () => void = waitFor,
): void {
  settleDeletion();
  const documentsNow = () => store.getState().documentPageReducer.documents;
  const before = documentsNow();
  const cleanup = holdCleanup(() => store.dispatch(action));
  const after = documentsNow();
  if (after.length === before.length && after.every((document, at) => document === before[at])) {
    cleanup.release();
    return;
  }
  const unsubscribe = store.subscribe(() => {
    if (documentsNow() !== after) settleDeletion();
  });
  const cancelWait = wait(settleDeletion, UNDO_MS);
  held = {
    ...deletion,
    store,
    before,
    after,
    cleanup,
    stop: () => {
      unsubscribe();
      cancelWait();
    },
  };
  listeners.forEach((listener) => listener());
}

/** Puts the deleted document or page back where it was; false when it is too late. */
export function undoDeletion(): boolean {
  const last = settled();
  if (!last) return false;
  if (last.store.getState().documentPageReducer.documents !== last.after) {
    last.cleanup.release();
    return false;
  }
  last.store.dispatch(ActionCreators.restoreDocuments(last.before));
  // The store refuses it once the session has moved on to a send: then the deletion stands.
  if (last.store.getState().documentPageReducer.documents === last.after) {
    last.cleanup.release();
    return false;
  }
  last.cleanup.drop();
  return true;
}

function waitFor(settle: () => void, ms: number): () => void {
  const timer = setTimeout(settle, ms);
  return () => clearTimeout(timer);
}

export function pendingDeletion(): PendingDeletion | null {
  return held;
}

export function subscribePendingDeletion(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
