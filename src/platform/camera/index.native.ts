import { Platform } from 'react-native';
import { launchCameraAsync } from 'expo-image-picker';
import { photoOptions, pickedFile, type PhotoPart, type TakePhoto } from './types';

// expo-image-picker keeps camera photos in the app's cache; they never reach the gallery.
export const takePhoto = (async () => {
  try {
    const res = await launchCameraAsync({ ...photoOptions, mediaTypes: [...photoOptions.mediaTypes] });
    const asset = res.canceled ? undefined : res.assets?.[0];
    return asset ? pickedFile(asset) : null;
  } catch {
    return null;
  }
}) satisfies TakePhoto;

// Android's upload reads the address as the camera gave it; elsewhere without "file://".
export const photoPart = ((photo) =>
  Platform.OS === 'android'
    ? photo
    : { ...photo, uri: photo.uri.replace(/^file:\/\//, '') }) satisfies PhotoPart;
