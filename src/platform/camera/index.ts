import { capturePhoto } from './capture';
import type { TakePhoto } from './types';

// The browser's camera capture or file picker, through the picker library's file input.
export const takePhoto = (async () => {
  // Browsers open a file chooser only right after a member's gesture; without one the
  // input would wait forever, so treat it as no photo and let the member press again.
  const activation = typeof navigator !== 'undefined' ? navigator.userActivation : undefined;
  if (activation && !activation.isActive) return null;
  return capturePhoto();
}) satisfies TakePhoto;

export { photoPart } from './photoPart';
