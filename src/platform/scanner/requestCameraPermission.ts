/*
 * Asks expo-camera for access and passes on only the status of its answer.
 */
import { Camera } from 'expo-camera';

import type { CameraPermission } from './types';

export async function requestCameraPermission(): Promise<CameraPermission> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return { status: answer.status };
}
