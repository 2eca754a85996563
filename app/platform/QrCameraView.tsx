/*
 * Hands the camera view a fixed QR-only setup and passes its scan events straight to onCodeRead,
 * so a caller must itself cope with the same code arriving repeatedly.
 */
import { CameraView } from 'expo-camera';
import { StyleSheet } from 'react-native';

export type QrRead = { data: string; type?: string };

type Props = { zoom: number; onCodeRead: (read: QrRead) => void };

/** The back camera, filling its parent, reading QR codes only. */
export function QrCameraView({ zoom, onCodeRead }: Props) {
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
