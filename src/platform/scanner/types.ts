import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The camera's answer to the permission request: "granted" when allowed. */
export interface CameraPermission {
  status: string;
}

/** One code the camera read: its kind ("qr" for a QR code) and its text. */
export interface ScannedCode {
  type: string;
  data: string;
}

export interface ScannerViewProps {
  /** Called for every code read, as long as the view is shown (a burst calls it many times). */
  onCode: (code: ScannedCode) => void;
  style?: StyleProp<ViewStyle>;
}

export interface ScannerFacility {
  requestCameraPermission(): Promise<CameraPermission>;
  /** The live camera picture, reading QR codes only. */
  ScannerView: ComponentType<ScannerViewProps>;
}
