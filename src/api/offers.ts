import { api } from './client';
import { json, P } from './http';
import type { ApiReply } from './types';
import type { AcceptOffer, CouponRecord, Envelope, OfferAnswer, OfferRecord, RegisterPod, ScanOffer } from './wire';

export const getOffersReq = (): Promise<ApiReply<Envelope<OfferRecord[]>>> => api.get(P + 'getOffers');
/** This reply is the bare array, not wrapped in `data`. */
export const getUserOffersReq = (query: { userid: number }): Promise<ApiReply<CouponRecord[]>> =>
  api.get(P + 'getUserOffers', { params: query });
export const acceptOfferReq = (body: AcceptOffer): Promise<ApiReply<Envelope<OfferAnswer>>> =>
  api.post(P + 'acceptOffer', json(body));
export const scanOfferReq = (body: ScanOffer): Promise<ApiReply<Envelope<OfferAnswer>>> =>
  api.post(P + 'scanOffers', json(body));

export const registerPodReq = (body: RegisterPod) => api.post(P + 'registerPod', json(body));
