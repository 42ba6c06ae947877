import { Platform } from 'react-native';
import { capturePhoto } from './capture';
import type { PhotoPart, TakePhoto } from './types';

// expo-image-picker keeps camera photos in the app's cache; they never reach the gallery.
export const takePhoto = capturePhoto satisfies TakePhoto;

// Android's upload reads the address as the camera gave it; elsewhere without "file://".
export const photoPart = ((photo) =>
  Platform.OS === 'android'
    ? photo
    : { ...photo, uri: photo.uri.replace(/^file:\/\//, '') }) satisfies PhotoPart;
