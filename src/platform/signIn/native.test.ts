/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
/* The phone implementations over the real libraries, driven through the libraries' jest mocks. */
import path from 'node:path';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { facebookNative } from './facebook.native';
import { googleNative } from './google.native';
import { appleNative } from './apple.native';

// Only the two calls that need a device are replaced. The rest stays real, so the scope and
// credential state enums used in the Apple tests are the library's own values.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  signInAsync: jest.fn(),
  getCredentialStateAsync: jest.fn(),
}));

/**
 * The native module beneath the Google library, taken by file path so that tests can make its
 * signIn reject while the library's own JavaScript still runs. The path starts at the working
 * directory, so the tests must be run from the project root.
 */
const googleNativeModule = require(
  path.join(
    process.cwd(),
    'node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  ),
).NativeModule;

/**
 * The cast allows a partial token: the access token and the user id are the two fields that the
 * classic login reads.
 */
const token = (accessToken: string, userID = '1001') => ({ accessToken, userID }) as unknown as AccessToken;

// fbsdk's jest mock has no Graph API; this stands in for Facebook's /me answer.
let me: Record<string, unknown> | { error: Record<string, unknown> } = {};
/**
 * Each constructed GraphRequest is recorded here, so a test can check what was asked, or that
 * nothing was.
 */
const graphRequests: { path: string; config: unknown }[] = [];
// facebook.native.ts uses these classes only inside its functions, so replacing them after it has
// been imported still takes effect.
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
    /**
     * Returns the manager because fetchMe chains start() onto it.
     */
    addRequest(r: { callback: () => void }) {
      this.requests.push(r);
      return this;
    }
    start() {
      // Callbacks run synchronously and read "me" at this moment, so a test must set it before it
      // calls logIn. Nothing resets it between tests.
      for (const r of this.requests) {
        // An "error" key selects the failure path: its value becomes the callback's first
        // argument, on which fetchMe rejects.
        if ('error' in me) r.callback(me.error as Record<string, unknown>);
        else r.callback(undefined, me);
      }
    }
  },
});

// Nor has it Limited Login's authentication token and profile (iOS).
Object.assign(require('react-native-fbsdk-next'), {
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  Profile: { getCurrentProfile: jest.fn() },
});

/**
 * The nonce matters most here, since limitedLogIn compares it with the one it generated.
 */
const authToken = (authenticationToken: string, nonce: string) =>
  ({ authenticationToken, nonce, graphDomain: 'facebook' }) as unknown as AuthenticationToken;

// mockReset also drops queued one-time answers. A session test that finds an access token never
// asks for the authentication token, so its queued answer would otherwise leak into the next test.
beforeEach(() => {
  // The default has to be null: hasSession compares with null strictly, so the undefined of a bare
  // mock would count as a session.
  jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockReset().mockResolvedValue(null);
  jest.mocked(Profile.getCurrentProfile).mockReset();
  jest.mocked(LoginManager.logInWithPermissions).mockReset();
  jest.mocked(AccessToken.getCurrentAccessToken).mockReset();
  // Cleared rather than reset: the call count returns to zero for the logout test, which runs once
  // per platform, while any implementation is kept.
  jest.mocked(LoginManager.logOut).mockClear();
  // Emptied in place, because the GraphRequest constructor keeps pushing to this same array.
  graphRequests.length = 0;
});

/**
 * The Facebook code reads Platform.OS on every call, so changing it here switches between classic
 * and Limited Login without loading the module again.
 */
const setOS = (os: 'ios' | 'android') => {
  Platform.OS = os;
};
// Runs once after the whole file, not after each test, so a test that depends on the platform has
// to set it itself.
afterAll(() => setOS('ios'));

