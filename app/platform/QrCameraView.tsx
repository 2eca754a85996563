/*
 * Hands expo-camera's scan results straight to onCodeRead, without dropping repeats, so the caller
 * must cope with the same code being reported again while it stays in view.
 */
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { QrCameraViewProps } from './qrCameraViewTypes';

export type { QrRead } from './qrCameraViewTypes';

/** The back camera, filling its parent, reading QR codes only. */
export function QrCameraView({ zoom, onCodeRead }: QrCameraViewProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      autofocus="on"
      zoom={zoom}
      mute
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={onCodeRead}
    />
  );
}
