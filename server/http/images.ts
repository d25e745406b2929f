/**
 * Recognises PNG, JPEG, GIF and WebP data from signature bytes and answers with the matching entry
 * of a shared table, or null when no signature fits.
 */
export interface ImageType {
  ext: string;
  mime: string;
}

export const IMAGE_TYPES: Record<string, ImageType> = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  gif: { ext: 'gif', mime: 'image/gif' },
  webp: { ext: 'webp', mime: 'image/webp' },
};

/** The image type by the file's leading bytes; what the client declares is not trusted. */
export function detectImage(data: Buffer): ImageType | null {
  // The WebP test reads up to byte 12, so shorter input is turned away before any signature is
  // compared.
  if (data.length < 12) return null;
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // A 12-byte buffer holding only the PNG signature yields an empty slice here, hence null.
    return data.subarray(12, 16).toString('latin1') === 'IHDR' ? IMAGE_TYPES.png : null;
  }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return IMAGE_TYPES.jpg;
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return IMAGE_TYPES.gif;
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return IMAGE_TYPES.webp;
  }
  return null;
}
