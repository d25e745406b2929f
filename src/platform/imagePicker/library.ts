// Shared by the native and web variants: the library and the manipulator work alike on both.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';

import type { ImagePickerFacility } from './types';

async function pickImage(): ReturnType<ImagePickerFacility['pickImage']> {
  const permission = await requestMediaLibraryPermissionsAsync();
  if (!permission.granted) return { kind: 'denied' };
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const uri = result.canceled ? undefined : result.assets?.[0]?.uri;
  return uri ? { kind: 'picked', uri } : { kind: 'cancelled' };
}

async function resizeToPng(
  uri: string,
  width: number,
  height: number,
  compress: number,
): Promise<string> {
  const context = ImageManipulator.manipulate(uri).resize({ width, height });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.PNG, compress });
  return saved.uri;
}

/** The photo library and the resizer, the same calls on every platform. */
export const imageLibrary = { pickImage, resizeToPng };
