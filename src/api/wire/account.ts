// Sign-in, registration, sign-out and the member's record.
import type { Envelope } from './common';

export type RegisterBase = {
  name: string;
  email: string;
  podactiveDay: 0;
  fcmtoken: string;
  country: string;
};
// `accessToken` carries Facebook's token: an access token, or after Limited Login (iOS) the
// authentication token, sent with the `nonce` the login was asked with.
export type FbToken = { accessToken?: string; nonce?: string };
export type FbRegister = RegisterBase & { facebookId: string } & FbToken;
export type GoogleRegister = RegisterBase & { googleId: string; idToken?: string };
// Apple gives the e-mail only at the first authorisation; without one the field is left out.
export type AppleRegister = Omit<RegisterBase, 'email'> & { email: string | null; identityToken: string };
export type FbLogin = { email: string; fcmtoken: string; facebookId: string } & FbToken;
export type GoogleLogin = { email: string; fcmtoken: string; googleId: string; idToken?: string };
export type AppleLogin = {
  name: string;
  email: string | null;
  identityToken: string;
  podactiveDay: 0;
  fcmtoken: string;
};

export type MemberRecord = {
  id: number;
  name: string;
  // An Apple member who kept the address back has none.
  email: string | null;
  country: string;
  facebookId?: string;
  googleId?: string;
  appleId?: string;
  homeName?: string | null;
  dietName?: string | null;
  vehicleName?: string | null;
  flightName?: string | null;
};

export type Country = { name: string };
export type ProfileUpdate = { id: number; name: string; email: string };

/** The reply of a registration, a sign-in and a profile update; a session token, where one is
    issued, comes in the `authorization` header. */
export type MemberReply = Envelope<MemberRecord> & { message: string };
/** A bare array, not wrapped in `data`. */
export type CountriesReply = Country[];
export type LogoutReply = { data: null; msg: string };
export type RenewalReply = { data: null; message: string };
