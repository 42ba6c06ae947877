/** Shows a short notice for the long display duration and returns at once. */
export type ShowNotice = (message: string) => void;

// Long display duration of the system's short notices (Android's LONG is 3.5 s).
export const LONG_MS = 3500;
