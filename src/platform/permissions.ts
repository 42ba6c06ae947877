import { requestCameraPermissionsAsync } from 'expo-image-picker';
import type { AskCaptureAccess, CaptureAccess } from './permissions.types';

// Browsers have no phone-style dialogs: the browser asks the member itself, and a refusal
// is told with the same notices as on Android.

const PERMISSION_DENIED = 1;

/** Location is held when the browser says so, or when asking for a fix is not refused. */
export async function browserLocationAccess(): Promise<'held' | 'refused'> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return 'refused';
  let state: PermissionState | undefined;
  try {
    state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    state = undefined; // no Permissions API: ask by requesting a fix
  }
  if (state === 'granted') return 'held';
  if (state === 'denied') return 'refused';
  // A request makes the browser show its own question; only a refusal counts against us.
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('held'),
      (e) => resolve(e.code === PERMISSION_DENIED ? 'refused' : 'held'),
      { maximumAge: Infinity, timeout: 15000 },
    );
  });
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
