/* Small real picture files for tests that send photos. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// A 1 x 1 green PNG.
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const written: string[] = [];

// The folders go with the test file that made them.
afterAll(() => {
  for (const dir of written.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes a PNG into a fresh temporary folder, removed after the test file; returns its path and its file:// address. */
export function writePhoto(name = 'plant.png'): { file: string; uri: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plant-photo-'));
  written.push(dir);
  const file = path.join(dir, name);
  fs.writeFileSync(file, PNG_BYTES);
  return { file, uri: 'file://' + file };
}
