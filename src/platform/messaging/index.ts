import type { Messaging } from './types';

// The web build has no push messaging: no permission and no token.
export const messaging: Messaging = {
  hasPermission: async () => false,
  requestPermission: async () => {
    throw new Error('Push messaging is not available on the web');
  },
  listenForNotifications: () => undefined,
  getToken: async () => {
    throw new Error('Push messaging is not available on the web');
  },
  onTokenRefresh: () => undefined,
};
