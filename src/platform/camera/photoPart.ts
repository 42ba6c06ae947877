import type { PhotoPart } from './types';

// A module of its own, so that the outbox (in the page's first chunk) does not bring the picker.
export const photoPart = ((photo) => photo) satisfies PhotoPart;
