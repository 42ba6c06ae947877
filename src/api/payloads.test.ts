// What the journey and footprint operations hand back: the payload, without its envelope.
import { api } from './client';
import {
  getCarbonProfileReq,
  getEmissionReq,
  getPredefinedReq,
  getTravelHistoryReq,
  regHomeReq,
  saveJourneyReq,
} from '.';
import { registerMember, signInAs, useStandin } from '../testing/standin';
import { startRecordingServer, type RecordingServer } from '../testing/recordingServer';

describe('against the stand-in server', () => {
  // `void` discards what `useStandin` returns, so Jest sees undefined and does not wait on it.
  beforeEach(() => void useStandin());

  it('a save hands back the journey exactly as the history then lists it', async () => {
    const m = await registerMember();
    await signInAs(m);
    // Months count from zero, so this is 1 May 2024, 09:00 local time.
    const day = new Date(2024, 4, 1, 9, 0).getTime();
    const saved = await saveJourneyReq({
      op: 'saveCab',
      body: {
        userid: m.id,
        travelDate: day,
        travelTime: new Date(2024, 4, 1, 1, 15).getTime(),
        durationMinutes: 75,
        vehicleType: 'Medium',
        fuelType: 'PHEV2',
        passengers: 3,
      },
    });
    // The body names no mode; 'cab' has to come from the operation, `saveCab`.
    expect(saved).toMatchObject({ mode: 'cab', travelDate: day, passengers: 3, vehicleType: 'Medium' });
    expect(saved?.emission).toBeGreaterThan(0);
    // Comparing with a list of one also shows that the new member has no other journeys.
    expect(await getTravelHistoryReq({ userid: m.id })).toEqual([saved]);
  });

  it('an answer comes back under its own field, and the profile and framing as records', async () => {
    const m = await registerMember();
    await signInAs(m);
    const [first] = await getPredefinedReq(1);
    expect(first.name).toEqual(expect.any(String));
    expect(await regHomeReq({ userid: m.id, home: first.name })).toEqual({
      home: first.name,
      annualemission: first.annualemission,
    });
    const profile = await getCarbonProfileReq({ userid: m.id });
    expect(profile.user?.id).toBe(m.id);
    expect(profile.home?.name).toBe(first.name);
    const emission = await getEmissionReq(m.id);
    // The framing gives a thousandth of the home answer's annual figure: 2500 would be expected as
    // 2.5, with less than 0.005 of difference allowed.
    expect(emission.totalCaptured).toBeCloseTo(profile.home!.annualemission / 1000, 2);
    expect(emission.upper).toEqual(expect.any(String));
  });
});

describe('replies without their payload', () => {
  let srv: RecordingServer;
  // The handler reads this variable at each request, so a case must assign it before calling an
  // operation.
  let body: unknown;

  beforeAll(async () => {
    srv = await startRecordingServer(() => ({ body }));
    api.setBaseURL(srv.url);
  });
  afterAll(() => srv.close());

  // The last body does hold data, but an object where a list is expected; it must also end as an
  // empty list.
  it.each([[{ data: null }], [{}], [{ data: { list: [] } }]])('%j: no journeys, no options', async (b) => {
    body = b;
    expect(await getTravelHistoryReq({ userid: 7 })).toEqual([]);
    expect(await getPredefinedReq(2)).toEqual([]);
  });

  it.each([[{ data: null }], [{}]])('%j: a profile and a framing with no records', async (b) => {
    body = b;
    // `toEqual` ignores keys whose value is undefined, so a record with only such keys would pass
    // too.
    expect(await getCarbonProfileReq({ userid: 7 })).toEqual({});
    expect(await getEmissionReq(7)).toEqual({});
  });
});
