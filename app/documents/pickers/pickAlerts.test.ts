/*
 * Checks the texts of the pick alerts and the rounding of the sizes in them. showAlert is replaced
 * by a mock, so each alert case calls one function and compares the title, message and button it
 * passed on.
 */
import { showAlert } from '../../platform/alerts';
import {
  showFileExtensionNotAllowed,
  showImageFileNotAllowedBecauseOfSize,
  showMissingStoragePermission,
  showPdfFileNotAllowedBecauseOfSize,
  sizeInMegabytes,
} from './pickAlerts';

jest.mock('../../platform/alerts', () => ({ showAlert: jest.fn() }));

const shown = jest.mocked(showAlert);
// The mock is shared by all rows; without clearing it, the check for a single call would fail from
// the second row on.
beforeEach(() => shown.mockClear());

describe('sizeInMegabytes', () => {
  // A megabyte counts as 1,048,576 bytes and the text is rounded to one decimal: 16735273 bytes
  // are about 15.96 and give 16.0, while one byte over 15 megabytes still gives 15.0.
  it.each([
    [15728640, '15.0'],
    [15728641, '15.0'],
    [5242881, '5.0'],
    [16252928, '15.5'],
    [16735273, '16.0'],
    [0, '0.0'],
  ])('shows %i bytes as %s', (bytes, text) => {
    expect(sizeInMegabytes(bytes)).toBe(text);
  });
});

describe('pick alerts', () => {
  it.each([
    [
      'picture too large',
      () => showImageFileNotAllowedBecauseOfSize(16252928),
      'Image size is not allowed',
      'The size of the selected file is not allowed. Image size of 15.5MB, and images need to be smaller than 15.0MB.',
      'Close',
    ],
    [
      'PDF too large',
      () => showPdfFileNotAllowedBecauseOfSize(5242881),
      'PDF size is not allowed',
      'The size of the selected file is not allowed. Pdf size of 5.0MB, and Pdf need to be smaller than 5.0MB.',
      'Close',
    ],
    [
      'kind not accepted',
      showFileExtensionNotAllowed,
      'File type not allowed',
      'The file extension of the selected file is not allowed. Only images and PDF are allowed.',
      'Close',
    ],
    [
      'storage permission missing',
      showMissingStoragePermission,
      'Permission missing',
      'Storage permission is missing!',
      'Ok',
    ],
  ])(
    '%s: localised title and message, one button that only closes',
    (_, show, title, message, button) => {
      show();
      expect(shown).toHaveBeenCalledTimes(1);
      // The button carries a text and no handler, so pressing it has no action of its own.
      expect(shown).toHaveBeenCalledWith(title, message, [{ text: button }]);
    },
  );
});
