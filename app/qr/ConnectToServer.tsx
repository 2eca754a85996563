import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { showAlert } from '../platform/alerts';
import { prepareBarcodeReader } from '../platform/barcodeReader';
import { openInBrowser } from '../platform/browser';
import type { ScanStackParamList } from '../shell/navigation/routes';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { createQRReadOperations, type QRReadEvent } from './qrReadOperations';
import { ScannerView } from './ScannerView';
import { useCameraPermission } from './useCameraPermission';

type Props = NativeStackScreenProps<ScanStackParamList, 'ConnectToServer'>;

export function ConnectToServer({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Changed inside the read handler before it returns, so a read right after a pause is dropped.
  const scanningEnabled = useRef(true);

  const cancelQRCodeRead = () => navigation.goBack();
  const camera = useCameraPermission(cancelQRCodeRead);

  useEffect(prepareBarcodeReader, []);

  const onCodeRead = (event: QRReadEvent) => {
    if (!scanningEnabled.current) return;
    createQRReadOperations({
      dispatch,
      storedShowDebug: () => store.getState().qrCodePropertiesReducer.showDebug,
      navigation,
      setScanningEnabled: (enabled) => {
        scanningEnabled.current = enabled;
      },
      openUrl: openInBrowser,
      showAlert,
    }).onSuccessQRRead(event);
  };

  if (camera === 'unavailable') {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.text}>{strings('home_page.loading')}</Text>
      </View>
    );
  }
  if (camera !== 'granted') {
    return (
      <View style={styles.centered}>
        <FontAwesome name="ban" size={100} color={colors.listBackground} />
        <Text style={styles.text}>{strings('camera_screen.missing_permissions')}</Text>
      </View>
    );
  }
  return <ScannerView onCodeRead={onCodeRead} onCancel={cancelQRCodeRead} />;
}

const styles = StyleSheet.create({
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    padding: 24,
  },
  text: { marginTop: 16, color: colors.white, fontSize: 16, textAlign: 'center' },
});
