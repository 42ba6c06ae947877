/* Small real picture files for tests that send photos. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A 1 x 1 green PNG.
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Writes a PNG into a fresh temporary folder; returns its path and its file:// address. */
export function writePhoto(name = 'plant.png'): { file: string; uri: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plant-photo-'));
  const file = path.join(dir, name);
  fs.writeFileSync(file, PNG_BYTES);
  return { file, uri: 'file://' + file };
}
