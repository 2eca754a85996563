import { useEffect, useState } from 'react';
import { Image, PixelRatio } from 'react-native';

import type { PagePictureProps } from './pagePictureTypes';
import { smallCopy } from './smallPicture.web';

export type { PagePictureProps } from './pagePictureTypes';

/**
 * A page's picture drawn from a copy made at the size it is drawn, once per picture; the
 * camera's full picture is never decoded for the screen.
 */
export function PagePicture({ uri, width, height, fit, style }: PagePictureProps) {
  const [shown, setShown] = useState<{ key: string; address: string } | null>(null);
  const scale = PixelRatio.get();
  const box = { width: Math.round(width * scale), height: Math.round(height * scale) };
  const key = `${box.width}x${box.height} ${fit} ${uri}`;

  useEffect(() => {
    let current = true;
    const copy = smallCopy(uri, { width: box.width, height: box.height }, fit);
    copy.address.then((address) => {
      if (current) setShown({ key, address });
    });
    return () => {
      current = false;
      copy.release();
    };
  }, [key, uri, box.width, box.height, fit]);

  return (
    <Image
      source={shown?.key === key ? { uri: shown.address } : undefined}
      style={style}
      resizeMode={fit}
      accessibilityIgnoresInvertColors
    />
  );
}
