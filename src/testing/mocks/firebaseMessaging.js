// A small stand-in for @react-native-firebase/messaging's modular API.
const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
/**
 * One shared object, so repeated getMessaging calls return the same identity.
 */
const m = {};
// Permission is granted and the token fixed by default. The on... functions never call their
// listener and return an unsubscribe that does nothing, so a test must invoke the listener itself.
module.exports = {
  AuthorizationStatus,
  getMessaging: jest.fn(() => m),
  hasPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  requestPermission: jest.fn(async () => AuthorizationStatus.AUTHORIZED),
  getToken: jest.fn(async () => 'fcm-test-token'),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
};
