import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { capturedKg } from '../src/domain/capture';
import { durationText, journeyEmission, minutesOfMoment, round2, type Journey } from '../src/domain/emissions';
import { loadFactors } from '../src/domain/factors';
import { frameFootprint } from '../src/domain/footprint';
import { addTreeForm, signUp, startServer, type TestServer } from './helpers';

const factors = loadFactors();

describe('journey emissions', () => {
  // Hand-worked from factors.md: distance = average speed x duration, times the mode's factor.
  const cases: [string, Journey, number, number][] = [
    ['medium petrol cab, 30 min, 2 passengers: 15 km x 0.17726 / 2', { mode: 'cab', vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 }, 30, 1.33],
    ['economy flight 2 h 30: 2,000 km short-haul x 0.18287', { mode: 'flight', flightType: 'Economy' }, 150, 365.74],
    ['business flight 1 h: domestic, 800 km x 0.27257', { mode: 'flight', flightType: 'Business' }, 60, 218.06],
    ['first class 5 h: long-haul, 4,000 km x 0.8004', { mode: 'flight', flightType: 'First' }, 300, 3201.6],
    ['bus 30 min: 8 km x 0.10846', { mode: 'bus' }, 30, 0.87],
    ['small BEV car 1 h: 40 km x BEV factor', { mode: 'vehicle', vehicleType: 'Small', fuelType: 'BEV' }, 60, round2(40 * factors.journeyFactors.car.factors.Small.BEV.value)],
    ['PHEV2 counts as PHEV', { mode: 'vehicle', vehicleType: 'Large', fuelType: 'PHEV2' }, 90, round2(60 * factors.journeyFactors.car.factors.Large.PHEV.value)],
    ['Inter City 1 h: 100 km x 0.03546', { mode: 'rail', trainType: 'Inter City' }, 60, 3.55],
    ['Urban rail 1 h: 33 km x 0.0286', { mode: 'rail', trainType: 'Urban' }, 60, 0.94],
    ['motor scooter 1 h: 30 km x 0.08319', { mode: 'vespa' }, 60, 2.5],
    ['bicycle and walking emit nothing', { mode: 'cycle' }, 120, 0],
    ['a 0:00 duration emits nothing', { mode: 'cab', vehicleType: 'Large', fuelType: 'Diesel', passengers: 1 }, 0, 0],
  ];
  for (const [label, journey, minutes, kg] of cases) {
    it(label, () => assert.equal(round2(journeyEmission(factors, journey, minutes).emissionKg), kg));
  }

  it('reads a duration from the UTC hour and minute of a moment, and writes it as text', () => {
    assert.equal(minutesOfMoment(Date.UTC(2026, 0, 1, 2, 30)), 150);
    assert.equal(durationText(150), '2 hours 30 minutes');
    assert.equal(durationText(61), '1 hours 1 minutes');
    assert.equal(durationText(0), '0 hours 0 minutes');
  });
});

describe('capture and framing', () => {
  it('accrues each plant kind at its yearly rate from its tagging time', () => {
    const year = 365.25 * 24 * 3600 * 1000;
    assert.equal(round2(capturedKg(factors, 4, 0, year)), 21.8);
    assert.equal(round2(capturedKg(factors, 3, 0, year / 2)), 2.5);
    assert.equal(round2(capturedKg(factors, 2, 0, year)), 0.03);
    assert.equal(capturedKg(factors, 4, 1000, 0), 0);
  });

  it('frames the yearly total against the reference profile', () => {
    const table: [number, number, RegExp][] = [
      [0, 0, /Answer the footprint questions/],
      [5626.1, 5.63, /About the same as a reference UK profile of 5.63 T\/year/],
      [2813, 2.81, /^50% below/],
      [11252.2, 11.25, /^100% above/],
    ];
    for (const [kg, tonnes, lower] of table) {
      const f = frameFootprint(factors, kg);
      assert.equal(f.totalCaptured, tonnes);
      assert.match(f.lower, lower);
      assert.ok(f.upper.length > 0);
    }
  });
});

describe('figures over HTTP', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ TOKEN_TTL_SECONDS: String(800 * 24 * 3600), START_CREDITS: '0' });
  });
  after(() => server.close());

  it('uses durationMinutes when sent, else the UTC hour and minute (seconds for flights)', async () => {
    const m = await signUp(server, 'Dee Kay', 'dee@example.com');
    const day = Date.UTC(2026, 2, 1);
    const sends: [string, object, string, number][] = [
      ['saveCab', { travelTime: Date.UTC(2026, 2, 1, 0, 30), vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 }, '0 hours 30 minutes', 1.33],
      ['saveCab', { travelTime: Date.UTC(2026, 2, 1, 23, 0), durationMinutes: 30, vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 }, '0 hours 30 minutes', 1.33],
      ['saveFlight', { travelTime: Date.UTC(2026, 2, 1, 2, 30) / 1000, flightType: 'Economy' }, '2 hours 30 minutes', 365.74],
    ];
    for (const [op, fields, text, kg] of sends) {
      const res = await server.call('POST', op, { json: { userid: m.id, travelDate: day, ...fields }, token: m.token });
      assert.equal(res.status, 201);
      assert.equal(res.body.data.travelTime, text, op);
      assert.equal(res.body.data.emission, kg, op);
    }
  });

  it('counts the last 365 days of journeys in the yearly total', async () => {
    const m = await signUp(server, 'Yara Long', 'yara@example.com');
    const now = server.clock.ms;
    const day = 24 * 3600 * 1000;
    const flight = (travelDate: number) =>
      server.call('POST', 'saveFlight', { json: { userid: m.id, travelDate, travelTime: 0, durationMinutes: 150, flightType: 'Economy' }, token: m.token });
    await flight(now - 10 * day); // counted: 365.74 kg
    await flight(now - 400 * day); // too old
    const res = await server.call('GET', 'getTreeEmission', { query: { userId: m.id }, token: m.token });
    assert.equal(res.body.data.totalCaptured, 0.37);
  });

  it('credits 1 VL$ per kg captured, per plant and in total', async () => {
    const m = await signUp(server, 'Tree Keeper', 'trees@example.com');
    assert.equal((await server.call('POST', 'addTree', { form: addTreeForm(m.id, { type: '4' }), token: m.token })).status, 201);
    assert.equal((await server.call('POST', 'addTree', { form: addTreeForm(m.id, { type: '3' }), token: m.token })).status, 201);
    server.clock.advance(365.25 * 24 * 3600);
    const plants = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body.data;
    assert.deepEqual(
      plants.map((p: { treeType: number; Tcarboncaptured: number; Tcarboncredits: number }) => [p.treeType, p.Tcarboncaptured, p.Tcarboncredits]).sort(),
      [
        [3, 5, 5],
        [4, 21.8, 21.8],
      ],
    );
    const profile = (await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token })).body.data;
    assert.equal(profile.treeData.Tcarboncaptured, 26.8);
    assert.equal(profile.treeData.Tcarboncredits, 26.8);
  });
});
