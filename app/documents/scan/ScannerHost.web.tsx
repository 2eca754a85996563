import { useOpenScan } from '../../platform/documentScanner.web';
import { CaptureOverlay } from './web/CaptureOverlay.web';

/** Mounted once at the app's root: shows the capture overlay while a scan is open. */
export function ScannerHost() {
  const scan = useOpenScan();
  return scan ? <CaptureOverlay key={scan.id} scan={scan} /> : null;
}
