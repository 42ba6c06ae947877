import { api } from './client';
import { json, P } from './http';
import { renewVia, signOutVia } from './session';
import type { ApiReply } from './types';
import type {
  AppleLogin,
  AppleRegister,
  Country,
  Envelope,
  FbLogin,
  FbRegister,
  GoogleLogin,
  GoogleRegister,
  Id,
  MemberRecord,
  ProfileUpdate,
} from './wire';

export const getCountriesReq = (): Promise<ApiReply<Country[]>> => api.get(P + 'countries');

export const fbRegisterReq = (body: FbRegister): Promise<ApiReply<Envelope<MemberRecord>>> =>
  api.post(P + 'registerFb', json(body));
export const googleRegisterReq = (body: GoogleRegister): Promise<ApiReply<Envelope<MemberRecord>>> =>
  api.post(P + 'registerG', json(body));
export const appleRegisterReq = (body: AppleRegister): Promise<ApiReply<Envelope<MemberRecord>>> =>
  api.post(P + 'registerApple', json(body));

export const fbLoginReq = (body: FbLogin): Promise<ApiReply<Envelope<MemberRecord>>> =>
  api.put(P + 'loginFb', json(body));
export const googleLoginReq = (body: GoogleLogin): Promise<ApiReply<Envelope<MemberRecord>>> =>
  api.put(P + 'loginG', json(body));
/** Sends no `country`, even when the caller's record holds one. */
export const appleLoginReq = (body: AppleLogin): Promise<ApiReply<Envelope<MemberRecord>>> => {
  const { country: _country, ...rest } = body as AppleLogin & { country?: unknown };
  return api.put(P + 'loginApple', json(rest));
};

export const logoutReq = (id?: Id | null): Promise<ApiReply> => signOutVia(api, id);
export const refreshReq = (token: string): Promise<ApiReply> => renewVia(api, token);

export const updProfileReq = (body: ProfileUpdate) =>
  api.put(P + 'profile', json({ id: body.id, name: body.name, email: body.email }));
