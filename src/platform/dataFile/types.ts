/**
 * Hands the member a text file: on phones written to the app's cache and offered in the share
 * sheet (save to files, mail, …); in the browser downloaded. Resolves once it has been handed
 * over (on phones when the sheet closes, whatever the member chose there); rejects when the file
 * could not be written or offered.
 */
export type ShareDataFile = (name: string, text: string, type: string) => Promise<void>;

/** Removes the file a phone kept for the share sheet; nothing to do in the browser. */
export type RemoveDataFile = (name: string) => Promise<void>;
