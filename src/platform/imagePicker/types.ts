/** What the photo library gave: refused access, a cancelled choice, or the picked image's address. */
export type PickOutcome =
  { kind: 'denied' } | { kind: 'cancelled' } | { kind: 'picked'; uri: string };

/** What FormData.append takes as a file on this platform (a Blob on the web, a file address natively). */
export type FilePart = Blob | { uri: string; name: string; type: string };

export interface ImagePickerFacility {
  /** Asks for the photo library, then lets the user choose one image. */
  pickImage(): Promise<PickOutcome>;
  /** Resizes to exactly width x height (proportions not kept) and re-encodes as PNG; the new address. */
  resizeToPng(uri: string, width: number, height: number, compress: number): Promise<string>;
  /** The file at `uri` as a form part under the given file name and content type. */
  filePart(uri: string, name: string, type: string): Promise<FilePart>;
}
