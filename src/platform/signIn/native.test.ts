/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
/* The phone implementations over the real libraries, driven through the libraries' jest mocks. */
import path from 'node:path';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { facebookNative } from './facebook.native';
import { googleNative } from './google.native';
import { appleNative } from './apple.native';

jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

const googleNativeModule = require(
  path.join(
    process.cwd(),
    'node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  ),
).NativeModule;

const token = (accessToken: string, userID = '1001') => ({ accessToken, userID }) as unknown as AccessToken;

// fbsdk's jest mock has no Graph API; this stands in for Facebook's /me answer.
let me: Record<string, unknown> | { error: Record<string, unknown> } = {};
const graphRequests: { path: string; config: unknown }[] = [];
Object.assign(require('react-native-fbsdk-next'), {
  GraphRequest: class {
    constructor(
      public path: string,
      public config: unknown,
      public callback: (e?: Record<string, unknown>, r?: Record<string, unknown>) => void,
    ) {
      graphRequests.push({ path, config });
    }
  },
  GraphRequestManager: class {
    requests: { callback: (e?: Record<string, unknown>, r?: Record<string, unknown>) => void }[] = [];
    addRequest(r: { callback: () => void }) {
      this.requests.push(r);
      return this;
    }
    start() {
      for (const r of this.requests) {
        if ('error' in me) r.callback(me.error as Record<string, unknown>);
        else r.callback(undefined, me);
      }
    }
  },
});

beforeEach(() => {
  jest.mocked(LoginManager.logInWithPermissions).mockReset();
  jest.mocked(AccessToken.getCurrentAccessToken).mockReset();
  jest.mocked(LoginManager.logOut).mockClear();
  graphRequests.length = 0;
});

describe('Facebook', () => {
  it('holds a session exactly while there is an access token', async () => {
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(null);
    expect(await facebookNative.hasSession()).toBe(false);
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(token('t'));
    expect(await facebookNative.hasSession()).toBe(true);
  });

  it('logs in with the permissions given and returns the profile with the access token', async () => {
    jest
      .mocked(LoginManager.logInWithPermissions)
      .mockResolvedValueOnce({ isCancelled: false, grantedPermissions: ['email'] });
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(token('fb-token', '1001'));
    me = { id: '1001', name: 'Ama Boateng', email: 'ama@example.com' };
    expect(await facebookNative.logIn(['email'])).toEqual({
      profile: { id: '1001', name: 'Ama Boateng', email: 'ama@example.com' },
      accessToken: 'fb-token',
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
    expect(graphRequests).toEqual([
      {
        path: '/me',
        config: { accessToken: 'fb-token', parameters: { fields: { string: 'id,name,email' } } },
      },
    ]);
  });

  it('a cancelled login is null and asks nothing more', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
    expect(await facebookNative.logIn(['email'])).toBeNull();
    expect(AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
  });

  it('a failed profile request fails the login', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: false });
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(token('fb-token'));
    me = { error: { message: 'Graph is down' } };
    await expect(facebookNative.logIn(['email'])).rejects.toThrow('Graph is down');
  });

  it('logs out through the login manager', async () => {
    await facebookNative.logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Google', () => {
  it('is configured with the web client id from the settings', () => {
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-client.apps.example';
      const { googleNative: fresh } = require('./google.native');
      const { GoogleSignin: lib } = require('@react-native-google-signin/google-signin');
      const spy = jest.spyOn(lib, 'configure');
      fresh.configure();
      expect(spy).toHaveBeenCalledWith({ webClientId: 'web-client.apps.example', iosClientId: undefined });
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    });
  });

  it('signs in and returns the user with the ID token', async () => {
    await expect(googleNative.hasPlayServices()).resolves.toBeUndefined();
    expect(await googleNative.signIn()).toEqual({
      id: 'mockId',
      name: 'mockFullName',
      email: 'mockEmail',
      idToken: 'mockIdToken',
    });
  });

  it('a cancelled sign-in is null; other failures reject', async () => {
    googleNativeModule.signIn.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }),
    );
    expect(await googleNative.signIn()).toBeNull();
    googleNativeModule.signIn.mockRejectedValueOnce(
      Object.assign(new Error('busy'), { code: 'mock_IN_PROGRESS' }),
    );
    await expect(googleNative.signIn()).rejects.toThrow('busy');
  });

  it('missing Play services reject', async () => {
    jest.spyOn(GoogleSignin, 'hasPlayServices').mockResolvedValueOnce(false);
    await expect(googleNative.hasPlayServices()).rejects.toThrow('Google Play services are not available');
  });
});

describe('Apple', () => {
  it('asks for the e-mail and the full name and returns the credential', async () => {
    jest.mocked(AppleAuthentication.signInAsync).mockResolvedValueOnce({
      user: 'apple-user-1',
      state: null,
      fullName: {
        givenName: 'Ada',
        familyName: 'Byron',
        namePrefix: null,
        middleName: null,
        nameSuffix: null,
        nickname: null,
      },
      email: 'ada@example.com',
      realUserStatus: AppleAuthentication.AppleAuthenticationUserDetectionStatus.LIKELY_REAL,
      identityToken: 'apple-jwt',
      authorizationCode: 'code',
    });
    expect(await appleNative.signIn()).toEqual({
      user: 'apple-user-1',
      email: 'ada@example.com',
      givenName: 'Ada',
      familyName: 'Byron',
      identityToken: 'apple-jwt',
    });
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
  });

  it.each([
    [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED, 'authorized'],
    [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED, 'revoked'],
    [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND, 'notFound'],
    [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED, 'transferred'],
  ])('credential state %s reads as %s', async (state, name) => {
    jest.mocked(AppleAuthentication.getCredentialStateAsync).mockResolvedValueOnce(state);
    expect(await appleNative.credentialState('apple-user-1')).toBe(name);
    expect(AppleAuthentication.getCredentialStateAsync).toHaveBeenLastCalledWith('apple-user-1');
  });
});
