import type { PickedFile } from '../formFile/types';

/**
 * Opens the camera for one photo (full quality, no Base64 copy, not saved to the gallery).
 * Resolves with the photo, or null when the member cancelled or the camera failed.
 */
export type TakePhoto = () => Promise<PickedFile | null>;

/** The photo as the upload's file part needs its address on this system. */
export type PhotoPart = (photo: PickedFile) => PickedFile;

/** Options for the picker: photo only, quality 1, no Base64, no editing; EXIF for the moment taken. */
export const photoOptions = {
  mediaTypes: ['images'],
  quality: 1,
  base64: false,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: true,
} as const;

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
  heif: 'image/heif',
  webp: 'image/webp',
};

/** The picker's asset as a file part: name and media type guessed from the address when missing. */
export function pickedFile(asset: {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  file?: Blob;
}): PickedFile {
  const fromUri = decodeURIComponent((asset.uri.split(/[?#]/)[0] ?? '').split('/').pop() || '');
  const name = asset.fileName || (fromUri.includes('.') ? fromUri : 'photo.jpg');
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  const type = asset.mimeType || typesByExtension[ext] || 'image/jpeg';
  // The browser hands over the file itself; phones read it from its address.
  return asset.file ? { uri: asset.uri, name, type, file: asset.file } : { uri: asset.uri, name, type };
}

// EXIF writes "2026:03:01 14:05:09" in the camera's local time, with its offset in a tag of its own.
function exifMoment(exif: Record<string, unknown> | null | undefined): number | undefined {
  const text = exif?.DateTimeOriginal ?? exif?.DateTime;
  const m = typeof text === 'string' && /^(\d{4}):(\d\d):(\d\d)[ T](\d\d):(\d\d):(\d\d)/.exec(text);
  if (!m) return undefined;
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  const offset = exif?.OffsetTimeOriginal ?? exif?.OffsetTime;
  const o = typeof offset === 'string' && /^([+-])(\d\d):?(\d\d)$/.exec(offset);
  const at = o
    ? Date.UTC(y, mo - 1, d, h, mi, s) - (o[1] === '-' ? -1 : 1) * (Number(o[2]) * 60 + Number(o[3])) * 60_000
    : new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(at) && at > 0 ? at : undefined;
}

/**
 * When the photo was taken: its EXIF moment, else the browser file's own time (a camera
 * capture's is its capture), else `now`, the moment the camera handed it over.
 */
export function takenAt(asset: { exif?: Record<string, unknown> | null; file?: Blob }, now: number): number {
  const fileTime = (asset.file as { lastModified?: unknown } | undefined)?.lastModified;
  return exifMoment(asset.exif) ?? (typeof fileTime === 'number' && fileTime > 0 ? fileTime : now);
}
