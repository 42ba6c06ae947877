import {
  getMessaging,
  getToken,
  hasPermission,
  requestPermission,
  onMessage,
  onNotificationOpenedApp,
  getInitialNotification,
  setBackgroundMessageHandler,
  onTokenRefresh,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';
import type { Messaging } from './types';

const ignore = async () => undefined;

export const messaging: Messaging = {
  async hasPermission() {
    const status = await hasPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async requestPermission() {
    await requestPermission(getMessaging());
  },
  listenForNotifications() {
    const m = getMessaging();
    onMessage(m, ignore);
    onNotificationOpenedApp(m, ignore);
    void getInitialNotification(m).then(ignore, ignore);
    setBackgroundMessageHandler(m, ignore);
  },
  getToken: () => getToken(getMessaging()),
  onTokenRefresh(listener) {
    onTokenRefresh(getMessaging(), listener);
  },
};
