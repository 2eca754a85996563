import { Image, type ImageStyle, type StyleProp } from 'react-native';

export type PagePictureProps = {
  uri: string;
  /** The size it is drawn at, in points. */
  width: number;
  height: number;
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
};

/**
 * A page's picture decoded at the size it is drawn, never at the camera's: Android's image
 * component resizes while decoding with `resizeMethod="resize"`, iOS decodes for the view's size.
 */
export function PagePicture({ uri, fit, style }: PagePictureProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={fit}
      resizeMethod="resize"
      accessibilityIgnoresInvertColors
    />
  );
}
