import { api } from './client';
import { json, listOf, P, payload } from './http';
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

/** The member's journeys, latest first; a reply without a list counts as none. */
export async function getTravelHistoryReq(query: { userid: number }): Promise<JourneyRecord[]> {
  return listOf(payload(await api.get<Envelope<JourneyRecord[]>>(P + 'travelHistory', { params: query })));
}

// Each save answers with the journey as the history will list it (nothing from a bare reply).
const save =
  <T extends JourneyBase>(name: string) =>
  async (body: T): Promise<JourneyRecord | undefined> =>
    payload(await api.post<Envelope<JourneyRecord>>(P + name, json(body)));

export const saveVehicleReq = save<CarJourney>('saveVehicle');
export const saveCycleReq = save<JourneyBase>('saveCycle');
export const saveFlightReq = save<FlightJourney>('saveFlight');
export const saveBusReq = save<JourneyBase>('saveBus');
export const saveRailReq = save<RailJourney>('saveRail');
export const saveWalkReq = save<JourneyBase>('saveWalk');
export const saveCabReq = save<CabJourney>('saveCab');
export const saveVespaReq = save<JourneyBase>('saveVespa');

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
  api.post(P + r.op, json(r.body), opts);
