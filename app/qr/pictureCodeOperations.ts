import { strings } from '../foundation/strings';
import type { AlertButton } from '../platform/alerts';
import type { PhotoPickOptions, PickedPhoto } from '../platform/imagePickerTypes';
import type { QRReadEvent } from './qrReadOperations';

/** One picture from the library; a screenshot of the desk's page is the usual one. */
export const CODE_PICTURE_OPTIONS: PhotoPickOptions = {
  width: 300,
  height: 400,
  mediaType: 'photo',
  smartAlbums: ['Screenshots', 'RecentlyAdded', 'UserLibrary', 'PhotoStream', 'Generic'],
};

export type PictureCodeDeps = {
  pickPhoto: (options: PhotoPickOptions) => Promise<PickedPhoto>;
  readQrCodes: (location: string) => Promise<string[]>;
  /** The app's guarded deletion: only the picker's own copy can go. */
  deleteImageFile: (location: string) => void;
  /** The scanner's handling of a code the camera read. */
  onCodeRead: (event: QRReadEvent) => void;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
};

/**
 * Reads a QR code from a picture the user picks: the first code found is handled as one the
 * camera read; a picture without one is told in an alert. The picture is not kept.
 */
export function createPictureCodeReader(deps: PictureCodeDeps) {
  const noCode = () =>
    deps.showAlert(strings('picture_code.no_code_title'), strings('picture_code.no_code_message'), [
      { text: strings('input_screen.modal_close_button') },
    ]);

  return async function readCodeFromPicture(): Promise<void> {
    let picture: PickedPhoto;
    try {
      picture = await deps.pickPhoto(CODE_PICTURE_OPTIONS);
    } catch (error) {
      // A cancelled pick leaves the scanner as it was.
      console.log('##picture pick', error);
      return;
    }
    let codes: string[] = [];
    try {
      codes = await deps.readQrCodes(picture.path);
    } catch (error) {
      // A file that is no picture holds no code either.
      console.log('##picture code', error);
    } finally {
      deps.deleteImageFile(picture.path);
    }
    if (codes.length) deps.onCodeRead({ data: codes[0] });
    else noCode();
  };
}
