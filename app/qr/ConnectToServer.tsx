import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../lib/icons';
import { colors } from '../foundation/colors';
import { strings } from '../foundation/strings';
import { showAlert } from '../platform/alerts';
import { prepareBarcodeReader } from '../platform/barcodeReader';
import { openInBrowser } from '../platform/browser';
import { pickPhoto } from '../platform/imagePicker';
import { readQrCodesInPicture } from '../platform/pictureCode';
import { platformName } from '../platform/device';
import type { ScanStackParamList } from '../navigation/routes';
import { useAppDispatch, useAppStore } from '../state/hooks';
import { AppHelper } from '../foundation/AppHelper';
import { useFocusOnShow } from '../navigation/useFocusOnShow';
import { CancelScanButton } from './CancelScanButton';
import { createLinkGate } from './linkGate';
import { createPictureCodeReader } from './pictureCodeOperations';
import { createQRReadOperations, type QRReadEvent } from './qrReadOperations';
import { ReadPictureButton } from './ReadPictureButton';
import { ScannerView } from './ScannerView';
import { useCameraPermission } from './useCameraPermission';
import { useScannerActive } from './useScannerActive';
import { warmCodeReading } from './warmCodeReading';

type Props = NativeStackScreenProps<ScanStackParamList, 'ConnectToServer'>;

export function ConnectToServer({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Changed inside the read handler before it returns, so a read right after a pause is dropped.
  const scanningEnabled = useRef(true);
  const [linkGate] = useState(createLinkGate);
  const active = useScannerActive();
  // Reads that the camera still delivers while a screen covers the scanner are dropped.
  const activeNow = useRef(active);

  const cancelQRCodeRead = () => navigation.goBack();
  const camera = useCameraPermission(cancelQRCodeRead);

  useEffect(prepareBarcodeReader, []);
  // While the camera starts, the reading of a code's text gets compiled.
  useEffect(warmCodeReading, []);
  useEffect(() => {
    activeNow.current = active;
    if (active) linkGate.resume(Date.now());
  }, [active, linkGate]);
  // A picture chosen after the scanner closed belongs to no scanner any more.
  useEffect(
    () => () => {
      activeNow.current = false;
    },
    [],
  );

  const onCodeRead = (event: QRReadEvent) => {
    if (!scanningEnabled.current || !activeNow.current) return;
    createQRReadOperations({
      dispatch,
      storedShowDebug: () => store.getState().qrCodePropertiesReducer.showDebug,
      navigation,
      setScanningEnabled: (enabled) => {
        scanningEnabled.current = enabled;
      },
      openUrl: (url) =>
        linkGate.shouldOpen(url, Date.now()) ? openInBrowser(url) : Promise.resolve(),
      showAlert,
    }).onSuccessQRRead(event);
  };

  // A code the camera can't film (a computer's own screen): read from a picture of it, and
  // handled as if the camera had read it.
  const readFromPicture = () => {
    createPictureCodeReader({
      pickPhoto,
      readQrCodes: readQrCodesInPicture,
      deleteImageFile: AppHelper.deleteImageFile,
      onCodeRead,
      showAlert,
    })();
  };

  if (camera === 'unavailable') {
    return (
      <StatusView onCancel={cancelQRCodeRead}>
        <ActivityIndicator size="large" color={colors.white} />
        <Text style={styles.text}>{strings('home_page.loading')}</Text>
      </StatusView>
    );
  }
  if (camera !== 'granted') {
    return (
      <StatusView onCancel={cancelQRCodeRead}>
        <FontAwesome name="ban" size={100} color={colors.listBackground} />
        <Text style={styles.text}>{strings('camera_screen.missing_permissions')}</Text>
        {platformName() === 'web' ? (
          <Text style={styles.hint}>{strings('camera_screen.allow_camera_browser')}</Text>
        ) : null}
        <View style={styles.pictureButton}>
          <ReadPictureButton onPress={readFromPicture} />
        </View>
      </StatusView>
    );
  }
  return (
    <ScannerView
      onCodeRead={onCodeRead}
      onCancel={cancelQRCodeRead}
      onReadPicture={readFromPicture}
      active={active}
    />
  );
}

/** A view in place of the camera, with the scanner's way back at its lower left. */
function StatusView({ children, onCancel }: { children: ReactNode; onCancel: () => void }) {
  const message = useFocusOnShow<View>();
  return (
    <View style={styles.screen}>
      <View ref={message} style={styles.centered}>
        {children}
      </View>
      <CancelScanButton onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 16, color: colors.white, fontSize: 16, textAlign: 'center' },
  pictureButton: { marginTop: 24 },
  hint: { marginTop: 16, color: colors.white, fontSize: 14, textAlign: 'center', maxWidth: 480 },
});
