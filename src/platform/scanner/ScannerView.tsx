import { CameraView, type BarcodeScanningResult } from 'expo-camera';

import { qrType } from './qrType';
import type { ScannerViewProps } from './types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

/** expo-camera's live picture, reading QR codes only (on the web through barcode-detector). */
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
