import { File, Paths } from 'expo-file-system';

import type { DocumentStore } from './types';

// The app's private document directory; every key is one file in it, no sub-folders.
const DOCUMENT_FOLDER = Paths.document;

function fileOf(key: string): File {
  return new File(DOCUMENT_FOLDER, key);
}

function keyOf(file: File): string {
  try {
    return decodeURIComponent(file.name);
  } catch {
    return file.name;
  }
}

export const documents = {
  async setItem(key, value) {
    const file = fileOf(key);
    if (!file.exists) file.create();
    file.write(value);
  },
  async getItem(key) {
    try {
      const file = fileOf(key);
      return file.exists ? await file.text() : null;
    } catch {
      return null;
    }
  },
  async removeItem(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
  async getAllKeys() {
    return DOCUMENT_FOLDER.list()
      .filter((entry): entry is File => entry instanceof File)
      .map(keyOf);
  },
} satisfies DocumentStore;
