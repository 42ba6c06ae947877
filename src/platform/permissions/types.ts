/**
 * How the camera and location permission sequence ended: both held, one of them refused
 * (the member is told), or ended without a word (a failed check, or blocked on iOS).
 */
export type CaptureAccess = 'granted' | 'locationRefused' | 'cameraRefused' | 'ended';

/** Runs the permission sequence for geotagging a photo: location first, then the camera. */
export type AskCaptureAccess = () => Promise<CaptureAccess>;
