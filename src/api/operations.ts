/*
 * Turns typed arguments into requests on the shared `api` client and hands back the client's
 * promise, so neither the reply's layers nor a failure is dealt with here. Bodies of plain fields
 * pass through `json`, photo uploads pass through `form`, and lookups put their values in the
 * query. The module keeps no state between calls. `logoutReq` and `refreshReq` also set
 * `noRenewal`, which the other operations leave unset.
 */
import { api } from './client';
import { appendFile } from '../platform/formFile';
import type { PickedFile } from '../platform/formFile.types';
import type { ApiReply } from './types';

// The whole wire format lives here: every operation of the server, one function each,
// taking at most one argument. Paths follow the server root + "api/v1/user/".
const P = 'api/v1/user/';

/** A JSON field without a value is left out of the body. */
function json<T extends object>(record: T): Partial<T> {
  // Only null and undefined are dropped, and only at the top level; 0, false and empty text stay.
  // `{ email: null, podactiveDay: 0 }` becomes `{ podactiveDay: 0 }`. The result is a new object,
  // so the caller's record is not changed.
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}

/**
 * Empty text fits this type, but `logoutReq` treats it as no id, while the number 0 is sent.
 */
type Id = number | string;

// ---- Sign-in, registration and sign-out ----

export type RegisterBase = {
  name: string;
  email: string;
  /**
   * The literal type lets the compiler accept no other number, and `json` keeps the 0 because it
   * tests for null and undefined, not for falsy values.
   */
  podactiveDay: 0;
  fcmtoken: string;
  country: string;
};
export type FbRegister = RegisterBase & { facebookId: string; accessToken?: string };
export type GoogleRegister = RegisterBase & { googleId: string; idToken?: string };
// Apple gives the e-mail only at the first authorisation; without one the field is left out.
export type AppleRegister = Omit<RegisterBase, 'email'> & { email: string | null; identityToken: string };
export type FbLogin = { email: string; fcmtoken: string; facebookId: string; accessToken?: string };
export type GoogleLogin = { email: string; fcmtoken: string; googleId: string; idToken?: string };
export type AppleLogin = {
  name: string;
  /**
   * Callers must state the address even when there is none: null satisfies the type, and `json`
   * then removes the field before sending.
   */
  email: string | null;
  identityToken: string;
  podactiveDay: 0;
  fcmtoken: string;
};

export type MemberRecord = {
  id: number;
  name: string;
  email: string;
  country: string;
  facebookId?: string;
  googleId?: string;
  appleId?: string;
  /**
   * This field and the three below it can be absent or null, so readers have to handle both.
   */
  homeName?: string | null;
  dietName?: string | null;
  vehicleName?: string | null;
  flightName?: string | null;
};
/**
 * The reply has a `data` field of its own, so an enveloped payload sits two levels down, at
 * `reply.data.data`.
 */
type Envelope<T> = { data: T };

/**
 * No envelope here: the array is `reply.data` itself.
 */
export const getCountriesReq = (): Promise<ApiReply<{ name: string }[]>> => api.get(P + 'countries');

export const getPredefinedReq = (type: 1 | 2 | 3 | 4): Promise<ApiReply<Envelope<{ name: string }[]>>> =>
  api.get(P + 'predefined', { params: { type } });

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
  // The cast is needed because `AppleLogin` declares no `country`, though an object passed through
  // a variable may still carry one. Destructuring leaves it out of `rest` without touching the
  // caller's object.
  const { country: _country, ...rest } = body as AppleLogin & { country?: unknown };
  return api.put(P + 'loginApple', json(rest));
};

/** The member id itself travels as `id`; without one the query carries no `id`. */
export const logoutReq = (id?: Id | null): Promise<ApiReply> =>
  api.get(P + 'logout', {
    params: id === undefined || id === null || id === '' ? undefined : { id },
    noRenewal: true,
  });

/** The renewal: the refused token travels as the whole `authorization` header. */
export const refreshReq = (token: string): Promise<ApiReply> =>
  api.get(P + 'refreshtoken', { headers: { authorization: token }, noRenewal: true });