describe('Facebook', () => {
  // Columns are the platform, the access token, the authentication token and the expected answer.
  // In the last row the access token is null, so hasSession goes on to the iOS check, finds 'oidc'
  // and answers true.
  it.each([
    ['android', null, null, false],
    ['android', 't', null, true],
    ['ios', null, null, false],
    ['ios', 't', null, true],
    // Limited Login leaves no access token, only the authentication token.
    ['ios', null, 'oidc', true],
  ] as const)(
    'on %s with access token %s and authentication token %s, a session is %s',
    async (os, access, auth, held) => {
      setOS(os);
      jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(access ? token(access) : null);
      jest
        .mocked(AuthenticationToken.getAuthenticationTokenIOS)
        .mockResolvedValueOnce(auth ? authToken(auth, 'n') : null);
      expect(await facebookNative.hasSession()).toBe(held);
    },
  );

  // Both login paths return as soon as isCancelled is true, before they read any token. The two
  // "not called" checks rely on the mocks having been reset before each row.
  it.each(['ios', 'android'] as const)(
    'on %s, a cancelled login is null and asks nothing more',
    async (os) => {
      setOS(os);
      jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: true });
      expect(await facebookNative.logIn(['email'])).toBeNull();
      expect(AccessToken.getCurrentAccessToken).not.toHaveBeenCalled();
      expect(AuthenticationToken.getAuthenticationTokenIOS).not.toHaveBeenCalled();
    },
  );

  it.each(['ios', 'android'] as const)('on %s, logs out through the login manager', async (os) => {
    setOS(os);
    await facebookNative.logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Facebook classic login (Android)', () => {
  // Runs after the outer beforeEach and selects the classic path for each test in this group.
  beforeEach(() => setOS('android'));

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
    // Matches the whole argument list, so a Limited Login call, which adds a mode and a nonce,
    // would fail here.
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['email']);
    // One request only, made with the token just obtained and naming the three fields the profile
    // is built from.
    expect(graphRequests).toEqual([
      {
        path: '/me',
        config: { accessToken: 'fb-token', parameters: { fields: { string: 'id,name,email' } } },
      },
    ]);
  });

  it('a failed profile request fails the login', async () => {
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: false });
    jest.mocked(AccessToken.getCurrentAccessToken).mockResolvedValueOnce(token('fb-token'));
    // The message travels from the stub's callback through fetchMe's rejection and out of logIn,
    // as classicLogIn does not catch it.
    me = { error: { message: 'Graph is down' } };
    await expect(facebookNative.logIn(['email'])).rejects.toThrow('Graph is down');
  });
});

