import { launchCameraAsync } from 'expo-image-picker';
import { photoOptions, pickedFile, takenAt } from './types';
import type { PickedFile } from '../formFile/types';

/** One photo from the picker library's camera; null when cancelled or failed. */
export async function capturePhoto(): Promise<PickedFile | null> {
  try {
    const res = await launchCameraAsync({ ...photoOptions, mediaTypes: [...photoOptions.mediaTypes] });
    const asset = res.canceled ? undefined : res.assets?.[0];
    return asset ? { ...pickedFile(asset), takenAt: takenAt(asset, Date.now()) } : null;
  } catch {
    return null;
  }
}
