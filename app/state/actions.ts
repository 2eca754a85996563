/*
 * Builds the plain objects that are dispatched to the store: a type constant plus the arguments,
 * passed on unchecked and uncopied. Pages are addressed by document id and page index, so both
 * must fit the state at the time of the dispatch. The creators are gathered in one object, and the
 * action union is derived from that object's return types.
 */
import type { DeviceLogEntry } from './DeviceLogEntry';
import * as types from './actionTypes';
import type { FrameCorners, PageFilter, UIDocumentPage } from './documentModel';
import type { QRCodeProperties } from './qrCodeProperties';

export type PermissionStatuses = { camera: string; storage: string };

export const addLogEntry = (logEntry: DeviceLogEntry) =>
  ({ type: types.ADD_ENTRY, logEntry }) as const;
export const cleanLog = () => ({ type: types.CLEAN_LOG }) as const;
export const resetState = () => ({ type: types.RESET_STATE }) as const;
export const setPermissions = ({ camera, storage }: PermissionStatuses) =>
  ({ type: types.SET_PERMISSIONS, camera, storage }) as const;
export const setCameraPermission = (camera: string) =>
  ({ type: types.SET_CAMERA_PERMISSION, camera }) as const;
export const setStoragePermission = (storage: string) =>
  ({ type: types.SET_STORAGE_PERMISSION, storage }) as const;
export const setQRCodeProperties = (qrCodeReadProperties: QRCodeProperties) =>
  ({ type: types.SET_QR_CODE_PROPERTIES, qrCodeReadProperties }) as const;
export const addDocument = (category: string, page: UIDocumentPage) =>
  ({ type: types.ADD_DOCUMENT, category, page }) as const;
export const addPage = (idDocument: number, page: UIDocumentPage) =>
  ({ type: types.ADD_PAGE, idDocument, page }) as const;
// `delivered` marks the removal of what an upload delivered, which the person's own deletes are not.
export const removePage = (idDocument: number, pageIndex: number, delivered?: true) =>
  ({
    type: types.REMOVE_PAGE,
    idDocument,
    pageIndex,
    ...(delivered ? { delivered } : {}),
  }) as const;
/**
 * Without `delivered` the key is absent, not undefined, so a person's own delete is just type and
 * id.
 */
export const deleteDocument = (idDocument: number, delivered?: true) =>
  ({ type: types.DELETE_DOCUMENT, idDocument, ...(delivered ? { delivered } : {}) }) as const;
export const rotatePage = (idDocument: number, pageIndex: number) =>
  ({ type: types.ROTATE_PAGE, idDocument, pageIndex }) as const;
export const movePage = (idDocument: number, pageIndex: number, toIndex: number) =>
  ({ type: types.MOVE_PAGE, idDocument, pageIndex, toIndex }) as const;
/**
 * A call without a filter sends 'colour', not the filter the page had before; pass the current one
 * to keep it.
 */
export const setPageCorners = (
  idDocument: number,
  pageIndex: number,
  uri: string,
  corners: FrameCorners,
  filter: PageFilter = 'colour',
) => ({ type: types.SET_PAGE_CORNERS, idDocument, pageIndex, uri, corners, filter }) as const;

export const ActionCreators = {
  addLogEntry,
  cleanLog,
  resetState,
  setPermissions,
  setCameraPermission,
  setStoragePermission,
  setQRCodeProperties,
  addDocument,
  addPage,
  removePage,
  deleteDocument,
  rotatePage,
  movePage,
  setPageCorners,
} as const;

/**
 * The indexed type is a union of the creators, and ReturnType spreads over it. A creator left out
 * of ActionCreators is therefore missing from AppAction too.
 */
type Creators = typeof ActionCreators;
export type AppAction = ReturnType<Creators[keyof Creators]>;
