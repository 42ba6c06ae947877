/*
 * Computes the next session and loading records from the dispatched actions. Both reducers build a
 * new object for the types they handle and return the same one otherwise, so a reference
 * comparison shows whether an action was handled.
 */
import type { UnknownAction } from 'redux';
import { LOGIN, LOGOUT, SAVE_FCM, SET_LOADING, type Session, type SessionFields } from './actions';

export const initialSession: Session = {
  userid: undefined,
  username: '',
  fcm: '',
  facebookId: '',
  googleId: '',
  appleId: '',
  email: '',
  country: '',
  homeName: '',
  dietName: '',
  vehicleName: '',
  flightName: '',
};

export type Common = { loading: boolean };
export const initialCommon: Common = { loading: false };

type WithData = UnknownAction & { data?: SessionFields };

export function sessionReducer(state: Session = initialSession, action: UnknownAction): Session {
  switch (action.type) {
    case LOGIN:
    case SAVE_FCM: {
      // Fields absent from `data` keep their value: `saveFCM` changes `fcm` alone, and a login
      // without `fcm` preserves it.
      const data = (action as WithData).data;
      // One level deep: a field of `data` replaces the field whole, empty or null included.
      return { ...state, ...(data && typeof data === 'object' ? data : {}) } as Session;
    }
    case LOGOUT:
      // `fcm` is cleared along with the member's fields.
      return { ...initialSession };
    default:
      return state;
  }
}

export function commonReducer(state: Common = initialCommon, action: UnknownAction): Common {
  if (action.type === SET_LOADING) {
    return { ...state, loading: Boolean((action as UnknownAction & { loading?: boolean }).loading) };
  }
  return state;
}
