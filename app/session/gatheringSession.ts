import type { Middleware } from '@reduxjs/toolkit';

import { RESET_STATE } from '../state/actionTypes';
import type { TaxPage } from '../state/documentModel';

// Which session a pick, scan or answer belongs to, and which of them are still under way. A
// session runs from one reset of the store to the next: whatever began before a reset and
// lands after it belongs to no document of the new session.

/** One session; `ended` turns true at the reset that closes it. */
export type Session = { readonly ended: boolean };

/** A pick or scan under way: its session and the pages of the document it was begun for. */
export type Arrival = {
  readonly session: Session;
  /** The chosen document's pages at the start; null for a new document. */
  readonly chosenPages: readonly TaxPage[] | null;
  /** Done: landed, refused, cancelled or failed. Calling it again does nothing. */
  finish: () => void;
};

let current: { ended: boolean } = { ended: false };
let underWay: readonly Arrival[] = [];
const listeners = new Set<() => void>();
const endListeners = new Set<() => void>();

function changed(next: readonly Arrival[]): void {
  underWay = next;
  listeners.forEach((listener) => listener());
}

export function currentSession(): Session {
  return current;
}

/** Closes the session: its arrivals under way no longer count, and a new session begins. */
export function endSession(): void {
  current.ended = true;
  current = { ended: false };
  if (underWay.length > 0) changed([]);
  endListeners.forEach((listener) => listener());
}

/** Told once each session has ended and the next one begun. */
export function onSessionEnd(listener: () => void): void {
  endListeners.add(listener);
}

/** Marks a pick or scan of the current session as under way, until its `finish`. */
export function beginArrival(chosenPages: readonly TaxPage[] | null): Arrival {
  const arrival: Arrival = {
    session: current,
    chosenPages,
    finish: () => {
      if (underWay.includes(arrival)) changed(underWay.filter((other) => other !== arrival));
    },
  };
  changed([...underWay, arrival]);
  return arrival;
}

/** The current session's picks and scans under way; the same array until one begins or ends. */
export function arrivalsUnderWay(): readonly Arrival[] {
  return underWay;
}

export function subscribeArrivals(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Runs `then` once no pick or scan of the session is under way (at once when none is); never
 * when the session ends first. Gives a call that cancels the wait.
 */
export function whenArrived(then: () => void): () => void {
  const session = current;
  let done = false;
  const check = () => {
    if (done) return;
    if (session.ended) {
      cancel();
      return;
    }
    if (underWay.length > 0) return;
    cancel();
    then();
  };
  const cancel = () => {
    done = true;
    listeners.delete(check);
  };
  listeners.add(check);
  check();
  return cancel;
}

/** Ends the session at the store's reset, whoever resets it. */
export const sessionEnd: Middleware = () => (next) => (action) => {
  const result = next(action);
  if ((action as { type?: unknown }).type === RESET_STATE) endSession();
  return result;
};
