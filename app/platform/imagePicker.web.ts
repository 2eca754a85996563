import { deleteEntry, exists, folders, pathOf } from './files.web';

// Pictures picked in the browser are kept as app files in this folder.
export const PICKER_FOLDER = `${folders.cache()}/picker`;

export async function cleanPickerCopies(): Promise<void> {
  if (await exists(PICKER_FOLDER)) await deleteEntry(PICKER_FOLDER);
}

export async function cleanPickerCopy(uri: string): Promise<void> {
  const path = pathOf(uri);
  if (path?.startsWith(PICKER_FOLDER + '/')) await deleteEntry(uri);
}
