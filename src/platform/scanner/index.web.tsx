import { prepareZXingModule } from 'barcode-detector';

import { requestCameraPermission } from './requestCameraPermission';
import { ScannerView } from './ScannerView';
import type { ScannerFacility } from './types';
import { ZXING_WASM_PATH } from './zxingWasmPath';

export type { CameraPermission, ScannedCode, ScannerViewProps } from './types';
export { requestCameraPermission, ScannerView };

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

export const scannerFacility = { requestCameraPermission, ScannerView } satisfies ScannerFacility;
