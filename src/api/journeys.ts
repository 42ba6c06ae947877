import { api } from './client';
import { json, P } from './http';
import type { RequestOptions } from './ApiClient';
import type { ApiReply } from './types';
import type {
  CabJourney,
  CarJourney,
  Envelope,
  FlightJourney,
  JourneyBase,
  JourneyRecord,
  RailJourney,
} from './wire';

export const getTravelHistoryReq = (query: {
  userid: number;
}): Promise<ApiReply<Envelope<JourneyRecord[]>>> => api.get(P + 'travelHistory', { params: query });

export const saveVehicleReq = (body: CarJourney, opts?: RequestOptions) =>
  api.post(P + 'saveVehicle', json(body), opts);
export const saveCycleReq = (body: JourneyBase, opts?: RequestOptions) =>
  api.post(P + 'saveCycle', json(body), opts);
export const saveFlightReq = (body: FlightJourney, opts?: RequestOptions) =>
  api.post(P + 'saveFlight', json(body), opts);
export const saveBusReq = (body: JourneyBase, opts?: RequestOptions) =>
  api.post(P + 'saveBus', json(body), opts);
export const saveRailReq = (body: RailJourney, opts?: RequestOptions) =>
  api.post(P + 'saveRail', json(body), opts);
export const saveWalkReq = (body: JourneyBase, opts?: RequestOptions) =>
  api.post(P + 'saveWalk', json(body), opts);
export const saveCabReq = (body: CabJourney, opts?: RequestOptions) =>
  api.post(P + 'saveCab', json(body), opts);
export const saveVespaReq = (body: JourneyBase, opts?: RequestOptions) =>
  api.post(P + 'saveVespa', json(body), opts);

/** The eight journey saves by their operation's name; a kept journey names its save this way. */
export const journeyOps = {
  saveBus: saveBusReq,
  saveCab: saveCabReq,
  saveCycle: saveCycleReq,
  saveFlight: saveFlightReq,
  saveRail: saveRailReq,
  saveVehicle: saveVehicleReq,
  saveVespa: saveVespaReq,
  saveWalk: saveWalkReq,
};
export type JourneyOp = keyof typeof journeyOps;

/** One journey save as data: the operation and its body. */
export type JourneyRequest = {
  [K in JourneyOp]: { op: K; body: Parameters<(typeof journeyOps)[K]>[0] };
}[JourneyOp];

export const sendJourney = (r: JourneyRequest, opts?: RequestOptions): Promise<ApiReply> =>
  (journeyOps[r.op] as (body: JourneyRequest['body'], opts?: RequestOptions) => Promise<ApiReply>)(
    r.body,
    opts,
  );
