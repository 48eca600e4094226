import { prepareZXingModule, BarcodeDetector as ZXingDetector } from 'barcode-detector/ponyfill';
// The decoder's WebAssembly, emitted by our build: left to itself the library fetches it from a CDN.
// Its version must stay the one barcode-detector is built against.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** What the camera loop needs of a barcode detector. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>;
}

interface NativeDetectorClass {
  new (): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let prepared = false;

function prepareWasm(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
}

/**
 * The browser's own detector where it has one that reads QR codes, else ZXing compiled to
 * WebAssembly. Every format is read; the first code of a frame is the one that counts.
 */
export async function createCodeDetector(): Promise<CodeDetector> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (Native) {
    try {
      if ((await Native.getSupportedFormats()).includes('qr_code')) return new Native();
    } catch {
      // A detector that cannot list its formats is not trusted; ZXing takes over.
    }
  }
  prepareWasm();
  return new ZXingDetector();
}
