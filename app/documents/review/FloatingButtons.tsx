import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '../../lib/icons';
import { colors } from '../../foundation/colors';
import { strings } from '../../foundation/strings';

type Props = {
  onNewQRCode: () => void;
  /** While the session's phase does not allow them, they take no taps. */
  qrDisabled?: boolean;
  addDisabled?: boolean;
  /** Absent when no further document may be started. */
  onAddDocument?: () => void;
  /** The Confluence and forms screen mirrors the two buttons. */
  mirrored?: boolean;
};

/** The round QR and add buttons floating over the lower corners. */
export function FloatingButtons({
  onNewQRCode,
  onAddDocument,
  qrDisabled = false,
  addDisabled = false,
  mirrored = false,
}: Props) {
  const [qrSide, addSide] = mirrored ? [styles.right, styles.left] : [styles.left, styles.right];
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('accessibility.new_qr_code')}
        onPress={onNewQRCode}
        disabled={qrDisabled}
        style={[styles.button, qrSide, qrDisabled && styles.disabled]}
      >
        <MaterialCommunityIcons name="qrcode-scan" size={28} color={colors.white} />
      </Pressable>
      {onAddDocument ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility.add_document')}
          onPress={onAddDocument}
          disabled={addDisabled}
          style={[styles.button, addSide, addDisabled && styles.disabled]}
        >
          <MaterialCommunityIcons name="file-plus" size={28} color={colors.white} />
        </Pressable>
      ) : (
        <View />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
  button: {
    position: 'absolute',
    bottom: 24,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  left: { left: 24 },
  right: { right: 24 },
});
