import type { StringKey } from '../../foundation/strings';

export type InputChoice = 'cancel' | 'scan' | 'photoLibrary' | 'files';

export type InputMenuEntry = {
  choice: InputChoice;
  label: StringKey;
  /** Android shows a Font Awesome glyph and a key beside the text. */
  icon?: 'file-text' | 'image' | 'camera' | 'folder-open';
  key?: 'cameraAssisted' | 'image' | 'folder-open';
};

/**
 * The review screen's input menu; entry 0 cancels. On Android "Gallery" leads to the document
 * picker, not the photo library.
 */
export function reviewInputMenu(rules: 'android' | 'ios'): InputMenuEntry[] {
  if (rules === 'android') {
    return [
      { choice: 'cancel', label: 'review_page.cancel' },
      {
        choice: 'scan',
        label: 'review_page.menu_camera_assistant',
        icon: 'file-text',
        key: 'cameraAssisted',
      },
      { choice: 'files', label: 'review_page.menu_gallery', icon: 'image', key: 'image' },
    ];
  }
  return [
    { choice: 'cancel', label: 'review_page.cancel' },
    { choice: 'scan', label: 'review_page.menu_camera_assistant' },
    { choice: 'photoLibrary', label: 'review_page.menu_gallery' },
    { choice: 'files', label: 'review_page.menu_cloud' },
  ];
}

/**
 * The Confluence and forms screen's input menu: "Files" where the review screen offers the
 * cloud, and other glyphs on Android, whose "Gallery" again opens the document picker.
 */
export function uploadInputMenu(rules: 'android' | 'ios'): InputMenuEntry[] {
  if (rules === 'android') {
    return [
      { choice: 'cancel', label: 'review_page.cancel' },
      {
        choice: 'scan',
        label: 'review_page.menu_camera_assistant',
        icon: 'camera',
        key: 'cameraAssisted',
      },
      {
        choice: 'files',
        label: 'review_page.menu_gallery',
        icon: 'folder-open',
        key: 'folder-open',
      },
    ];
  }
  return [
    { choice: 'cancel', label: 'review_page.cancel' },
    { choice: 'scan', label: 'review_page.menu_camera_assistant' },
    { choice: 'photoLibrary', label: 'review_page.menu_gallery' },
    { choice: 'files', label: 'review_page.menu_files' },
  ];
}