// ---- Footprint questions ----

export const regHomeReq = (body: { userid: number; home: string }) => api.put(P + 'regHome', json(body));
/**
 * The answer travels under a field named for its question, so the bodies of these operations
 * cannot be swapped.
 */
export const regDietReq = (body: { userid: number; diet: string }) => api.put(P + 'regDiet', json(body));
export const regVehicleReq = (body: { userid: number; vehicle: string }) =>
  api.put(P + 'regVehicle', json(body));
export const regFlightReq = (body: { userid: number; flight: string }) =>
  api.put(P + 'regFlight', json(body));

// ---- Plants ----

export type PlantRecord = {
  id: number;
  bucket: string;
  image: string;
  treeType: number;
  Tcarboncaptured: number;
  Tcarboncredits: number;
  /**
   * Coordinates can arrive as text. Convert them before doing arithmetic, since `+` on '1.5' and 2
   * gives '1.52'.
   */
  latitude: number | string;
  longitude: number | string;
  imageUpdate: number | string;
};

export const treeListReq = (query: { userid: number }): Promise<ApiReply<Envelope<PlantRecord[]>>> =>
  api.get(P + 'treeList', { params: query });

/**
 * The upload says `type`, `lat` and `long` where `PlantRecord` says `treeType`, `latitude` and
 * `longitude`, so a listed plant has to be mapped before it is sent back.
 */
export type AddTree = {
  type: number;
  userid: number;
  bucket: string;
  image: string;
  lat: number;
  long: number;
  img: PickedFile;
};
export type UpdTree = {
  treeid: number | string;
  userid: number;
  bucket: string;
  type: number;
  lat: number;
  long: number;
  /** The new photo; without one, `image` carries the plant's current picture address. */
  img?: PickedFile;
  image: string;
};

/** Builds a multipart form with its parts in exactly the given order. */
async function form(parts: [string, string | number | PickedFile][]): Promise<FormData> {
  const fd = new FormData();
  for (const [name, value] of parts) {
    // An object is taken as a file and anything else becomes text, so 12.5 is sent as '12.5'.
    // Awaiting inside the loop keeps the order: the next part is not added until the file is in
    // the form.
    if (typeof value === 'object') await appendFile(fd, name, value);
    else fd.append(name, String(value));
  }
  return fd;
}

/**
 * Both uploads share this object, so it must not be changed in place. The lower-case name is the
 * one `bodyOf` in transport.ts looks up.
 */
const multipart = { headers: { 'content-type': 'multipart/form-data' } };

/**
 * The form is finished before the request starts, so a photo that cannot be appended rejects the
 * promise and nothing is sent.
 */
export const addTreeReq = async (t: AddTree): Promise<ApiReply> =>
  api.post(
    P + 'addTree',
    await form([
      ['type', t.type],
      ['userid', t.userid],
      ['bucket', t.bucket],
      ['image', t.image],
      ['lat', t.lat],
      ['long', t.long],
      ['img', t.img],
    ]),
    multipart,
  );

/**
 * The spread adds either one `img` part or none: eight parts with a new photo, seven without. Here
 * `image` comes after `img`, the reverse of `addTreeReq`.
 */
export const updTreeReq = async (t: UpdTree): Promise<ApiReply> =>
  api.put(
    P + 'updTree',
    await form([
      ['treeid', t.treeid],
      ['userid', t.userid],
      ['bucket', t.bucket],
      ['type', t.type],
      ['lat', t.lat],
      ['long', t.long],
      ...(t.img ? [['img', t.img] as [string, PickedFile]] : []),
      ['image', t.image],
    ]),
    multipart,
  );

// ---- Devices and profile ----

export const registerPodReq = (body: { userid: number; qrcode: string }) =>
  api.post(P + 'registerPod', json(body));

/**
 * The fields are picked by name, so extras on the caller's record are not sent. A new profile
 * field has to be added both to the type and to this object.
 */
