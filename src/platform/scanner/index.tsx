/*
 * Joins the permission request and the camera view into one facility, and exports both by name as
 * well for direct use.
 */
import { requestCameraPermission } from './requestCameraPermission';
import { ScannerView } from './ScannerView';
import type { ScannerFacility } from './types';

export type { CameraPermission, ScannedCode, ScannerViewProps } from './types';
export { requestCameraPermission, ScannerView };

export const scannerFacility = { requestCameraPermission, ScannerView } satisfies ScannerFacility;
