/*
 * Sets up one shared client and gives it its token storage, renewal and sign-out as callbacks. A
 * renewal yields the token in the reply's authorization header, and a reply without one counts as
 * a failure. A forced sign-out asks the server first and empties the store and the stored sign-in
 * only once that succeeded.
 */
import { createApiClient } from './ApiClient';
import { imgBase } from '../config';
import { secureToken } from '../platform/secureToken';
import { readUid, clearSignIn } from './authStorage';
import { store } from '../store/store';
import { logout } from '../store/actions';
import { isApiFailure } from './types';
import { renewVia, signOutVia } from './session';
import { reportAnswer } from './answers';

/** The app's one HTTP client, created when the code is loaded. */
export const api = createApiClient({
  baseURL: imgBase,
  readToken: () => secureToken.read(),
  currentToken: () => secureToken.peek(),
  writeToken: (t) => void secureToken.write(t),
  async renew(client, refused) {
    const res = await renewVia(client, refused);
    const token = res.headers['authorization'];
    if (!token) {
      throw {
        isApiFailure: true,
        kind: 'status',
        status: res.status,
        response: res,
        message: 'The renewal gave no token',
      };
    }
    return token;
  },
  async forceSignOut(client) {
    // Read before the request, which carries this id, and before clearSignIn removes it.
    const uid = await readUid();
    try {
      await signOutVia(client, uid);
    } catch (e) {
      if (isApiFailure(e)) return; // the session stays as it was
      throw e;
    }
    store.dispatch(logout());
    clearSignIn();
  },
  onAnswer: reportAnswer,
});
