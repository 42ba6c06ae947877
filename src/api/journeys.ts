import { api } from './client';
import { json, listOf, P, payload } from './http';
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
