/*
 * Renders one fixed string as a QR code with the zxing WebAssembly writer, prints the error and
 * image size, and saves the image.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
// A Node Buffer can be a view into a larger ArrayBuffer, so the slice hands over just this file's
// bytes.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
const r = await writeBarcode('JRO8-24-0002', { format: 'QRCode', scale: 8 } as never);
console.log(r.error, r.image?.size);
writeFileSync('/tmp/stock-shots/qr.png', Buffer.from(await r.image!.arrayBuffer()));
