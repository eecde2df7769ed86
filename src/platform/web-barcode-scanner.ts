import type { BarcodeScanner } from './barcode-scanner';

interface DetectedCode {
  rawValue: string;
}

interface Detector {
  detect(image: ImageBitmapSource): Promise<DetectedCode[]>;
}

const FORMATS = ['qr_code', 'code_128', 'code_39', 'ean_13', 'ean_8', 'data_matrix', 'upc_a'];

/**
 * The browser's own `BarcodeDetector` where it has one, otherwise the ZXing WebAssembly polyfill,
 * loaded at the first scan. The polyfill's .wasm file is shipped with the app and loaded from our
 * own origin: its default address is a public CDN, which fails offline.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private detector: Promise<Detector> | undefined = undefined;

  constructor(private readonly scope: typeof globalThis = globalThis) {}

  async isAvailable(): Promise<boolean> {
    return (
      typeof this.scope.createImageBitmap === 'function' &&
      ('BarcodeDetector' in this.scope || typeof this.scope.WebAssembly === 'object')
    );
  }

  async read(picture: Blob): Promise<string | undefined> {
    const detector = await (this.detector ??= this.createDetector());
    const bitmap = await this.scope.createImageBitmap(picture);
    try {
      const codes = await detector.detect(bitmap);
      return codes.find((code) => code.rawValue !== '')?.rawValue;
    } finally {
      bitmap.close();
    }
  }

  private async createDetector(): Promise<Detector> {
    const native = (this.scope as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (native) {
      const supported = await native.getSupportedFormats();
      const formats = FORMATS.filter((format) => supported.includes(format));
      if (formats.length > 0) return new native({ formats });
    }
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? new URL(wasmUrl, this.scope.location?.href).href : prefix + path,
      },
    });
    return new BarcodeDetector({ formats: FORMATS as never });
  }
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}
