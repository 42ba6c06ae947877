import type { Messaging } from '../platform/messaging.types';

/** Starts the permission flow and the token flow, independently of each other. */
export function startPushMessaging(m: Messaging, saveToken: (fcm: string) => void): void {
  m.hasPermission().then(
    (granted) => {
      if (granted) {
        m.listenForNotifications();
        return;
      }
      // Whatever the member chose, the handlers go in once the request completes.
      m.requestPermission().then(
        () => m.listenForNotifications(),
        () => undefined,
      );
    },
    () => undefined,
  );

  m.getToken().then(
    (token) => token && saveToken(token),
    () => undefined,
  );
  m.onTokenRefresh((token) => saveToken(token));
}
