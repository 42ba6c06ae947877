import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
// The decoder alone: the package's index brings its encoder too, which phones never use.
import decodeJpeg from 'jpeg-js/lib/decoder';
import { CHECK_SIZE, greyOf, verdictOf } from './analysis';
import type { CheckPhoto } from './types';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Uint8Array(128);
for (let i = 0; i < B64.length; i++) B64_VALUE[B64.charCodeAt(i)] = i;

/** Base64 to bytes, without a round trip through a string of one character per byte. */
export function fromBase64(text: string): Uint8Array {
  const s = text.replace(/[^A-Za-z0-9+/]/g, '');
  const out = new Uint8Array(Math.floor((s.length * 3) / 4));
  let o = 0;
  for (let i = 0; i + 1 < s.length; i += 4) {
    const n =
      (B64_VALUE[s.charCodeAt(i)]! << 18) |
      (B64_VALUE[s.charCodeAt(i + 1)]! << 12) |
      ((i + 2 < s.length ? B64_VALUE[s.charCodeAt(i + 2)]! : 0) << 6) |
      (i + 3 < s.length ? B64_VALUE[s.charCodeAt(i + 3)]! : 0);
    out[o++] = n >> 16;
    if (i + 2 < s.length) out[o++] = (n >> 8) & 255;
    if (i + 3 < s.length) out[o++] = n & 255;
  }
  return out.subarray(0, o);
}

// The system's own image library makes the small copy; its JPEG is read back here, since the
// library hands out files, not pixels.
export const checkPhoto = (async (photo) => {
  try {
    const full = await ImageManipulator.manipulate(photo.uri).renderAsync();
    // Never enlarged: a small picture is checked as it is.
    const copy =
      Math.max(full.width, full.height) > CHECK_SIZE
        ? await ImageManipulator.manipulate(full)
            .resize(full.width >= full.height ? { width: CHECK_SIZE } : { height: CHECK_SIZE })
            .renderAsync()
        : full;
    const saved = await copy.saveAsync({ format: SaveFormat.JPEG, compress: 0.95, base64: true });
    if (!saved.base64) return 'ok';
    const img = decodeJpeg(fromBase64(saved.base64), { useTArray: true, formatAsRGBA: true });
    return verdictOf(greyOf(img.data, img.width, img.height));
  } catch {
    return 'ok';
  }
}) satisfies CheckPhoto;
