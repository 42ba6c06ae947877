import { api } from './client';
import { json, P } from './http';
import type { ApiReply } from './types';
import type {
  CarbonProfile,
  DietAnswer,
  Envelope,
  FlightAnswer,
  HomeAnswer,
  PredefinedAnswer,
  TreeEmission,
  VehicleAnswer,
} from './wire';

export const getPredefinedReq = (type: 1 | 2 | 3 | 4): Promise<ApiReply<Envelope<PredefinedAnswer[]>>> =>
  api.get(P + 'predefined', { params: { type } });

export const regHomeReq = (body: HomeAnswer) => api.put(P + 'regHome', json(body));
export const regDietReq = (body: DietAnswer) => api.put(P + 'regDiet', json(body));
export const regVehicleReq = (body: VehicleAnswer) => api.put(P + 'regVehicle', json(body));
export const regFlightReq = (body: FlightAnswer) => api.put(P + 'regFlight', json(body));

export const getCarbonProfileReq = (query: { userid: number }): Promise<ApiReply<Envelope<CarbonProfile>>> =>
  api.get(P + 'carbonProfile', { params: query });

/** Note the capital I: the server reads `userId` here. */
export const getEmissionReq = (userId: number): Promise<ApiReply<Envelope<TreeEmission>>> =>
  api.get(P + 'getTreeEmission', { params: { userId } });
