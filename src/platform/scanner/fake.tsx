import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, ScannedCode, ScannerFacility, ScannerViewProps } from './types';

export type { CameraPermission, ScannedCode, ScannerViewProps } from './types';

let answer: () => Promise<CameraPermission> = async () => ({ status: 'granted' });
let shown: ((code: ScannedCode) => void) | undefined;

/** How the next permission request is answered (a deferred promise holds it unanswered). */
export function answerPermissionWith(next: () => Promise<CameraPermission>): void {
  answer = next;
}

export function requestCameraPermission(): Promise<CameraPermission> {
  return answer();
}

/** The camera reads a code; nothing happens while no scanner view is shown. */
export function scanCode(data: string, type = 'qr'): void {
  shown?.({ type, data });
}

export function isScannerShown(): boolean {
  return shown !== undefined;
}

export function resetScanner(): void {
  answer = async () => ({ status: 'granted' });
  shown = undefined;
}

export function ScannerView({ onCode }: ScannerViewProps) {
  useEffect(() => {
    shown = onCode;
    return () => {
      if (shown === onCode) shown = undefined;
    };
  }, [onCode]);
  return <View testID="scanner-view" />;
}

export const scannerFacility = { requestCameraPermission, ScannerView } satisfies ScannerFacility;