export const updProfileReq = (body: { id: number; name: string; email: string }) =>
  api.put(P + 'profile', json({ id: body.id, name: body.name, email: body.email }));

// ---- Journeys ----

export type JourneyRecord = {
  travelDate: number | string;
  travelTime: number | string;
  emission: number;
  passengers?: number;
  vehicleType?: string;
  fuelType?: string;
  flightType?: string;
  trainType?: string;
  busType?: string;
};

export const getTravelHistoryReq = (query: {
  userid: number;
}): Promise<ApiReply<Envelope<JourneyRecord[]>>> => api.get(P + 'travelHistory', { params: query });

/** Every save: the moments picked, plus the picked duration in minutes for the server. */
export type JourneyBase = {
  userid: number;
  travelDate: number;
  travelTime: number;
  /**
   * When undefined, the field is missing from the body; a duration of 0 is still sent.
   */
  durationMinutes?: number;
};
export type CarJourney = JourneyBase & { vehicleType: string; fuelType: string };
export type CabJourney = CarJourney & { passengers: number };

/**
 * Unlike `updProfileReq`, the saves copy whatever non-empty fields the object holds, including
 * ones its type does not name.
 */
export const saveVehicleReq = (body: CarJourney) => api.post(P + 'saveVehicle', json(body));
export const saveCycleReq = (body: JourneyBase) => api.post(P + 'saveCycle', json(body));
export const saveFlightReq = (body: JourneyBase & { flightType: string }) =>
  api.post(P + 'saveFlight', json(body));
export const saveBusReq = (body: JourneyBase) => api.post(P + 'saveBus', json(body));
export const saveRailReq = (body: JourneyBase & { trainType: string }) =>
  api.post(P + 'saveRail', json(body));
export const saveWalkReq = (body: JourneyBase) => api.post(P + 'saveWalk', json(body));
export const saveCabReq = (body: CabJourney) => api.post(P + 'saveCab', json(body));
export const saveVespaReq = (body: JourneyBase) => api.post(P + 'saveVespa', json(body));

// ---- Footprint and credits ----

export type CarbonProfile = {
  /**
   * Fields other than the named one are typed `unknown`, so they need a check before use.
   */
  user: { usedcredits: number } & Record<string, unknown>;
  home: { annualemission: number } & Record<string, unknown>;
  diet: { annualemission: number } & Record<string, unknown>;
  vehicle: { annualemission: number } & Record<string, unknown>;
  flight: { annualemission: number } & Record<string, unknown>;
  treeData: { Tcarboncaptured: number; Tcarboncredits: number };
};

export const getCarbonProfileReq = (query: { userid: number }): Promise<ApiReply<Envelope<CarbonProfile>>> =>
  api.get(P + 'carbonProfile', { params: query });

/** Note the capital I: the server reads `userId` here. */
export const getEmissionReq = (
  userId: number,
): Promise<ApiReply<Envelope<{ totalCaptured: number; upper: string; lower: string }>>> =>
  api.get(P + 'getTreeEmission', { params: { userId } });

// ---- Offers ----

export type OfferRecord = { id: number; discount: string; logo: string };
export type CouponRecord = { discount: string; address: string; logo: string; vlpoints: number };

export const getOffersReq = (): Promise<ApiReply<Envelope<OfferRecord[]>>> => api.get(P + 'getOffers');
/**
 * The list is `reply.data` here, while `getOffersReq` above has it at `reply.data.data`.
 */
export const getUserOffersReq = (query: { userid: number }): Promise<ApiReply<CouponRecord[]>> =>
  api.get(P + 'getUserOffers', { params: query });
export const acceptOfferReq = (body: {
  userid: number;
  bid: number;
}): Promise<ApiReply<Envelope<{ message: string }>>> => api.post(P + 'acceptOffer', json(body));
export const scanOfferReq = (body: {
  userid: number;
  qrcode: string;
}): Promise<ApiReply<Envelope<{ message: string }>>> => api.post(P + 'scanOffers', json(body));
