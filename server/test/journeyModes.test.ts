// Each mode of the app's table of journey modes has its save here, listed back as the app reads it.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { journeyMode, journeyModeNames, type JourneyFieldKind } from '../../src/api/wire/journeys';
import { flightClasses, fuelTypes, trainTypes, vehicleSizes } from '../src/domain/emissions';
import { signUp, startServer, type Member, type TestServer } from './helpers';

// A value each kind of detail takes, and one it refuses.
const taken: Record<JourneyFieldKind, string | number> = {
  passengers: 2,
  vehicleSize: vehicleSizes[1],
  fuel: fuelTypes[1],
  flightClass: flightClasses[1],
  railType: trainTypes[1],
};
/**
 * The passenger count is a number out of range; the others are names missing from their lists.
 * Both tables are typed over every kind of detail, so adding a kind fails to compile until it has
 * a value here and above.
 */
const refused: Record<JourneyFieldKind, string | number> = {
  passengers: 5,
  vehicleSize: 'Huge',
  fuel: 'Steam',
  flightClass: 'Cargo',
  railType: 'Monorail',
};

/**
 * Set in a hook at the top level of the file, so they have no value yet while the tests below are
 * being defined.
 */
let server: TestServer;
let m: Member;
before(async () => {
  server = await startServer();
  m = await signUp(server, 'Mode Walker', 'modes@example.com');
});
after(() => server.close());

describe('the save of every journey mode', () => {
  const day = 24 * 3600 * 1000;
  const moment = Date.UTC(2026, 2, 2, 1, 30);

  // Tests are generated from the app's own table, so a mode added there is covered without a
  // change here.
  for (const mode of journeyModeNames) {
    const row = journeyMode(mode);
    const fields = Object.entries(row.fields) as [string, JourneyFieldKind][];
    // A function and not a constant, because the member and the server exist only once the hook
    // has run. Some modes take travelTime in seconds: 01:30 UTC on 2 March 2026 is sent as
    // 1772415000 for them and as 1772415000000 for the rest.
    const body = (): Record<string, unknown> => ({
      userid: m.id,
      travelDate: server.clock.ms - day,
      travelTime: row.seconds ? moment / 1000 : moment,
      durationMinutes: 90,
      ...Object.fromEntries(fields.map(([f, kind]) => [f, taken[kind]])),
    });
    const save = (json: object) => server.call('POST', row.op, { json, token: m.token });

    it(`${mode}: ${row.op} saves it with a distance and an emission, and the history lists it so`, async () => {
      const saved = await save(body());
      assert.equal(saved.status, 201, JSON.stringify(saved.body));
      const entry = saved.body.data;
      assert.equal(entry.mode, mode);
      assert.equal(entry.durationMinutes, 90);
      assert.ok(entry.distanceKm > 0, `distance ${entry.distanceKm}`);
      assert.ok(Number.isFinite(entry.emission) && entry.emission >= 0, `emission ${entry.emission}`);
      for (const [f, kind] of fields) assert.equal(entry[f], taken[kind], f);
      if (row.listed && 'vehicleType' in row.listed) assert.equal(entry.vehicleType, row.listed.vehicleType);
      // Checked for every mode: where the table lists no bus type, the entry must hold null and
      // not leave the field out.
      assert.equal(entry.busType, row.listed && 'busType' in row.listed ? row.listed.busType : null);
      const history = await server.call('GET', 'travelHistory', { query: { userid: m.id }, token: m.token });
      // The history also holds the journeys of the modes tested earlier, so the entry is looked up
      // by its id.
      assert.deepEqual(
        history.body.data.find((j: { id: number }) => j.id === entry.id),
        entry,
      );
    });

    for (const [f, kind] of fields) {
      it(`${mode}: ${row.op} refuses a journey without ${f} or with ${f} ${refused[kind]}`, async () => {
        // Takes the field out of a fresh body by its computed name; the rest is the same journey
        // without it.
        const { [f]: _left, ...without } = body();
        for (const json of [without, { ...body(), [f]: refused[kind] }]) {
          const res = await save(json);
          assert.equal(res.status, 400);
          // The refusal has to name the field at fault, not just say that the request is bad.
          assert.match(res.body.message, new RegExp(f));
        }
      });
    }
  }

  it('an operation no mode names has no route', async () => {
    const res = await server.call('POST', 'saveHovercraft', { json: { userid: m.id }, token: m.token });
    assert.equal(res.status, 404);
  });
});
