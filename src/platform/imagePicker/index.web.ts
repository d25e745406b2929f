import { imageLibrary } from './library';
import type { ImagePickerFacility } from './types';

export const imagePicker = {
  ...imageLibrary,
  // The browser's picked and resized images are blob: addresses; the upload sends the blob itself.
  filePart: async (uri, name, type) => {
    const response = await fetch(uri);
    const blob = await response.blob();
    return new File([blob], name, { type });
  },
} satisfies ImagePickerFacility;
