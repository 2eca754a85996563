import type { Middleware } from '@reduxjs/toolkit';

import {
  ADD_DOCUMENT,
  ADD_PAGE,
  DELETE_DOCUMENT,
  MOVE_PAGE,
  REMOVE_PAGE,
  ROTATE_PAGE,
  SET_PAGE_CORNERS,
} from '../state/actionTypes';
import type { TaxDocument } from '../state/documentModel';
import { currentPhase, isLocked, phaseAllows, type PhaseAction } from './sessionPhase';

type DocumentAction = { type: string; idDocument?: number; delivered?: boolean };

/** The phase's name of a document action; null for an action that changes no document. */
export function phaseActionOf(action: DocumentAction): PhaseAction | null {
  switch (action.type) {
    case ADD_DOCUMENT:
    case ADD_PAGE:
      return 'landArrival';
    case REMOVE_PAGE:
      return action.delivered ? 'removeDelivered' : 'deletePage';
    case DELETE_DOCUMENT:
      return action.delivered ? 'removeDelivered' : 'deleteDocument';
    case ROTATE_PAGE:
    case MOVE_PAGE:
    case SET_PAGE_CORNERS:
      return 'editPage';
    default:
      return null;
  }
}

/** Why the phase refuses the action; null when it may go on. */
export function refusalOf(
  action: DocumentAction,
  documents: readonly TaxDocument[],
): string | null {
  const asked = phaseActionOf(action);
  if (!asked) return null;
  if (!phaseAllows(asked)) return `${action.type} refused while ${currentPhase()}`;
  // A document in flight keeps its pages until its answer; only that answer removes them.
  if (asked === 'deletePage' || asked === 'editPage' || asked === 'deleteDocument') {
    const target = documents.find((document) => document.id === action.idDocument);
    if (target && isLocked(target))
      return `${action.type} refused: document ${target.id} is being sent`;
  }
  return null;
}

/** The store refuses the document actions that the session's phase does not allow. */
export const phaseGuard: Middleware = (api) => (next) => (action) => {
  const state = api.getState() as { documentPageReducer: { documents: TaxDocument[] } };
  const refusal = refusalOf(action as DocumentAction, state.documentPageReducer.documents);
  if (refusal) {
    console.log(`## ${refusal}`);
    return action;
  }
  return next(action);
};
