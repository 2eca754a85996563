export type PhotoPickOptions = {
  width: number;
  height: number;
  mediaType: 'photo';
  smartAlbums: readonly string[];
};

/** One picture from the photo library, as the picker's temporary copy. */
export type PickedPhoto = { path: string; mime: string; size: number; name?: string };
