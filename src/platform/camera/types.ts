import type { PickedFile } from '../formFile/types';

/**
 * Opens the camera for one photo (full quality, no Base64 copy, not saved to the gallery).
 * Resolves with the photo, or null when the member cancelled or the camera failed.
 */
export type TakePhoto = () => Promise<PickedFile | null>;

/** The photo as the upload's file part needs its address on this system. */
export type PhotoPart = (photo: PickedFile) => PickedFile;

/** Options for the picker: photo only, quality 1, no Base64, no editing. */
export const photoOptions = {
  mediaTypes: ['images'],
  quality: 1,
  base64: false,
  allowsEditing: false,
  allowsMultipleSelection: false,
  exif: false,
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
