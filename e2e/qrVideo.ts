/*
 * Draws a QR code into an uncompressed 640 × 480 YUV film and writes it to disk in one go. The
 * zxing writer gets its WebAssembly from the installed package, once per process, as `prepared`
 * remembers. After that, a call paints one frame and stores it twice.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);
let prepared = false;

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 10;

/**
 * Writes a video file for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code
 * holding `text`, dark on white, centred in every frame.
 */
export async function writeQrVideo(text: string, path: string): Promise<void> {
  if (!prepared) {
    // A Node Buffer can be a view on a larger block of memory, so the slice cuts out exactly the
    // module's own bytes.
    const wasm = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    });
    prepared = true;
  }
  const { symbol, error } = await writeBarcode(text, { format: 'QRCode' });
  if (error || !symbol) throw new Error(`QR code not written: ${error}`);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - symbol.width * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - symbol.height * MODULE_PX) / 2);
  for (let y = 0; y < symbol.height * MODULE_PX; y++) {
    for (let x = 0; x < symbol.width * MODULE_PX; x++) {
      // Each module covers 10 × 10 pixels: x = 25, y = 13 falls in column 2 of row 1, which is
      // index `symbol.width + 2`. A 0 there means dark.
      const dark = symbol.data[Math.floor(y / MODULE_PX) * symbol.width + Math.floor(x / MODULE_PX)] === 0;
      if (dark) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  // Colour planes are half as wide and high as the luma; 128 throughout is neutral, so one buffer
  // serves for both.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
