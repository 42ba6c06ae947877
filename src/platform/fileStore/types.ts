import type { PickedFile } from '../formFile/types';

/** A photo copied where the app keeps its own files, under the key it was kept with. */
export type KeptFile = {
  key: string;
  name: string;
  type: string;
  /** Where it lies on a phone; empty where the store keeps bytes rather than files (the web). */
  uri: string;
};

/** The app's own store of photos that must outlive the picker's temporary copy and a restart. */
export type FileStore = {
  keep(key: string, file: PickedFile): Promise<KeptFile>;
  /** The kept photo as the upload and an image need it. */
  open(kept: KeptFile): Promise<PickedFile>;
  drop(kept: KeptFile): Promise<void>;
};
