import { Platform } from 'react-native';

import { pickImage, resizeToPng } from './native';
import type { ImagePickerFacility } from './types';

export const imagePicker = {
  pickImage,
  resizeToPng,
  // React Native's FormData sends a file given by its address; iOS wants it without "file://".
  filePart: async (uri, name, type) => ({
    uri: Platform.OS === 'android' ? uri : uri.replace(/^file:\/\//, ''),
    name,
    type,
  }),
} satisfies ImagePickerFacility;
