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
  // A missing file is no record; a file that exists but cannot be read rejects.
  async getItem(key) {
    const file = fileOf(key);
    return file.exists ? await file.text() : null;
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
  async append(key, text) {
    const file = fileOf(key);
    if (!file.exists) file.create();
    file.write(text, { append: true });
  },
} satisfies DocumentStore;
