/** Tells when the device gets a connection back. */
export type NetworkWatch = {
  /** Calls `listener` each time the device goes from no connection to a connection; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
};
