import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { imageLibrary } from './library';
import type { ImagePickerFacility } from './types';

// The resized images' bytes by their blob: address. Reading a blob: address back with fetch needs
// connect-src blob: in the page's policy, so the upload takes the bytes kept here instead.
const resized = new Map<string, Uint8Array<ArrayBuffer>>();

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

export const imagePicker = {
  pickImage: imageLibrary.pickImage,
  async resizeToPng(uri, width, height, compress) {
    const image = await ImageManipulator.manipulate(uri).resize({ width, height }).renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.PNG, compress, base64: true });
    if (saved.base64) resized.set(saved.uri, bytesOf(saved.base64));
    return saved.uri;
  },
  filePart: async (uri, name, type) => {
    const kept = resized.get(uri);
    if (kept) {
      resized.delete(uri);
      return new File([kept], name, { type });
    }
    const response = await fetch(uri);
    return new File([await response.blob()], name, { type });
  },
} satisfies ImagePickerFacility;