describe('Facebook Limited Login (iOS)', () => {
  beforeEach(() => setOS('ios'));

  /** The SDK's answer to a Limited Login: the token carries the nonce it was asked with. */
  function limitedAnswer(tokenNonce?: string) {
    // The nonce exists only once logIn has made it, so the token is built inside the login call.
    // limitedLogIn asks for the token after this call resolves, by which time the answer is
    // queued. Without tokenNonce the token echoes the real nonce; with it, the two differ.
    jest.mocked(LoginManager.logInWithPermissions).mockImplementationOnce(async (_p, _t, nonce) => {
      jest
        .mocked(AuthenticationToken.getAuthenticationTokenIOS)
        .mockResolvedValueOnce(authToken('oidc-token', tokenNonce ?? nonce ?? ''));
      return { isCancelled: false, grantedPermissions: ['email'] };
    });
  }

  it('asks for Limited Login with a fresh random nonce and returns the profile with the authentication token', async () => {
    // A standing answer rather than a one-time one, because this test logs in twice.
    jest.mocked(Profile.getCurrentProfile).mockResolvedValue({
      userID: '1001',
      name: 'Ama Boateng',
      email: 'ama@example.com',
    } as unknown as Profile);
    limitedAnswer();
    const first = await facebookNative.logIn(['email']);
    // The first recorded call belongs to the first login; its third argument is the nonce that the
    // result must repeat.
    const [permissions, tracking, nonce] = jest.mocked(LoginManager.logInWithPermissions).mock.calls[0];
    expect([permissions, tracking]).toEqual([['email'], 'limited']);
    // 32 random bytes at two hex digits each give 64 characters. Bytes below 16 are padded, 10
    // becoming "0a", so the length never varies.
    expect(nonce).toMatch(/^[0-9a-f]{64}$/);
    // The authentication token is returned in the accessToken field; the nonce beside it sets this
    // result apart from a classic one.
    expect(first).toEqual({
      profile: { id: '1001', name: 'Ama Boateng', email: 'ama@example.com' },
      accessToken: 'oidc-token',
      nonce,
    });
    // No Graph API: Limited Login has no access token for it.
    expect(graphRequests).toEqual([]);
    // Each call of limitedAnswer covers one login only, so the second login needs its own.
    limitedAnswer();
    const second = await facebookNative.logIn(['email']);
    expect(second?.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(second?.nonce).not.toBe(nonce);
  });

  // The first case queues no token and gets the null default from beforeEach. The first two share
  // a message because a single check covers a missing token and a foreign nonce. The third uses
  // the comma operator to arrange a valid token and then a missing profile.
  it.each([
    [
      'no authentication token',
      () => jest.mocked(LoginManager.logInWithPermissions).mockResolvedValueOnce({ isCancelled: false }),
      'no authentication token',
    ],
    ['a token with another nonce', () => limitedAnswer('someone-elses-nonce'), 'no authentication token'],
    [
      'no profile',
      () => (limitedAnswer(), jest.mocked(Profile.getCurrentProfile).mockResolvedValueOnce(null)),
      'no profile',
    ],
  ])('fails the login on %s', async (_label, arrange, message) => {
    // Gives the token cases a usable profile, so that only the token can fail them. In the last
    // case the one-time null is served ahead of this standing value.
    jest.mocked(Profile.getCurrentProfile).mockResolvedValue({ userID: '1001' } as unknown as Profile);
    arrange();
    await expect(facebookNative.logIn(['email'])).rejects.toThrow(message);
  });
});

describe('Google', () => {
  it('is configured with the web client id from the settings', () => {
    // A fresh module registry makes the settings load again, so the variable has to be set before
    // google.native is required.
    jest.isolateModules(() => {
      process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = 'web-client.apps.example';
      const { googleNative: fresh } = require('./google.native');
      // Required inside the same registry, so this is the instance that the fresh googleNative
      // calls. A spy on the copy imported at the top would see nothing.
      const { GoogleSignin: lib } = require('@react-native-google-signin/google-signin');
      const spy = jest.spyOn(lib, 'configure');
      fresh.configure();
      // With no iOS client id set, configure passes undefined instead of an empty string.
      expect(spy).toHaveBeenCalledWith({ webClientId: 'web-client.apps.example', iosClientId: undefined });
      // process.env is not part of the isolated registry, so the value would otherwise stay for
      // later tests.
      delete process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    });
  });

  it('signs in and returns the user with the ID token', async () => {
    // Success carries no value: hasPlayServices either resolves with undefined or throws.
    await expect(googleNative.hasPlayServices()).resolves.toBeUndefined();
    expect(await googleNative.signIn()).toEqual({
      id: 'mockId',
      name: 'mockFullName',
      email: 'mockEmail',
      idToken: 'mockIdToken',
    });
  });

  it('a cancelled sign-in is null; other failures reject', async () => {
    // Rejecting below the library lets its own handling turn the cancel code into a response whose
    // type is not 'success', which googleNative maps to null.
    googleNativeModule.signIn.mockRejectedValueOnce(
      Object.assign(new Error('cancelled'), { code: 'mock_SIGN_IN_CANCELLED' }),
    );
    expect(await googleNative.signIn()).toBeNull();
    // Any other code is not turned into a response, and googleNative has no catch, so the error
    // reaches the caller unchanged.
    googleNativeModule.signIn.mockRejectedValueOnce(
      Object.assign(new Error('busy'), { code: 'mock_IN_PROGRESS' }),
    );
    await expect(googleNative.signIn()).rejects.toThrow('busy');
  });

  it('missing Play services reject', async () => {
    // Here the library answers false without rejecting, and googleNative itself turns that answer
    // into the error.
    jest.spyOn(GoogleSignin, 'hasPlayServices').mockResolvedValueOnce(false);
    await expect(googleNative.hasPlayServices()).rejects.toThrow('Google Play services are not available');
  });
});

describe('Apple', () => {
  it('asks for the e-mail and the full name and returns the credential', async () => {
    // A full credential with more fields than the app uses. The expected result lifts the two
    // names out of fullName and leaves out state, realUserStatus and authorizationCode.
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
    // The scopes are compared as an array, so their order counts as well.
    expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
  });

  // Pairs each state of the library's enum with the word the app uses for it, so callers need not
  // know the library's values.
  it.each([
    [AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED, 'authorized'],
    [AppleAuthentication.AppleAuthenticationCredentialState.REVOKED, 'revoked'],
    [AppleAuthentication.AppleAuthenticationCredentialState.NOT_FOUND, 'notFound'],
    [AppleAuthentication.AppleAuthenticationCredentialState.TRANSFERRED, 'transferred'],
  ])('credential state %s reads as %s', async (state, name) => {
    jest.mocked(AppleAuthentication.getCredentialStateAsync).mockResolvedValueOnce(state);
    expect(await appleNative.credentialState('apple-user-1')).toBe(name);
    // Checks the last call because beforeEach does not reset this mock, so calls from earlier rows
    // remain recorded.
    expect(AppleAuthentication.getCredentialStateAsync).toHaveBeenLastCalledWith('apple-user-1');
  });
});
