import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';

import { qrType } from './qrType';
import type { CameraPermission, ScannerFacility, ScannerViewProps } from './types';

export type { CameraPermission, ScannedCode, ScannerViewProps } from './types';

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
