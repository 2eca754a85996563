import type { ImageStyle, StyleProp } from 'react-native';

export type PagePictureProps = {
  uri: string;
  /** The size it is drawn at, in points. */
  width: number;
  height: number;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
};
