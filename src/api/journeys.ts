import { api } from './client';
import { json, listOf, P, payload } from './http';
import type { RequestOptions } from './ApiClient';
import type { ApiReply } from './types';
import type { Envelope, JourneyBody, JourneyModeName, JourneyModes, JourneyRecord } from './wire';

/** The member's journeys, latest first; a reply without a list counts as none. */
export async function getTravelHistoryReq(query: { userid: number }): Promise<JourneyRecord[]> {
  return listOf(payload(await api.get<Envelope<JourneyRecord[]>>(P + 'travelHistory', { params: query })));
}

/** One journey save as data: the mode's operation and its body. A kept journey names its save this way. */
export type JourneyRequest = {
  [M in JourneyModeName]: { op: JourneyModes[M]['op']; body: JourneyBody<M> };
}[JourneyModeName];

/** A journey save; it answers with the journey as the history will list it (nothing from a bare reply). */
export async function saveJourneyReq(r: JourneyRequest): Promise<JourneyRecord | undefined> {
  return payload(await api.post<Envelope<JourneyRecord>>(P + r.op, json(r.body)));
}

/** A journey save with extra request options (the outbox's key). */
export const sendJourney = (r: JourneyRequest, opts: RequestOptions): Promise<ApiReply> =>
  api.post(P + r.op, json(r.body), opts);
