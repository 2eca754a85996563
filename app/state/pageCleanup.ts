/*
 * Deletes the files behind pages that leave the state, as a Redux middleware. It looks up the
 * affected pages before passing the action on, because the reducer drops them, and starts the
 * cleanup only afterwards. Each page with an owned file goes through a picker step and a file
 * step, whose outcomes reach the console and never the dispatcher. A page that gets a new picture
 * loses only the old one.
 */
import type { Middleware } from '@reduxjs/toolkit';

import { AppHelper } from '../foundation/AppHelper';
import { deleteIfExists } from '../foundation/deleteIfExists';
import { deleteEntry, exists } from '../platform/files';
import { cleanPickerCopy } from '../platform/imagePicker';
import type { deleteDocument, removePage, setPageCorners } from './actions';
import { DELETE_DOCUMENT, REMOVE_PAGE, SET_PAGE_CORNERS } from './actionTypes';
import { hasOwnedFile, type TaxDocument, type TaxPage } from './documentModel';

/**
 * The value is both the prefix of the console lines and the switch for detail: `deleteDocument`
 * reports more than `deletePage`.
 */
type CleanupKind = 'deletePage' | 'deleteDocument';

// Both steps run on their own and are never waited for; they only write console lines.
function cleanPickerStep(kind: CleanupKind, taxPage: TaxPage): void {
  const { uri } = taxPage.page;
  cleanPickerCopy(uri).then(
    () => console.log(`${kind} removed specific tmp image from tmp directory`, uri),
    (error) => {
      if (kind === 'deleteDocument') console.log('Trying to delete ', taxPage);
      console.error(`Error on ${kind} removed specific tmp image from tmp directory`, error);
    },
  );
}

function deleteFileStep(kind: CleanupKind, uri: string): void {
  const document = kind === 'deleteDocument';
  // A missing file, a finished delete and the error of a failed one are told only for a whole
  // document; a failed existence test is reported for both kinds.
  deleteIfExists({ exists, deleteEntry }, uri, {
    missing: () => {
      if (document) console.log('##DOES NOT EXIST', uri);
    },
    deleted: () => {
      if (document) console.log('##deleteDocument deleted');
    },
    deleteFailed: (error) => {
      if (document) console.log('##deleteDocument err', error);
      else console.log('##deletePage err');
    },
    testFailed: () => console.log(`##ERROR ${kind}`, uri),
  });
}

export function cleanUpPageFiles(kind: CleanupKind, taxPage: TaxPage): void {
  if (!hasOwnedFile(taxPage.page)) return;
  // Neither step waits for the other, so the file step may find a picker copy already gone; that
  // counts as missing, not as a failure.
  cleanPickerStep(kind, taxPage);
  deleteFileStep(kind, taxPage.page.uri);
  // A kept camera frame is the largest file of all: it goes with its page.
  if (taxPage.page.frame) deleteFileStep(kind, taxPage.page.frame.uri);
}

type LeavingAction = ReturnType<typeof removePage> | ReturnType<typeof deleteDocument>;

/** The picture that a page straightened again no longer shows. */
function replacedPicture(
  documents: TaxDocument[],
  action: ReturnType<typeof setPageCorners>,
): string | null {
  const page = documents.find((candidate) => candidate.id === action.idDocument)?.pages[
    action.pageIndex
  ]?.page;
  // Without a frame the reducer ignores the action and the page still shows this picture, so it
  // must stay. With an unchanged URI, deleting the old picture would delete the one just set.
  return page?.frame && page.uri !== action.uri ? page.uri : null;
}

function leavingPages(
  documents: TaxDocument[],
  action: LeavingAction,
): [CleanupKind, TaxPage[]] | null {
  const document = documents.find((candidate) => candidate.id === action.idDocument);
  if (!document) return null;
  if (action.type === REMOVE_PAGE) {
    // A position outside the pages gives undefined and so no cleanup, in step with the reducer,
    // which removes nothing then.
    const page = document.pages[action.pageIndex];
    return page ? ['deletePage', [page]] : null;
  }
  return ['deleteDocument', document.pages];
}

/** Starts the cleanup of the files of pages that leave the collection. */
export const pageCleanup: Middleware = (api) => (next) => (action) => {
  const type = (action as { type?: unknown } | null)?.type;
  const leaving =
    type === REMOVE_PAGE || type === DELETE_DOCUMENT
      ? leavingPages(api.getState().documentPageReducer.documents, action as LeavingAction)
      : null;
  const replaced =
    type === SET_PAGE_CORNERS
      ? replacedPicture(
          api.getState().documentPageReducer.documents,
          action as ReturnType<typeof setPageCorners>,
        )
      : null;
  // The state must be read above this call, as the pages can't be found afterwards. If the reducer
  // throws, the lines below don't run and no file is lost.
  const result = next(action);
  if (leaving) leaving[1].forEach((page) => cleanUpPageFiles(leaving[0], page));
  if (replaced) AppHelper.deleteImageFile(replaced);
  return result;
};
