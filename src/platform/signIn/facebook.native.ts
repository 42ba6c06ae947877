import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';
import {
  AccessToken,
  AuthenticationToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Profile,
} from 'react-native-fbsdk-next';
import type { FacebookSignIn, FacebookSignInResult } from './types';

type Me = { id?: unknown; name?: unknown; email?: unknown };

/** The profile of the signed-in Facebook account, with the e-mail the "email" permission grants. */
function fetchMe(accessToken: string): Promise<Me> {
  return new Promise((resolve, reject) => {
    const request = new GraphRequest(
      '/me',
      { accessToken, parameters: { fields: { string: 'id,name,email' } } },
      (error, result) =>
        error
          ? reject(new Error(String(error.message ?? 'Facebook profile request failed')))
          : resolve((result ?? {}) as Me),
    );
    new GraphRequestManager().addRequest(request).start();
  });
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

// iOS always takes Limited Login: the app tracks nobody, so it never asks for App Tracking
// Transparency, and without it Facebook gives no access token on iOS anyway. Android has only
// the classic login.
const limited = () => Platform.OS === 'ios';

/** A fresh single-use value that ties the authentication token to this login. */
function newNonce(): string {
  return Array.from(getRandomBytes(32), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Classic login: an access token, and the profile from the Graph API. */
async function classicLogIn(permissions: string[]): Promise<FacebookSignInResult | null> {
  const result = await LoginManager.logInWithPermissions(permissions);
  if (result.isCancelled) return null;
  const token = await AccessToken.getCurrentAccessToken();
  if (!token) throw new Error('Facebook Login gave no access token');
  const me = await fetchMe(token.accessToken);
  return {
    profile: { id: text(me.id) || token.userID, name: text(me.name), email: text(me.email) },
    accessToken: token.accessToken,
  };
}

/** Limited Login: an OpenID Connect token carrying the nonce, and the profile the SDK read from it. */
async function limitedLogIn(permissions: string[]): Promise<FacebookSignInResult | null> {
  const nonce = newNonce();
  const result = await LoginManager.logInWithPermissions(permissions, 'limited', nonce);
  if (result.isCancelled) return null;
  const token = await AuthenticationToken.getAuthenticationTokenIOS();
  // A token without our nonce belongs to another login, not to this one.
  if (!token || token.nonce !== nonce) throw new Error('Facebook Login gave no authentication token');
  const profile = await Profile.getCurrentProfile();
  if (!profile?.userID) throw new Error('Facebook Login gave no profile');
  return {
    profile: { id: profile.userID, name: text(profile.name), email: text(profile.email) },
    accessToken: token.authenticationToken,
    nonce,
  };
}

export const facebookNative = {
  async hasSession() {
    if ((await AccessToken.getCurrentAccessToken()) !== null) return true;
    return limited() && (await AuthenticationToken.getAuthenticationTokenIOS()) !== null;
  },
  logIn: (permissions) => (limited() ? limitedLogIn(permissions) : classicLogIn(permissions)),
  async logOut() {
    // Clears the access token, the authentication token and the profile alike.
    LoginManager.logOut();
  },
} satisfies FacebookSignIn;
