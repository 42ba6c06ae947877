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

// Each save's path is its operation's name.
const postJourney = (op: string, body: object, opts?: RequestOptions): Promise<ApiReply> =>
  api.post(P + op, json(body), opts);

export const saveVehicleReq = (body: CarJourney) => postJourney('saveVehicle', body);
export const saveCycleReq = (body: JourneyBase) => postJourney('saveCycle', body);
export const saveFlightReq = (body: FlightJourney) => postJourney('saveFlight', body);
export const saveBusReq = (body: JourneyBase) => postJourney('saveBus', body);
export const saveRailReq = (body: RailJourney) => postJourney('saveRail', body);
export const saveWalkReq = (body: JourneyBase) => postJourney('saveWalk', body);
export const saveCabReq = (body: CabJourney) => postJourney('saveCab', body);
export const saveVespaReq = (body: JourneyBase) => postJourney('saveVespa', body);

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

/** A journey save with extra request options (the outbox's key). */
export const sendJourney = (r: JourneyRequest, opts: RequestOptions): Promise<ApiReply> =>
  postJourney(r.op, r.body, opts);
