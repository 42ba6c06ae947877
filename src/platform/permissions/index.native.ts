/*
 * Asks a phone for location and then the camera, and reports how the sequence ended. Each
 * permission is checked first and requested only if not yet granted; the first step that is not
 * 'held' stops the sequence, so the camera is not asked for without location. Android and iOS have
 * separate steps because only iOS ends quietly on a blocked permission.
 */
import { Platform } from 'react-native';
import {
  check,
  PERMISSIONS,
  request,
  RESULTS,
  type Permission,
  type RationaleObject,
} from 'react-native-permissions';
import type { AskCaptureAccess, CaptureAccess } from './types';

export const locationRationale: RationaleObject = {
  title: 'We need to access your location',
  message: 'We use your location to show where you are',
  buttonPositive: 'OK',
  buttonNegative: 'Cancel',
};

export const cameraRationale: RationaleObject = {
  title: 'We need to access your camera',
  message: 'We use your camera to get a picture of the plant',
  buttonPositive: 'OK',
  buttonNegative: 'Cancel',
};

/**
 * 'refused' turns into the result naming the permission; 'ended' is passed on as it is.
 */
type Step = 'held' | 'refused' | 'ended';

// Android: anything but a grant (or a failed request) is a refusal the member hears about.
async function androidStep(permission: Permission, rationale: RationaleObject): Promise<Step> {
  let state: string;
  try {
    state = await check(permission);
  } catch {
    // Nothing has been asked yet, so a failed check is not reported as a refusal.
    return 'ended';
  }
  if (state === RESULTS.GRANTED) return 'held';
  try {
    return (await request(permission, rationale)) === RESULTS.GRANTED ? 'held' : 'refused';
  } catch {
    return 'refused';
  }
}

// iOS: a blocked permission can only be changed in Settings, so the sequence ends quietly.
async function iosStep(permission: Permission): Promise<Step> {
  let state: string;
  try {
    state = await check(permission);
  } catch {
    return 'ended';
  }
  if (state === RESULTS.GRANTED) return 'held';
  // This must come before the request. A block that first shows in the request's own answer still
  // counts as 'refused'; only one found by the check ends quietly.
  if (state === RESULTS.BLOCKED) return 'ended';
  try {
    return (await request(permission)) === RESULTS.GRANTED ? 'held' : 'refused';
  } catch {
    return 'refused';
  }
}

export const askCaptureAccess = (async (): Promise<CaptureAccess> => {
  const android = Platform.OS === 'android';
  const location = android
    ? await androidStep(PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION, locationRationale)
    : await iosStep(PERMISSIONS.IOS.LOCATION_WHEN_IN_USE);
  if (location === 'refused') return 'locationRefused';
  if (location === 'ended') return 'ended';
  const camera = android
    ? await androidStep(PERMISSIONS.ANDROID.CAMERA, cameraRationale)
    : await iosStep(PERMISSIONS.IOS.CAMERA);
  if (camera === 'refused') return 'cameraRefused';
  if (camera === 'ended') return 'ended';
  return 'granted';
}) satisfies AskCaptureAccess;
