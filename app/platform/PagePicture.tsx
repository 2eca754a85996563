import { Image } from 'react-native';

import type { PagePictureProps } from './pagePictureTypes';

export type { PagePictureProps } from './pagePictureTypes';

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
