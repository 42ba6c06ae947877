import { api } from './client';
import { json, listOf, P, payload } from './http';
import type {
  AcceptOffer,
  CouponRecord,
  Envelope,
  OfferAnswer,
  OfferRecord,
  PodAnswer,
  RegisterPod,
  ScanOffer,
  UserOffersQuery,
} from './wire';

/** A body as it may arrive: the envelope, its payload or the body itself may be missing. */
type Loose<T> = Partial<Envelope<T | null>> | null;

export const getOffersReq = async (): Promise<OfferRecord[]> => {
  const res = await api.get<Loose<unknown>>(P + 'getOffers');
  return listOf<OfferRecord>(payload(res));
};

/** This reply is the bare array, not wrapped in `data`. */
export const getUserOffersReq = async (query: UserOffersQuery): Promise<CouponRecord[]> => {
  const res = await api.get<unknown>(P + 'getUserOffers', { params: query });
  return listOf<CouponRecord>(res.data);
};

// Without a message in the answer the screens show their own text.
export const acceptOfferReq = async (body: AcceptOffer): Promise<Partial<OfferAnswer>> => {
  const res = await api.post<Loose<Partial<OfferAnswer>>>(P + 'acceptOffer', json(body));
  return payload(res) ?? {};
};
export const scanOfferReq = async (body: ScanOffer): Promise<Partial<OfferAnswer>> => {
  const res = await api.post<Loose<Partial<OfferAnswer>>>(P + 'scanOffers', json(body));
  return payload(res) ?? {};
};

/** The screen reads nothing from a success; a refusal's text is under `msg`. */
export const registerPodReq = async (body: RegisterPod): Promise<Partial<PodAnswer>> => {
  const res = await api.post<Loose<Partial<PodAnswer>>>(P + 'registerPod', json(body));
  return payload(res) ?? {};
};
