/** The session record; values copied from server replies keep the type the server sent. */
export type Session = {
  userid?: number;
  username: string;
  fcm: string;
  facebookId: string;
  googleId: string;
  appleId: string;
  email: string;
  country: string;
  homeName: string | null;
  dietName: string | null;
  vehicleName: string | null;
  flightName: string | null;
};

export type SessionFields = Partial<{ [K in keyof Session]: Session[K] | null }>;

export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const SAVE_FCM = 'SAVE_FCM';
export const SET_LOADING = 'SET_LOADING';

// Plain creators: createAction's prepare callback keeps only payload, meta and error, and would
// drop the `data` and `loading` fields these actions carry.
export const login = (data: SessionFields) => ({ type: LOGIN, data });
export const logout = () => ({ type: LOGOUT });
export const saveFCM = (data: { fcm: string }) => ({ type: SAVE_FCM, data });
export const setLoading = (value: boolean) => ({ type: SET_LOADING, loading: value });
