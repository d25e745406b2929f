import { prepareZXingModule } from 'barcode-detector';
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';

import { qrType } from './qrType';
import type { CameraPermission, ScannerFacility, ScannerViewProps } from './types';
import { ZXING_WASM_PATH } from './zxingWasmPath';

export type { CameraPermission, ScannedCode, ScannerViewProps } from './types';

// Browsers without a native BarcodeDetector read codes with the zxing WebAssembly module, which
// would otherwise come from a public CDN: the app serves it itself (and its service worker keeps
// it), so the reception PC scans offline and no request leaves the app's origin. expo-camera
// imports the same 'barcode-detector' module, so these overrides are the ones it uses.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm')
        ? new URL(ZXING_WASM_PATH, globalThis.location.href).href
        : prefix + path,
  },
  fireImmediately: false,
});

export async function requestCameraPermission(): Promise<CameraPermission> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return { status: answer.status };
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function ScannerView({ onCode, style }: ScannerViewProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={(result: BarcodeScanningResult) =>
        onCode({ type: qrType(result.type), data: String(result.data ?? '') })
      }
    />
  );
}

export const scannerFacility = { requestCameraPermission, ScannerView } satisfies ScannerFacility;
