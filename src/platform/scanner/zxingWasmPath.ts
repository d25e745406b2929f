/** Where the web build serves the QR reader's WebAssembly module, on the app's own origin. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';
