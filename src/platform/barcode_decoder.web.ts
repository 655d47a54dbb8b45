// In a browser without its own BarcodeDetector, expo-camera decodes with the barcode-detector polyfill, whose zxing
// WebAssembly would by default come from a public CDN: that fails offline and under the app's content policy. The
// module is pointed at the copy shipped with this build instead (metro.config.js makes `.wasm` an asset).
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

let preparing: Promise<void> | undefined;

/** Points the QR decoder at the wasm file in the app's own build, never at a CDN. */
export function prepareBarcodeDecoder(): Promise<void> {
  // The same specifier expo-camera imports, so both reach the one module instance whose settings count.
  // A fetch that failed is forgotten, so the scanner's next opening asks the network again: the decoder then drops
  // whatever it set up meanwhile without these settings.
  preparing ??= import('barcode-detector').then(
    ({ prepareZXingModule }) => {
      const wasmUrl = new URL(zxingReaderWasm, window.location.href).href;
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
        },
      });
    },
    (error: unknown) => {
      preparing = undefined;
      throw error;
    },
  );
  return preparing;
}
