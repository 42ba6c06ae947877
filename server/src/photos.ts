import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The media type a photo's first bytes prove, or undefined for anything else (SVG and HTML included). */
export function photoType(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const brand = bytes.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'].includes(brand)) return 'image/heic';
    if (['mif1', 'msf1'].includes(brand)) return 'image/heif';
  }
  return undefined;
}

/** 128 random bits in hex: the only names photos are stored and served under. */
export const photoNamePattern = /^[0-9a-f]{32}$/;

export function newPhotoName(): string {
  return randomBytes(16).toString('hex');
}

export function writePhoto(uploadsDir: string, name: string, bytes: Buffer): string {
  const file = path.join(uploadsDir, name);
  fs.writeFileSync(file, bytes, { flag: 'wx' });
  return file;
}
