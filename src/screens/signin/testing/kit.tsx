/* Test pieces for the sign-in and question screens: sign-in services whose identities come from
   the stand-in server's development identity provider, and recorded notices. */
import axios from 'axios';
import { Text } from 'react-native';
import { Touchable } from '@/common/Touchable';
import type {
  AppleButtonProps,
  AppleCredential,
  AppleCredentialState,
  FacebookSignInResult,
  GoogleUser,
} from '@/platform/signIn/types';
import { forgetSignIn, standinUrl, useStandin } from '@/testing/standin';
import { proxyEachTest, type TestProxy } from '@/testing/servers';

// ---- Identities ----

export type Identity = { id: string; name: string; email: string; token: string };

let counter = 0;
export const uniqueEmail = (tag = 'member') => `${tag}${Date.now()}${(counter += 1)}@example.com`;

/** A signed test identity, as the development sign-in gets it. */
export async function identity(
  provider: 'facebook' | 'google' | 'apple',
  name: string,
  email = uniqueEmail(),
): Promise<Identity> {
  return (await axios.post(standinUrl() + 'dev/identity', { provider, name, email })).data;
}

// ---- Sign-in services of a pretend device ----

/** Facebook: the device holds a session after a login until a logout; `next` is who logs in. */
const facebookDevice: { held: boolean; next: Identity | null } = { held: false, next: null };

export const fakeFacebook = {
  get held() {
    return facebookDevice.held;
  },
  set held(v: boolean) {
    facebookDevice.held = v;
  },
  get next() {
    return facebookDevice.next;
  },
  set next(v: Identity | null) {
    facebookDevice.next = v;
  },
  hasSession: jest.fn(async () => facebookDevice.held),
  logIn: jest.fn(async (_permissions: string[]): Promise<FacebookSignInResult | null> => {
    const who = facebookDevice.next;
    if (!who) return null; // cancelled
    facebookDevice.held = true;
    return { profile: { id: who.id, name: who.name, email: who.email }, accessToken: who.token };
  }),
  logOut: jest.fn(async () => {
    facebookDevice.held = false;
  }),
};

export const fakeGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => undefined),
  signIn: jest.fn(async (): Promise<GoogleUser | null> => null),
};

export const fakeApple = {
  signIn: jest.fn(async (): Promise<AppleCredential> => {
    throw new Error('no Apple account');
  }),
  credentialState: jest.fn(async (_user: string): Promise<AppleCredentialState> => 'authorized'),
};

export const googleUser = (who: Identity): GoogleUser => ({
  id: who.id,
  name: who.name,
  email: who.email,
  idToken: who.token,
});

export const appleCredential = (
  who: Identity,
  givenName: string | null,
  familyName: string | null,
): AppleCredential => ({
  user: who.id,
  email: who.email,
  givenName,
  familyName,
  identityToken: who.token,
});

function FakeAppleButton({ onPress }: AppleButtonProps) {
  return (
    <Touchable accessibilityLabel="Sign in with Apple" onPress={onPress}>
      <Text>Sign in with Apple</Text>
    </Touchable>
  );
}

export const fakeSignIn = {
  facebook: fakeFacebook,
  google: fakeGoogle,
  apple: fakeApple,
  AppleButton: FakeAppleButton,
  SignInHost: () => null,
  configureSignIn: () => undefined,
};

export function resetDevice(): void {
  fakeFacebook.held = false;
  fakeFacebook.next = null;
  for (const fn of [
    fakeFacebook.hasSession,
    fakeFacebook.logIn,
    fakeFacebook.logOut,
    ...Object.values(fakeGoogle),
    ...Object.values(fakeApple),
  ]) {
    if (jest.isMockFunction(fn)) fn.mockClear();
  }
  fakeGoogle.hasPlayServices.mockImplementation(async () => undefined);
  fakeGoogle.signIn.mockImplementation(async () => null);
  fakeApple.credentialState.mockImplementation(async () => 'authorized');
  notices.length = 0;
}

/** Each test of the calling block starts signed out on a fresh pretend device, its requests going
    through a recording proxy in front of the stand-in server. */
export function signedOutEachTest(): TestProxy {
  beforeEach(async () => {
    useStandin();
    resetDevice();
    await forgetSignIn();
  });
  return proxyEachTest();
}

// ---- Notices ----

export const notices: string[] = [];
export const fakeToast = { showNotice: (message: string) => void notices.push(message) };
