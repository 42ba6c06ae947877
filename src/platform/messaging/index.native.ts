/*
 * Puts the app's messaging interface on top of Firebase, fetching the messaging instance anew in
 * each call. Permission is the part that differs by system: iOS asks through Firebase, Android
 * through its own dialog. Inside the methods, bare names such as getToken mean the imported
 * functions, not the methods of the same name.
 */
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
import { PermissionsAndroid, Platform } from 'react-native';
import type { Messaging } from './types';

/**
 * Async because the background handler has to return a promise.
 */
const ignore = async () => undefined;

export const messaging: Messaging = {
  async hasPermission() {
    const status = await hasPermission(getMessaging());
    // Provisional is iOS's quiet delivery, granted without a prompt, and it counts as permission
    // here.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async requestPermission() {
    if (Platform.OS !== 'android') {
      await requestPermission(getMessaging());
      return;
    }
    // Firebase answers "authorized" on Android without asking anyone. From Android 13 (API 33)
    // notifications show only once the member grants POST_NOTIFICATIONS; before, they need no grant.
    if (Number(Platform.Version) >= 33) {
      // The answer is not looked at: a refusal completes normally, while a dialog that fails
      // rejects.
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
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
