import type { FilePart, ImagePickerFacility, PickOutcome } from './types';

export interface FakeImagePicker extends ImagePickerFacility {
  /** What the next pick gives; a picked image by default. */
  next: PickOutcome;
  /** Every resize asked for, in order. */
  readonly resizes: { uri: string; width: number; height: number; compress: number }[];
}

export function createFakeImagePicker(
  next: PickOutcome = { kind: 'picked', uri: 'file:///picked.jpg' },
): FakeImagePicker {
  const fake: FakeImagePicker = {
    next,
    resizes: [],
    pickImage: async () => fake.next,
    async resizeToPng(uri, width, height, compress) {
      fake.resizes.push({ uri, width, height, compress });
      return `${uri}.resized.png`;
    },
    // A file that holds its own address, so a test can tell which file was sent.
    filePart: async (uri, name, type): Promise<FilePart> => new File([uri], name, { type }),
  };
  return fake satisfies ImagePickerFacility;
}
