import { api } from './client';
import { json, listOf, P, payload } from './http';
import type {
  CarbonProfile,
  DietAnswer,
  Envelope,
  FlightAnswer,
  HomeAnswer,
  PredefinedAnswer,
  SavedAnswer,
  TreeEmission,
  VehicleAnswer,
} from './wire';

/** A question's options in the server's order; a reply without a list counts as none. */
export async function getPredefinedReq(type: 1 | 2 | 3 | 4): Promise<PredefinedAnswer[]> {
  return listOf(payload(await api.get<Envelope<PredefinedAnswer[]>>(P + 'predefined', { params: { type } })));
}

export const regHomeReq = async (body: HomeAnswer) =>
  payload(await api.put<Envelope<SavedAnswer<'home'>>>(P + 'regHome', json(body)));
export const regDietReq = async (body: DietAnswer) =>
  payload(await api.put<Envelope<SavedAnswer<'diet'>>>(P + 'regDiet', json(body)));
export const regVehicleReq = async (body: VehicleAnswer) =>
  payload(await api.put<Envelope<SavedAnswer<'vehicle'>>>(P + 'regVehicle', json(body)));
export const regFlightReq = async (body: FlightAnswer) =>
  payload(await api.put<Envelope<SavedAnswer<'flight'>>>(P + 'regFlight', json(body)));

/** The footprint and the credits. Any record may be missing: each screen checks the ones it reads. */
export async function getCarbonProfileReq(query: { userid: number }): Promise<Partial<CarbonProfile>> {
  return payload(await api.get<Envelope<CarbonProfile>>(P + 'carbonProfile', { params: query })) ?? {};
}

/** Note the capital I: the server reads `userId` here. Either text may be missing. */
export async function getEmissionReq(userId: number): Promise<Partial<TreeEmission>> {
  return payload(await api.get<Envelope<TreeEmission>>(P + 'getTreeEmission', { params: { userId } })) ?? {};
}
