import { requestCameraPermissionsAsync } from 'expo-image-picker';
import type { AskCaptureAccess, CaptureAccess } from './types';

// Browsers have no phone-style dialogs: the browser asks the member itself, and a refusal
// is told with the same notices as on Android.

/**
 * Location counts as held unless the browser already knows it is refused. A location not yet
 * asked for is asked with the position, after the photo: a browser opens its file chooser only
 * within a few seconds of the member's press, and its location question can take longer than that.
 */
export async function browserLocationAccess(): Promise<'held' | 'refused'> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return 'refused';
  let state: PermissionState | undefined;
  try {
    state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    state = undefined; // no Permissions API: the position request will ask
  }
  return state === 'denied' ? 'refused' : 'held';
}

export const askCaptureAccess = (async (): Promise<CaptureAccess> => {
  if ((await browserLocationAccess()) === 'refused') return 'locationRefused';
  // The photo comes from the browser's file picker or camera capture, which needs no
  // permission of the page; the picker library answers for it.
  try {
    const camera = await requestCameraPermissionsAsync();
    return camera.granted ? 'granted' : 'cameraRefused';
  } catch {
    return 'cameraRefused';
  }
}) satisfies AskCaptureAccess;
