import type { PickedFile } from '../formFile/types';
import type { PhotoVerdict } from './analysis';

export type { PhotoVerdict } from './analysis';

/**
 * Judges a downscaled copy of the photo: too dark, blurred, or ok. A photo the check cannot read
 * is let through ('ok'): the check advises, it never stands in the way.
 */
export type CheckPhoto = (photo: PickedFile) => Promise<PhotoVerdict>;
