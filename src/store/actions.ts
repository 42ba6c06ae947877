import { createAction } from '@reduxjs/toolkit';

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

export const login = createAction(LOGIN, (data: SessionFields) => ({ payload: undefined, data }));
export const logout = createAction(LOGOUT);
export const saveFCM = createAction(SAVE_FCM, (data: { fcm: string }) => ({ payload: undefined, data }));
export const setLoading = createAction(SET_LOADING, (value: boolean) => ({
  payload: undefined,
  loading: value,
}));
