/*
 * Builds a blank PNG tile in memory, once, when the module loads, and holds the pattern that
 * recognises tile addresses. blankTile prepares the header and the compressed grey rows, chunk
 * frames each part with its length and checksum, and crc32 computes that checksum from a table
 * filled beforehand.
 */
import { deflateSync } from 'node:zlib';

/** The map's tile addresses on the stub: "/map-tiles/{z}/{x}/{y}.png". */
export const MAP_TILE_PATH = /^\/map-tiles\/\d{1,2}\/\d{1,8}\/\d{1,8}\.png$/;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, but not the length.
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** One blank 256-pixel tile, light grey like the map's own background. */
function blankTile(size = 256): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Each row starts with a filter byte: 257 bytes for 256 pixels.
  const row = Buffer.alloc(size + 1, 0xe0);
  row[0] = 0; // no filter
  const pixels = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const BLANK_TILE = blankTile();
