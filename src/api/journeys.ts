import { api } from './client';
import { json, P } from './http';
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

export const saveVehicleReq = (body: CarJourney) => api.post(P + 'saveVehicle', json(body));
export const saveCycleReq = (body: JourneyBase) => api.post(P + 'saveCycle', json(body));
export const saveFlightReq = (body: FlightJourney) => api.post(P + 'saveFlight', json(body));
export const saveBusReq = (body: JourneyBase) => api.post(P + 'saveBus', json(body));
export const saveRailReq = (body: RailJourney) => api.post(P + 'saveRail', json(body));
export const saveWalkReq = (body: JourneyBase) => api.post(P + 'saveWalk', json(body));
export const saveCabReq = (body: CabJourney) => api.post(P + 'saveCab', json(body));
export const saveVespaReq = (body: JourneyBase) => api.post(P + 'saveVespa', json(body));
