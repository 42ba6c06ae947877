/*
 * Judges a photo in the browser: gets its bytes as a blob, makes a small RGBA copy, turns that
 * grey and asks for the verdict. The copy comes from the browser's image decoder when it exists
 * and supports the type, otherwise from a full bitmap; both are drawn to a canvas of the size
 * copySize gives. Any failure on the way ends as 'ok'.
 */
import { copySize, greyOf, verdictOf } from './analysis';
import { pictureSize } from './header';
import type { CheckPhoto } from './types';

/**
 * Optional, because not every source a canvas can draw has a close method.
 */
type Drawable = CanvasImageSource & { close?: () => void };
type Decoder = {
  decode(): Promise<{ image: Drawable }>;
  close(): void;
};
type DecoderClass = {
  new (init: { data: ReadableStream; type: string; desiredWidth?: number; desiredHeight?: number }): Decoder;
  isTypeSupported(type: string): Promise<boolean>;
};

function pixels(picture: CanvasImageSource, width: number, height: number) {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as
    | CanvasRenderingContext2D
    | OffscreenCanvasRenderingContext2D
    | null;
  if (!ctx) throw new Error('no 2d canvas');
  // Smoothing blends neighbouring pixels as the picture shrinks; plain skipping would add false
  // detail and raise the sharpness figure.
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'medium';
  ctx.drawImage(picture, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

// Where the browser has an image decoder, a JPEG is decoded straight at the copy's size, which
// skips most of a large photo's work; elsewhere the whole picture is decoded and drawn smaller.
async function smallCopy(file: Blob): Promise<{ data: ArrayLike<number>; width: number; height: number }> {
  const Decoder = (globalThis as { ImageDecoder?: DecoderClass }).ImageDecoder;
  // Only the start of the file is read for the size. If the frame header lies further in, the size
  // is undefined and the bitmap path is taken.
  const size = pictureSize(new Uint8Array(await file.slice(0, 128 * 1024).arrayBuffer()));
  if (Decoder && size && (await Decoder.isTypeSupported(file.type).catch(() => false))) {
    const copy = copySize(size.width, size.height);
    const decoder = new Decoder({
      data: file.stream(),
      type: file.type,
      desiredWidth: copy.width,
      desiredHeight: copy.height,
    });
    try {
      const { image } = await decoder.decode();
      try {
        // The pixels are copied out before the finally blocks release the image and the decoder.
        return { data: pixels(image, copy.width, copy.height), ...copy };
      } finally {
        image.close?.();
      }
    } finally {
      decoder.close();
    }
  }
  const bitmap = await createImageBitmap(file);
  try {
    const copy = copySize(bitmap.width, bitmap.height);
    return { data: pixels(bitmap, copy.width, copy.height), ...copy };
  } finally {
    bitmap.close();
  }
}

export const checkPhoto = (async (photo) => {
  try {
    const file = photo.file ?? (await (await fetch(photo.uri)).blob());
    // The decoder is chosen by the blob's type, so a blob without one is wrapped with the photo's
    // own.
    const copy = await smallCopy(file.type ? file : new Blob([file], { type: photo.type }));
    return verdictOf(greyOf(copy.data, copy.width, copy.height));
  } catch {
    // A photo that cannot be fetched or decoded is let through, not held back.
    return 'ok';
  }
}) satisfies CheckPhoto;
