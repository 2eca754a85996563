import { StyleSheet, View } from 'react-native';

import { PagePicture } from '../../platform/PagePicture';
import type { PageRotation } from '../../state/documentModel';

type Props = {
  uri: string;
  rotation: PageRotation;
  /** The box it fills once turned. */
  room: { width: number; height: number };
  fit?: 'cover' | 'contain';
};

/** The transform that shows a page turned clockwise by `rotation`. */
export function turnStyle(rotation: PageRotation) {
  return rotation === 0 ? null : { transform: [{ rotate: `${rotation}deg` }] };
}

/**
 * A page's picture turned clockwise as it will be sent. The file stays as it is: the picture is
 * drawn in the box of its turned proportions and the box is turned.
 */
export function TurnedPicture({ uri, rotation, room, fit = 'contain' }: Props) {
  const sideways = rotation === 90 || rotation === 270;
  const drawn = sideways ? { width: room.height, height: room.width } : room;
  return (
    <View style={[styles.room, room]}>
      <View style={[drawn, turnStyle(rotation)]}>
        <PagePicture uri={uri} width={drawn.width} height={drawn.height} fit={fit} style={drawn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
