import { api } from './client';
import { json, P } from './http';
import { renewVia, signOutVia } from './session';
import type { ApiReply } from './types';
import type {
  AppleLogin,
  AppleRegister,
  Country,
  FbLogin,
  FbRegister,
  GoogleLogin,
  GoogleRegister,
  Id,
  MemberRecord,
  MemberReply,
  ProfileUpdate,
} from './wire';

/**
 * What a registration or sign-in gave: the session token of the reply's header and the member's
 * record. Either may be missing from a reply; the caller decides that nobody is signed in then.
 */
export type SignedIn = { token: string | undefined; member: MemberRecord | undefined };

async function signedIn(reply: Promise<ApiReply<Partial<MemberReply> | null>>): Promise<SignedIn> {
  const { headers, data } = await reply;
  return { token: headers['authorization'] || undefined, member: data?.data ?? undefined };
}

const isCountry = (c: unknown): c is Country => {
  const name = (c as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name.trim() !== '';
};

/** The countries in the server's order; a reply that is not a list gives none, and an entry
    without a text name is left out. */
export async function getCountriesReq(): Promise<Country[]> {
  const { data } = await api.get<unknown>(P + 'countries');
  return Array.isArray(data) ? data.filter(isCountry) : [];
}

export const fbRegisterReq = (body: FbRegister): Promise<SignedIn> =>
  signedIn(api.post(P + 'registerFb', json(body)));
export const googleRegisterReq = (body: GoogleRegister): Promise<SignedIn> =>
  signedIn(api.post(P + 'registerG', json(body)));
export const appleRegisterReq = (body: AppleRegister): Promise<SignedIn> =>
  signedIn(api.post(P + 'registerApple', json(body)));

export const fbLoginReq = (body: FbLogin): Promise<SignedIn> => signedIn(api.put(P + 'loginFb', json(body)));
export const googleLoginReq = (body: GoogleLogin): Promise<SignedIn> =>
  signedIn(api.put(P + 'loginG', json(body)));
/** Sends no `country`, even when the caller's record holds one. */
export const appleLoginReq = (body: AppleLogin): Promise<SignedIn> => {
  const { country: _country, ...rest } = body as AppleLogin & { country?: unknown };
  return signedIn(api.put(P + 'loginApple', json(rest)));
};

export const logoutReq = (id?: Id | null): Promise<ApiReply> => signOutVia(api, id);
export const refreshReq = (token: string): Promise<ApiReply> => renewVia(api, token);

/** The member's record as the server now holds it, when the reply carries one. */
export async function updProfileReq(body: ProfileUpdate): Promise<MemberRecord | undefined> {
  const { data } = await api.put<Partial<MemberReply> | null>(
    P + 'profile',
    json({ id: body.id, name: body.name, email: body.email }),
  );
  return data?.data ?? undefined;
}
