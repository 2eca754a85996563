import { useContext, useState } from 'react';
import {
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FontAwesome, MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';
import { dialogName } from '../../platform/dialogName';
import { PagePicture } from '../../platform/PagePicture';
import { useSheetAnimation } from '../../platform/reducedMotion';
import { isPdfType } from '../pageKinds';

export type Preview = {
  documentId: number;
  /** The document's place among the cards, from 1: what the sheet is named by. */
  documentNumber: number;
  position: number;
  uri: string;
  type: string;
  name?: string | null;
};

type Props = {
  preview: Preview | null;
  onClose: () => void;
  onDelete: () => void;
  /** Told true once the sheet has come in, false once it has gone. */
  onShown?: (shown: boolean) => void;
};

// The button row: icon, its padding and the row's own padding.
const BUTTON_SIZE = 36;
const BUTTON_PADDING = 12;
const ROW_PADDING = 24;
const ROW_HEIGHT = BUTTON_SIZE + 2 * BUTTON_PADDING + 2 * ROW_PADDING;

type Room = { width: number; height: number };

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** "Page 2 of document 1": the sheet's name, as the page's tile is named. */
export function previewTitle({ documentNumber, position }: Preview): string {
  return strings('accessibility.page_of_document', {
    page: position + 1,
    document: documentNumber,
  });
}

/** One page over the whole screen, with close and delete. */
export function PreviewSheet({ preview, onClose, onDelete, onShown }: Props) {
  const windowSize = useWindowDimensions();
  const animationType = useSheetAnimation();
  // The sheet covers the whole display: keep clear of notches and the home indicator.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The picture gets the room the buttons leave; until that is measured, the window's.
  const [measured, setMeasured] = useState<Room | null>(null);
  const room = measured ?? {
    width: Math.max(0, windowSize.width - insets.left - insets.right),
    height: Math.max(0, windowSize.height - insets.top - insets.bottom - ROW_HEIGHT),
  };
  const onRoomLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    if (width !== measured?.width || height !== measured?.height) setMeasured({ width, height });
  };
  return (
    <Modal
      visible={preview !== null}
      animationType={animationType}
      onRequestClose={onClose}
      onShow={() => onShown?.(true)}
      onDismiss={() => onShown?.(false)}
      {...dialogName(preview ? previewTitle(preview) : '')}
    >
      <View
        style={[
          styles.sheet,
          {
            paddingTop: insets.top,
            paddingRight: insets.right,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
          },
        ]}
      >
        <View style={styles.room} onLayout={onRoomLayout}>
          {preview && isPdfType(preview.type) ? (
            <View style={styles.pdf}>
              <FontAwesome name="file-pdf-o" size={160} color={colors.black} />
              <Text style={styles.name} numberOfLines={3}>
                {preview.name ?? ''}
              </Text>
            </View>
          ) : preview && room.width > 0 && room.height > 0 ? (
            <PagePicture
              uri={preview.uri}
              width={room.width}
              height={room.height}
              fit="contain"
              style={room}
            />
          ) : null}
        </View>
        <View style={styles.row}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility.close_preview')}
            onPress={onClose}
            style={styles.button}
          >
            <MaterialCommunityIcons
              name="window-close"
              size={BUTTON_SIZE}
              color={colors.buttonText}
            />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={strings('accessibility.delete_page')}
            onPress={onDelete}
            style={styles.button}
          >
            <MaterialCommunityIcons name="delete" size={BUTTON_SIZE} color={colors.danger} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.secondary },
  room: { flex: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  pdf: { alignItems: 'center', padding: 24 },
  name: { marginTop: 16, fontSize: 16, color: colors.black, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: ROW_PADDING,
  },
  button: { padding: BUTTON_PADDING },
});
