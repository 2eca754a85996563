export type PickKind = 'pdf' | 'image' | 'any';

/**
 * One picked file as the picker reports it; type, size and name may be missing. `drawable` is
 * false for a picture of a pick of any kind that can't be decoded (it keeps its type there).
 */
export type PickedFile = {
  uri: string;
  type?: string;
  size?: number;
  name?: string;
  drawable?: boolean;
};

/** The picker's file types for each kind; iOS's picker turns them into type identifiers. */
export const PICK_MIME_TYPES: Record<PickKind, string> = {
  pdf: 'application/pdf',
  image: 'image/*',
  any: '*/*',
};

/** The type given to a picked picture that can't be decoded, so that no kind check takes it. */
export const UNREADABLE_TYPE = 'application/octet-stream';
