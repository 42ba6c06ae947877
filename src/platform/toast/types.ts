/** Shows a short notice for the long display duration and returns at once. */
export type ShowNotice = (message: string) => void;
