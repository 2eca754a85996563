import type { Dispatch } from '@reduxjs/toolkit';

import { config } from '../../foundation/config';
import { deleteEntry, exists, readAsBase64, readAsBytes } from '../../platform/files';
import { getImageSize, resizeImage } from '../../platform/imageResize';
import { LogHelper } from '../../state/LogHelper';
import { addLogEntry, cleanLog } from '../../state/actions';
import {
  createPackageBuilder,
  type PackageBuilder,
  type PackageIO,
  type PackageSettings,
} from './packageBuilder';
import { createTaskPool } from './taskPool';

/**
 * Pictures prepared at once, app-wide: a camera picture of 12 megapixels takes about 48 MB
 * while it is decoded, so three keep the peak near 150 MB while the phone's cores and the
 * browser's decoders work side by side.
 */
export const PICTURES_AT_ONCE = 3;

/** One pool for every package and document PDF, however many are built side by side. */
const picturePool = createTaskPool(PICTURES_AT_ONCE);

/**
 * What the sending screen gives the package: the store's dispatch and the `showDebug` flag of
 * the stored drop-box connection, for recording errors with `myDeviceLog`.
 */
export type PackageContext = { dispatch: Dispatch; showDebug: unknown };

/** The constants that the package uses. */
export function appPackageSettings(): PackageSettings {
  return {
    resize: {
      maxWidth: config.IMAGE_RESIZE_MAX_WIDTH,
      maxHeight: config.IMAGE_RESIZE_MAX_HEIGHT,
      format: config.IMAGE_RESIZE_FORMAT,
      quality: config.IMAGE_RESIZE_QUALITY,
    },
    page: {
      pageWidth: config.PDF_MEDIABOX_WIDTH,
      pageHeight: config.PDF_MEDIABOX_HEIGHT,
      // The one margin m of the layout; PDF_MEDIABOX_MARGIN_Y has the same value.
      margin: config.PDF_MEDIABOX_MARGIN_X,
    },
  };
}

/** The platform operations of the package on the app's platform. */
export const appPackageIO: PackageIO = {
  resizeImage,
  getImageSize,
  readAsBase64,
  readAsBytes,
  exists,
  deleteEntry,
};

/** Records through the caller's store, with `myDeviceLog`. */
export function appRecorder({ dispatch, showDebug }: PackageContext) {
  return (message: string, stacktrace?: string) =>
    LogHelper.myDeviceLog(dispatch, showDebug, addLogEntry, cleanLog, 'ERROR', message, stacktrace);
}

/** The package builder on the app's platform, recording through the caller's store. */
export function appPackageBuilder(context: PackageContext, io = appPackageIO): PackageBuilder {
  return createPackageBuilder({
    io,
    settings: appPackageSettings(),
    record: appRecorder(context),
    pool: picturePool,
  });
}
