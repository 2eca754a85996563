import { useContext, useState, type ReactNode } from 'react';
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
import { strings, type StringKey } from '../../foundation/strings';
import type { PageRotation } from '../../state/documentModel';
import { TurnedPicture, turnStyle } from '../list/TurnedPicture';
import { isPdfType } from '../pageKinds';

export type Preview = {
  documentId: number;
  position: number;
  /** How many pages its document has now. */
  pageCount: number;
  uri: string;
  type: string;
  name?: string | null;
  rotation: PageRotation;
  /** A PDF or a picture that can be drawn; any other file can't be turned. */
  canRotate: boolean;
  /** The browser scanner kept the frame the page was taken from. */
  canAdjustCorners: boolean;
};

export type PreviewActions = {
  onClose: () => void;
  onDelete: () => void;
  onRotate: () => void;
  onMoveEarlier: () => void;
  onMoveLater: () => void;
  onAdjustCorners: () => void;
};

type Props = PreviewActions & {
  preview: Preview | null;
  /** Shown over the page instead of it, inside the same modal (the corner editor). */
  cover?: ReactNode;
  /** The platform's request to close (the Android back button) while the cover shows. */
  onCloseCover?: () => void;
};

type Control = {
  label: StringKey;
  icon:
    'window-close' | 'rotate-right' | 'arrow-left-bold' | 'arrow-right-bold' | 'crop' | 'delete';
  onPress: () => void;
  color?: string;
};

/** The sheet's buttons in their order; moves are not offered at the document's ends. */
function controlsOf(preview: Preview | null, actions: PreviewActions): Control[] {
  const controls: (Control | false)[] = [
    { label: 'accessibility.close_preview', icon: 'window-close', onPress: actions.onClose },
    preview?.canRotate === true && {
      label: 'accessibility.rotate_page',
      icon: 'rotate-right',
      onPress: actions.onRotate,
    },
    preview !== null &&
      preview.position > 0 && {
        label: 'accessibility.move_page_earlier',
        icon: 'arrow-left-bold',
        onPress: actions.onMoveEarlier,
      },
    preview !== null &&
      preview.position < preview.pageCount - 1 && {
        label: 'accessibility.move_page_later',
        icon: 'arrow-right-bold',
        onPress: actions.onMoveLater,
      },
    preview?.canAdjustCorners === true && {
      label: 'accessibility.adjust_corners',
      icon: 'crop',
      onPress: actions.onAdjustCorners,
    },
    { label: 'accessibility.delete_page', icon: 'delete', onPress: actions.onDelete, color: 'red' },
  ];
  return controls.filter((control): control is Control => control !== false);
}

// The button row: icon, its padding and the row's own padding.
const BUTTON_SIZE = 36;
const BUTTON_PADDING = 12;
const ROW_PADDING = 24;
/**
 * 36 + 2 * 12 + 2 * 24 = 108. The button and row styles use the same constants, so the estimate
 * below follows when one of them changes.
 */
const ROW_HEIGHT = BUTTON_SIZE + 2 * BUTTON_PADDING + 2 * ROW_PADDING;

type Room = { width: number; height: number };

/**
 * Used when no safe area provider is mounted above: reading the context directly gives null then,
 * where the library's own hook would throw.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** One page over the whole screen, turned as it will be sent, with what can be done to it. */
export function PreviewSheet({ preview, cover, onCloseCover, ...actions }: Props) {
  const { onClose } = actions;
  const windowSize = useWindowDimensions();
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
      animationType="slide"
      onRequestClose={cover ? (onCloseCover ?? onClose) : onClose}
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
              <View style={turnStyle(preview.rotation)}>
                <FontAwesome name="file-pdf-o" size={160} color={colors.black} />
              </View>
              <Text style={styles.name} numberOfLines={3}>
                {preview.name ?? ''}
              </Text>
            </View>
          ) : preview && room.width > 0 && room.height > 0 ? (
            <TurnedPicture uri={preview.uri} rotation={preview.rotation} room={room} />
          ) : null}
        </View>
        {/* Under a cover the buttons leave the focus order; the page keeps its measured room. */}
        <View style={[styles.row, cover ? styles.covered : null]}>
          {controlsOf(preview, actions).map((control) => (
            <Pressable
              key={control.label}
              accessibilityRole="button"
              accessibilityLabel={strings(control.label)}
              onPress={control.onPress}
              style={styles.button}
            >
              <MaterialCommunityIcons
                name={control.icon}
                size={BUTTON_SIZE}
                color={control.color ?? colors.buttonText}
              />
            </Pressable>
          ))}
        </View>
        {cover}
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
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingVertical: ROW_PADDING,
  },
  button: { padding: BUTTON_PADDING },
  covered: { display: 'none' },
});
