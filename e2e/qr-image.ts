import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);

/** A PNG picture of a QR code holding `text`, drawn by ZXing's encoder (the writer half of the reader the app ships). */
export async function qrCodePng(text: string): Promise<Buffer> {
  const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  const result = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  if (!result.image) throw new Error(`QR code not drawn: ${result.error}`);
  return Buffer.from(await result.image.arrayBuffer());
}
