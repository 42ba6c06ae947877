import { AccessToken, GraphRequest, GraphRequestManager, LoginManager } from 'react-native-fbsdk-next';
import type { FacebookSignIn } from './types';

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

export const facebookNative = {
  async hasSession() {
    return (await AccessToken.getCurrentAccessToken()) !== null;
  },
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return null;
    const token = await AccessToken.getCurrentAccessToken();
    if (!token) throw new Error('Facebook Login gave no access token');
    const me = await fetchMe(token.accessToken);
    return {
      profile: { id: text(me.id) || token.userID, name: text(me.name), email: text(me.email) },
      accessToken: token.accessToken,
    };
  },
  async logOut() {
    LoginManager.logOut();
  },
} satisfies FacebookSignIn;
