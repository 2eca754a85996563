/*
 * Lays out the scanning screen as three stacked bands: the instructions, the camera with a framing
 * mask drawn over it, and a row with the cancel arrow and the picture button. The caller decides
 * through `active` whether the camera is mounted, and reads and presses go straight back to it
 * through the callbacks.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { platformRules } from '../platform/device';
import { QrCameraView, type QrRead } from '../platform/QrCameraView';
import { CancelScanButton } from './CancelScanButton';
import { useFocusOnShow } from '../navigation/useFocusOnShow';
import { FramingMask } from './FramingMask';
import { ReadPictureButton } from './ReadPictureButton';
import { cancelBandMinHeight, scannerZoom } from './scannerLayout';

type Props = {
  /**
   * Can be called many times for one code while it stays in view; telling repeats apart is left to
   * the caller.
   */
  onCodeRead: (read: QrRead) => void;
  onCancel: () => void;
  onReadPicture: () => void;
  /** The camera runs only while the scanner can be seen; otherwise the band stays dark. */
  active: boolean;
};

/** Title, camera with its frame, and the cancel arrow, as three bands. */
export function ScannerView({ onCodeRead, onCancel, onReadPicture, active }: Props) {
  // Follows rotation and resizing: 800 by 1000 gives a ratio of 1.25, so the cancel band is at
  // least 250 high; 400 by 800 gives 2 and sets no minimum.
  const { width, height } = useWindowDimensions();
  const instructions = useFocusOnShow<Text>();
  return (
    <View style={styles.screen}>
      <View style={styles.titleBand}>
        <Text ref={instructions} style={styles.title}>
          {strings('qrcode_page.title')}
        </Text>
      </View>
      <View style={styles.cameraBand}>
        {active ? (
          <QrCameraView zoom={scannerZoom(platformRules())} onCodeRead={onCodeRead} />
        ) : null}
        <FramingMask />
      </View>
      <View
        testID="cancel-band"
        style={[styles.cancelBand, { minHeight: cancelBandMinHeight(width, height) }]}
      >
        <View style={styles.cancelRow}>
          <CancelScanButton onPress={onCancel} />
          <ReadPictureButton onPress={onReadPicture} />
        </View>
      </View>
    </View>
  );
}

/**
 * With no minimum in force, an area 880 high is shared 2:8:1 into bands of 160, 640 and 80.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  titleBand: { flex: 2, justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: colors.white, fontSize: 16, textAlign: 'center' },
  cameraBand: { flex: 8, overflow: 'hidden' },
  cancelBand: { flex: 1, justifyContent: 'flex-end' },
  cancelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
