import FontAwesome from '@expo/vector-icons/FontAwesome';
import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { platformRules } from '../platform/device';
import { FramingMask } from './FramingMask';
import { cancelBandMinHeight, scannerZoom } from './scannerLayout';

type Props = {
  onCodeRead: (result: BarcodeScanningResult) => void;
  onCancel: () => void;
};

/** Title, camera with its frame, and the cancel arrow, as three bands. */
export function ScannerView({ onCodeRead, onCancel }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <View style={styles.titleBand}>
        <Text style={styles.title}>{strings('qrcode_page.title')}</Text>
      </View>
      <View style={styles.cameraBand}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          autofocus="on"
          zoom={scannerZoom(platformRules())}
          mute
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={onCodeRead}
        />
        <FramingMask />
      </View>
      <View
        testID="cancel-band"
        style={[styles.cancelBand, { minHeight: cancelBandMinHeight(width, height) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('accessibility.cancel_scan')}
          onPress={onCancel}
          style={styles.cancel}
        >
          <FontAwesome name="arrow-left" size={40} color={colors.white} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  titleBand: { flex: 2, justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: colors.white, fontSize: 16, textAlign: 'center' },
  cameraBand: { flex: 8, overflow: 'hidden' },
  cancelBand: { flex: 1, opacity: 0.8, justifyContent: 'flex-end' },
  cancel: { alignSelf: 'flex-start', padding: 16 },
});
