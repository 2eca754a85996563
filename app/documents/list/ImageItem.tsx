/*
 * Draws one square tile of a page strip and reports taps on it. The id is checked first, so the
 * add tile returns before the id is used as a number; after that the type decides between a PDF
 * icon and a picture. The three branches share one press callback and the same disabled flag, and
 * both page kinds take the rotation into their drawing.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { FontAwesome } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import type { PageRotation } from '../../state/documentModel';
import { isPdfType } from '../pageKinds';
import { ADD_TILE } from './stripEntries';
import { TurnedPicture, turnStyle } from './TurnedPicture';

const TILE = 64;
/**
 * The room is square, so a quarter turn swaps two equal sides and the picture is drawn 64 by 64 at
 * any rotation.
 */
const TILE_ROOM = { width: TILE, height: TILE };

type Props = {
  id: number | typeof ADD_TILE;
  uri?: string;
  type?: string;
  name?: string | null;
  selected?: boolean;
  /** Its document may not change now: the tile takes no taps. */
  disabled?: boolean;
  rotation?: PageRotation;
  onPressItem: (
    id: number | typeof ADD_TILE,
    uri?: string,
    type?: string,
    name?: string | null,
  ) => void;
};

/** One tile of a page strip: the add tile, a PDF page or a picture page. */
export function ImageItem({
  id,
  uri,
  type,
  name,
  selected,
  disabled,
  rotation = 0,
  onPressItem,
}: Props) {
  const press = () => onPressItem(id, uri, type, name);
  if (id === ADD_TILE) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('accessibility.add_page')}
        onPress={press}
        disabled={disabled}
        style={[styles.tile, styles.addTile]}
      >
        <FontAwesome name="plus-circle" size={32} color={colors.black} />
      </Pressable>
    );
  }
  // The id is a zero-based position here, so the page at position 0 is announced as number 1.
  const label = strings('accessibility.page', { number: id + 1 });
  if (isPdfType(type)) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={press}
        disabled={disabled}
        style={[styles.tile, styles.round]}
      >
        <View style={turnStyle(rotation)}>
          <FontAwesome name="file-pdf-o" size={30} color={colors.black} />
        </View>
      </Pressable>
    );
  }
  // Without a uri the tile still takes taps and keeps its badge. The badge is a sibling of the
  // clipped picture view, so the round clipping doesn't cut it; an unselected page keeps it with a
  // transparent check.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={press}
      disabled={disabled}
      style={styles.tile}
    >
      {uri ? (
        <View style={[styles.tile, styles.round, styles.picture]}>
          <TurnedPicture uri={uri} rotation={rotation} room={TILE_ROOM} fit="cover" />
        </View>
      ) : null}
      <View style={styles.badge}>
        <FontAwesome name="check" size={12} color={selected ? 'green' : 'transparent'} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: TILE,
    height: TILE,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.black,
    backgroundColor: 'transparent',
  },
  round: { borderRadius: TILE / 2, backgroundColor: colors.white },
  picture: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
