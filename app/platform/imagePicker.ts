import ImagePicker from 'react-native-image-crop-picker';

/** Removes every temporary copy the image picker has made. */
export function cleanPickerCopies(): Promise<void> {
  return ImagePicker.clean();
}

/** Removes the image picker's temporary copy at one location. */
export function cleanPickerCopy(uri: string): Promise<void> {
  return ImagePicker.cleanSingle(uri);
}
