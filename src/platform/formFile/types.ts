/** A photo picked on the device: its address, file name and media type. */
export type PickedFile = {
  uri: string;
  name: string;
  type: string;
  /** The picked file itself, where the platform hands it over (the browser). */
  file?: Blob;
  /** When the photo was taken, ms since the epoch, where the camera tells. */
  takenAt?: number;
};

/** Appends a file part to a multipart form, in the form each platform's HTTP stack needs. */
export type FormFileAppender = (form: FormData, field: string, file: PickedFile) => Promise<void>;
