import { crc32 } from 'node:zlib';
import sharp from 'sharp';

/** A one-colour picture, quick to make at any size. */
export const plain = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#4f7f2a' } });

/** Pure noise: the largest a picture of its size can be. */
export function noise(width: number, height: number) {
  const raw = Buffer.alloc(width * height * 3);
  for (let i = 0; i < raw.length; i++) raw[i] = (Math.random() * 256) | 0;
  return sharp(raw, { raw: { width, height, channels: 3 } });
}

/**
 * A small real PNG whose header claims another size: what a decompression bomb shows before it is
 * decoded (its pixels would only be found by decoding).
 */
export async function pngClaiming(width: number, height: number, depth: 8 | 16 = 16): Promise<Buffer> {
  const png = await plain(16, 16).png().toBuffer();
  // Signature (8), IHDR length and type (8), then width, height, depth: the IHDR's CRC follows its 13 bytes.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png[24] = depth;
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A small real JPEG whose frame header claims another size. */
export async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await plain(16, 16).jpeg().toBuffer();
  for (let i = 2; i < jpeg.length - 9; i++) {
    // SOF0 or SOF2: marker, length (2), precision (1), height (2), width (2).
    if (jpeg[i] === 0xff && (jpeg[i + 1] === 0xc0 || jpeg[i + 1] === 0xc2)) {
      jpeg.writeUInt16BE(height, i + 5);
      jpeg.writeUInt16BE(width, i + 7);
      return jpeg;
    }
  }
  throw new Error('no frame header');
}
