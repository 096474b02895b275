// Loaded on first use only: ZXing's reader is about a megabyte of WebAssembly.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The reader's .wasm is one of the app's own assets: by default the ponyfill fetches it from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path),
  },
});

/** `BarcodeDetector` for QR codes on ZXing-C++, for browsers without a QR reader of their own. */
export function zxingQrDetector(): BarcodeDetector {
  return new BarcodeDetector({ formats: ['qr_code'] });
}
