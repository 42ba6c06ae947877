import { capturePhoto } from './capture';
import type { TakePhoto } from './types';

// expo-image-picker keeps camera photos in the app's cache; they never reach the gallery.
export const takePhoto = capturePhoto satisfies TakePhoto;

export { photoPart } from './photoPart';
