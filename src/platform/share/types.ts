/** What the share sheet offers: a title, a message and an address. */
export type ShareContent = { title: string; message: string; url: string };

/**
 * Opens the share sheet. Resolves once the sheet is closed, whatever the member chose;
 * rejects only when the sheet could not be shown.
 */
export type OpenShareSheet = (content: ShareContent) => Promise<void>;
