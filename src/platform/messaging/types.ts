/** Push messaging: permission, handlers, the device token and its refreshes. */
export type Messaging = {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  /** Registers the four message handlers; each receives a message and does nothing with it. */
  listenForNotifications(): void;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
};
