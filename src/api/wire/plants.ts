// Tagged plants. Tagging and updating travel as multipart forms (see ../plants.ts): every
// part arrives as text, and the server reads the numbers back out of it.
import type { Envelope, Id } from './common';

/** One plant of the member's list, as the server works it out. */
export type PlantRecord = {
  id: number;
  bucket: string;
  image: string;
  treeType: number;
  Tcarboncaptured: number;
  Tcarboncredits: number;
  latitude: number | string;
  longitude: number | string;
  imageUpdate: number | string;
  /** When the plant was first tagged; the app does not read it. */
  taggedAt?: string;
  /** How far off its position may be, in metres; absent or null when the phone did not say. */
  accuracy?: number | null;
};

export type TreeListQuery = { userid: number };
export type TreeList = Envelope<PlantRecord[]>;

/** The text parts of a new plant's form, in the order they are sent; the photo part `img` follows. */
export type AddTreeFields = {
  type: number;
  userid: number;
  bucket: string;
  /** The photo's file name. */
  image: string;
  lat: number;
  long: number;
  /** When the photo was taken (ms since the epoch), sent after the other parts; the tagging moment. */
  capturedAt?: number;
  /** The position's accuracy in metres; an additive part, sent last, when the phone knows it. */
  accuracy?: number;
};

/** The text parts of a changed plant's form; with a new photo, `img` goes before `image`. */
export type UpdTreeFields = {
  treeid: Id;
  userid: number;
  bucket: string;
  type: number;
  lat: number;
  long: number;
  /** The new photo's file name, or without one the plant's current picture address. */
  image: string;
  /** With a new photo: when it was taken (ms since the epoch), sent after the other parts. */
  capturedAt?: number;
  /** The new position's accuracy in metres; an additive part, sent last, when the phone knows it. */
  accuracy?: number;
};

/** The answer to a tag or an update: the plant as it now stands. Nothing in the app reads it. */
export type TreeSaved = Partial<Envelope<PlantRecord>> & { message?: string };
