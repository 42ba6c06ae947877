/* The phone's push permission request over Firebase and Android's own permission dialog. */
import { PermissionsAndroid, Platform } from 'react-native';
import { requestPermission } from '@react-native-firebase/messaging';
import { messaging } from './index.native';

/**
 * Redefines the properties on the shared Platform object, so a value stays until the next call;
 * the version is a number on Android and a string on iOS.
 */
const setPlatform = (os: 'ios' | 'android', version: number | string) => {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
};

const androidRequest = jest.spyOn(PermissionsAndroid, 'request');

beforeEach(() => {
  // The reset also drops the previous implementation, so the grant has to be set again for each
  // test.
  androidRequest.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
  // Only the recorded calls are cleared; the Firebase mock keeps its implementation.
  jest.mocked(requestPermission).mockClear();
});
// Puts an iOS platform back after the last test.
afterAll(() => setPlatform('ios', '18.0'));

describe('requestPermission', () => {
  it.each([
    // Android 13 (API 33) and later: the member is asked for POST_NOTIFICATIONS.
    ['android', 33, 'Android for POST_NOTIFICATIONS'],
    ['android', 35, 'Android for POST_NOTIFICATIONS'],
    // Earlier Android shows notifications without a grant.
    ['android', 32, 'nobody'],
    ['android', 26, 'nobody'],
    ['ios', '18.0', 'Firebase'],
  ] as const)('on %s %s, asks %s', async (os, version, asked) => {
    setPlatform(os, version);
    await messaging.requestPermission();
    const android = asked === 'Android for POST_NOTIFICATIONS';
    // Compares the whole call list, so a second dialog or a different permission fails too. With
    // version 33 the list holds one call; with 32 the test for at least 33 is false and the list
    // must be empty.
    expect(androidRequest.mock.calls).toEqual(android ? [['android.permission.POST_NOTIFICATIONS']] : []);
    // Firebase must stay out of it on Android, where its answer would come without a question to
    // the member.
    expect(jest.mocked(requestPermission).mock.calls).toHaveLength(asked === 'Firebase' ? 1 : 0);
  });

  it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
    'on Android 13 a refusal (%s) still completes the request',
    async (answer) => {
      setPlatform('android', 33);
      // Replaces the default grant for one call only.
      androidRequest.mockResolvedValueOnce(answer);
      await expect(messaging.requestPermission()).resolves.toBeUndefined();
    },
  );

  it('on Android 13 a failed dialog fails the request', async () => {
    setPlatform('android', 34);
    // A rejected dialog is not the same as a refusal: the method awaits it without a catch, so the
    // error reaches the caller.
    androidRequest.mockRejectedValueOnce(new Error('no activity'));
    await expect(messaging.requestPermission()).rejects.toThrow('no activity');
  });
});
