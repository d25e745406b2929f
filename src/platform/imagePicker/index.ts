import { Platform } from 'react-native';

import { imageLibrary } from './library';
import type { ImagePickerFacility } from './types';

export const imagePicker = {
  ...imageLibrary,
  // React Native's FormData sends a file given by its address; iOS wants it without "file://".
  filePart: async (uri, name, type) => ({
    uri: Platform.OS === 'android' ? uri : uri.replace(/^file:\/\//, ''),
    name,
    type,
  }),
} satisfies ImagePickerFacility;
