import type { Messaging } from '../platform/messaging/types';

/** A call that may throw before it returns its promise counts as a failed call. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (e) {
    return Promise.reject(e);
  }
}

const ignore = () => undefined;

/** Starts the permission flow and the token flow, independently of each other. */
export function startPushMessaging(m: Messaging, saveToken: (fcm: string) => void): void {
  attempt(() => m.hasPermission())
    .then((granted) => {
      if (granted) return m.listenForNotifications();
      // Whatever the member chose, the handlers go in once the request completes.
      return attempt(() => m.requestPermission()).then(() => m.listenForNotifications());
    })
    .catch(ignore);

  attempt(() => m.getToken())
    .then((token) => {
      if (token) saveToken(token);
    })
    .catch(ignore);
  try {
    m.onTokenRefresh((token) => saveToken(token));
  } catch {
    // No refreshes on this device; the token from getToken stands.
  }
}
