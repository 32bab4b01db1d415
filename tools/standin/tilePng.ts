/*
 * Builds a PNG in memory: raw RGB rows are filled in, deflated, and wrapped with the header in
 * checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

const TILE_SIZE = 256;

/**
 * The length counts only the data, while the CRC covers type and data, so an empty IEND still gets
 * a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A plain 256 x 256 stand-in map tile: a pale land colour with a darker grid line at its edges. */
export function standInTilePng(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  // One filter byte, then three per pixel: 1 + 256 * 3 = 769.
  const rowBytes = 1 + TILE_SIZE * 3;
  const pixels = Buffer.alloc(rowBytes * TILE_SIZE);
  for (let y = 0; y < TILE_SIZE; y++) {
    pixels[y * rowBytes] = 0; // no filter
    for (let x = 0; x < TILE_SIZE; x++) {
      // Top row and left column only, so adjoining tiles share a one-pixel line.
      const edge = x === 0 || y === 0;
      const at = y * rowBytes + 1 + x * 3;
      pixels[at] = edge ? 190 : 236;
      pixels[at + 1] = edge ? 200 : 241;
      pixels[at + 2] = edge ? 190 : 228;
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}
