import { Platform } from 'react-native';
import type { PhotoPart } from './types';

// Android's upload reads the address as the camera gave it; elsewhere without "file://".
export const photoPart = ((photo) =>
  Platform.OS === 'android'
    ? photo
    : { ...photo, uri: photo.uri.replace(/^file:\/\//, '') }) satisfies PhotoPart;
