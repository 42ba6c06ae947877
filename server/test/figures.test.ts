/*
 * Checks emission, capture and credit figures against numbers worked out by hand, first on the
 * domain functions and then through a running server. The direct tests share one factor table. The
 * HTTP tests sign up a new member each time, so one test's journeys and plants can't enter
 * another's totals. Dates that must count as recent are taken from the server's own clock, which a
 * test can move forward. The last suite checks which travel moments count as the member's today.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { capturedKg } from '../src/domain/capture';
import {
  durationText,
  journeyEmission,
  minutesOfMoment,
  round2,
  type Journey,
} from '../src/domain/emissions';
import { loadFactors } from '../src/domain/factors';
import { frameFootprint } from '../src/domain/footprint';
import { addTreeForm, signUp, startServer, type TestServer } from './helpers';

/**
 * Loaded once and shared by the direct tests. The two expected values computed from it check the
 * choice of row and the distance, not the factor itself.
 */
const factors = loadFactors();

describe('journey emissions', () => {
  // Hand-worked from factors.md: distance = average speed x duration, times the mode's factor.
  const cases: [string, Journey, number, number][] = [
    [
      'medium petrol cab, 30 min, 2 passengers: 15 km x 0.17726 / 2',
      { mode: 'cab', vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 },
      30,
      1.33,
    ],
    [
      'economy flight 2 h 30: 2,000 km short-haul x 0.18287',
      { mode: 'flight', flightType: 'Economy' },
      150,
      365.74,
    ],
    [
      'business flight 1 h: domestic, 800 km x 0.27257',
      { mode: 'flight', flightType: 'Business' },
      60,
      218.06,
    ],
    ['first class 5 h: long-haul, 4,000 km x 0.8004', { mode: 'flight', flightType: 'First' }, 300, 3201.6],
    ['bus 30 min: 8 km x 0.10846', { mode: 'bus' }, 30, 0.87],
    [
      'small BEV car 1 h: 40 km x BEV factor',
      { mode: 'vehicle', vehicleType: 'Small', fuelType: 'BEV' },
      60,
      round2(40 * factors.journeyFactors.car.factors.Small.BEV.value),
    ],
    [
      'PHEV2 counts as PHEV',
      { mode: 'vehicle', vehicleType: 'Large', fuelType: 'PHEV2' },
      90,
      round2(60 * factors.journeyFactors.car.factors.Large.PHEV.value),
    ],
    ['Inter City 1 h: 100 km x 0.03546', { mode: 'rail', trainType: 'Inter City' }, 60, 3.55],
    ['Urban rail 1 h: 33 km x 0.0286', { mode: 'rail', trainType: 'Urban' }, 60, 0.94],
    ['motor scooter 1 h: 30 km x 0.08319', { mode: 'vespa' }, 60, 2.5],
    ['bicycle and walking emit nothing', { mode: 'cycle' }, 120, 0],
    [
      'a 0:00 duration emits nothing',
      { mode: 'cab', vehicleType: 'Large', fuelType: 'Diesel', passengers: 1 },
      0,
      0,
    ],
  ];
  for (const [label, journey, minutes, kg] of cases) {
    // Rounded before comparing, because the function returns the unrounded figure and the table
    // holds two decimals.
    it(label, () => assert.equal(round2(journeyEmission(factors, journey, minutes).emissionKg), kg));
  }

  it('reads a duration from the UTC hour and minute of a moment, and writes it as text', () => {
    // Only the time of day counts: 2 x 60 + 30 = 150, whatever the date.
    assert.equal(minutesOfMoment(Date.UTC(2026, 0, 1, 2, 30)), 150);
    assert.equal(durationText(150), '2 hours 30 minutes');
    // The wording stays plural for 1 as well, and zero parts are still written out.
    assert.equal(durationText(61), '1 hours 1 minutes');
    assert.equal(durationText(0), '0 hours 0 minutes');
  });
});

describe('capture and framing', () => {
  it('accrues each plant kind at its yearly rate from its tagging time', () => {
    // In milliseconds, and with 365.25 days, so that one full year yields exactly the yearly rate.
    const year = 365.25 * 24 * 3600 * 1000;
    assert.equal(round2(capturedKg(factors, 4, 0, year)), 21.8);
    // Capture grows in step with time: half a year of kind 3 gives 2.5 kg, so a full year gives
    // the 5 kg that the credit test below expects.
    assert.equal(round2(capturedKg(factors, 3, 0, year / 2)), 2.5);
    assert.equal(round2(capturedKg(factors, 2, 0, year)), 0.03);
    // A present moment before the tagging time gives zero, not a negative amount.
    assert.equal(capturedKg(factors, 4, 1000, 0), 0);
  });

  it('frames the yearly total against the reference profile', () => {
    // Kilograms, the same in tonnes, and the pattern for the lower text. A zero total gets a
    // prompt in place of a comparison, and 11252.2 is twice 5626.1, hence 100% above.
    const table: [number, number, RegExp][] = [
      [0, 0, /Answer the footprint questions/],
      [5626.1, 5.63, /About the same as a reference UK profile of 5.63 T\/year/],
      [2813, 2.81, /^50% below/],
      [11252.2, 11.25, /^100% above/],
    ];
    for (const [kg, tonnes, lower] of table) {
      const f = frameFootprint(factors, kg);
      // The field carries the given emission total in tonnes: 2813 kg becomes 2.81.
      assert.equal(f.totalCaptured, tonnes);
      assert.match(f.lower, lower);
      assert.ok(f.upper.length > 0);
    }
  });
});

describe('figures over HTTP', () => {
  let server: TestServer;
  before(async () => {
    // Tokens last 800 days because the credit test moves the clock on by a year and then goes on
    // using the same one. Start credits are zero, so they add nothing to the sums checked there.
    server = await startServer({ TOKEN_TTL_SECONDS: String(800 * 24 * 3600), START_CREDITS: '0' });
  });
  after(() => server.close());

  it('uses durationMinutes when sent, else the UTC hour and minute (seconds for flights)', async () => {
    const m = await signUp(server, 'Dee Kay', 'dee@example.com');
    const day = Date.UTC(2026, 2, 1);
    // Operation, fields, expected duration text, expected kilograms. The second case has a clock
    // reading of 23:00 but must count 30 minutes, so durationMinutes wins. The flight sends its
    // moment in seconds, hence the division by 1000.
    const sends: [string, object, string, number][] = [
      [
        'saveCab',
        { travelTime: Date.UTC(2026, 2, 1, 0, 30), vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 },
        '0 hours 30 minutes',
        1.33,
      ],
      [
        'saveCab',
        {
          travelTime: Date.UTC(2026, 2, 1, 23, 0),
          durationMinutes: 30,
          vehicleType: 'Medium',
          fuelType: 'Petrol',
          passengers: 2,
        },
        '0 hours 30 minutes',
        1.33,
      ],
      [
        'saveFlight',
        { travelTime: Date.UTC(2026, 2, 1, 2, 30) / 1000, flightType: 'Economy' },
        '2 hours 30 minutes',
        365.74,
      ],
    ];
    for (const [op, fields, text, kg] of sends) {
      const res = await server.call('POST', op, {
        json: { userid: m.id, travelDate: day, ...fields },
        token: m.token,
      });
      assert.equal(res.status, 201);
      // The answer's travelTime is the duration as text, although the request's field of that name
      // is a moment.
      assert.equal(res.body.data.travelTime, text, op);
      assert.equal(res.body.data.emission, kg, op);
    }
  });

  it('works out each fuel of a cab and each flight band as by hand', async () => {
    const m = await signUp(server, 'Hand Worked', 'hand@example.com');
    // Yesterday by the server's clock.
    const travelDate = server.clock.ms - 24 * 3600 * 1000;
    const cab = (vehicleType: string, fuelType: string, passengers: number) => ({
      vehicleType,
      fuelType,
      passengers,
    });
    // Operation, fields, minutes, kg worked out from factors.json: km = speed x hours, times the factor.
    const table: [string, string, object, number, number][] = [
      ['cab Small Diesel, 1 h, alone: 30 km x 0.13994', 'saveCab', cab('Small', 'Diesel', 1), 60, 4.2],
      ['cab Large BEV, 1 h, 2 passengers: 30 km x 0.04925 / 2', 'saveCab', cab('Large', 'BEV', 2), 60, 0.74],
      [
        'cab Medium PHEV2, 2 h 30, 3 passengers: 75 km x 0.09312 / 3',
        'saveCab',
        cab('Medium', 'PHEV2', 3),
        150,
        2.33,
      ],
      [
        'cab Medium Unknown, 40 min, 4 passengers: 20 km x 0.17256 / 4',
        'saveCab',
        cab('Medium', 'Unknown', 4),
        40,
        0.86,
      ],
      [
        'car Large Petrol, 1 h: 40 km x 0.26885',
        'saveVehicle',
        { vehicleType: 'Large', fuelType: 'Petrol' },
        60,
        10.75,
      ],
      ['flight 1 h 30 is domestic: 1,200 km x 0.27257', 'saveFlight', { flightType: 'Economy' }, 90, 327.08],
      [
        'flight 1 h 31 is short-haul: 1,213.33 km x 0.18287',
        'saveFlight',
        { flightType: 'Economy' },
        91,
        221.88,
      ],
      [
        'flight 4 h 37 is still short-haul: 3,693.33 km x 0.18287',
        'saveFlight',
        { flightType: 'Economy' },
        277,
        675.4,
      ],
      [
        'flight 4 h 38 is long-haul: 3,706.67 km x 0.20011',
        'saveFlight',
        { flightType: 'Economy' },
        278,
        741.74,
      ],
      [
        'business flight 5 h 15, long-haul: 4,200 km x 0.58028',
        'saveFlight',
        { flightType: 'Business' },
        315,
        2437.18,
      ],
    ];
    for (const [label, op, fields, durationMinutes, kg] of table) {
      // Either value reads as 0:00, so a server that ignored durationMinutes would answer with no
      // emission and fail the check.
      const travelTime = op === 'saveFlight' ? 0 : Date.UTC(2026, 2, 1);
      const res = await server.call('POST', op, {
        json: { userid: m.id, travelDate, travelTime, durationMinutes, ...fields },
        token: m.token,
      });
      assert.equal(res.status, 201, label);
      assert.equal(res.body.data.emission, kg, label);
    }
  });

  it('counts the last 365 days of journeys in the yearly total', async () => {
    const m = await signUp(server, 'Yara Long', 'yara@example.com');
    const now = server.clock.ms;
    const day = 24 * 3600 * 1000;
    // Two and a half hours in economy, so each one is worth 365.74 kg and only the date differs.
    const flight = (travelDate: number) =>
      server.call('POST', 'saveFlight', {
        json: { userid: m.id, travelDate, travelTime: 0, durationMinutes: 150, flightType: 'Economy' },
        token: m.token,
      });
    await flight(now - 10 * day); // counted: 365.74 kg
    await flight(now - 400 * day); // too old
    // This operation names its parameter userId, while carbonProfile and treeList take userid.
    const res = await server.call('GET', 'getTreeEmission', { query: { userId: m.id }, token: m.token });
    // One flight of 365.74 kg is 0.37 tonnes; with the old one counted too it would be 0.73.
    assert.equal(res.body.data.totalCaptured, 0.37);
  });

  it("puts each journey in the slice of its kind, and the total is the slices' sum", async () => {
    const m = await signUp(server, 'Slice Sum', 'slices@example.com');
    // Operation, the field its body uses, and the answer's name. The four answers give each slice
    // a base to which journeys are added.
    const answers: [string, string, string][] = [
      ['regHome', 'home', 'Terraced house'],
      ['regDiet', 'diet', 'Low meat eater (<50 g meat/day)'],
      ['regVehicle', 'vehicle', 'Small petrol car'],
      ['regFlight', 'flight', '1-2 one-way flights'],
    ];
    for (const [op, field, name] of answers) {
      assert.equal(
        (await server.call('PUT', op, { json: { userid: m.id, [field]: name }, token: m.token })).status,
        200,
      );
    }
    const day = 24 * 3600 * 1000;
    const now = server.clock.ms;
    // Takes the age in days and the duration in minutes. travelTime stays 0, so the duration comes
    // from durationMinutes alone.
    const save = (op: string, daysAgo: number, durationMinutes: number, fields: object) =>
      server.call('POST', op, {
        json: { userid: m.id, travelDate: now - daysAgo * day, travelTime: 0, durationMinutes, ...fields },
        token: m.token,
      });
    await save('saveCab', 3, 30, { vehicleType: 'Medium', fuelType: 'Petrol', passengers: 2 }); // 1.32945 kg
    await save('saveBus', 5, 30, {}); // 8 km x 0.10846 = 0.86768 kg
    await save('saveFlight', 10, 150, { flightType: 'Economy' }); // 365.74 kg
    await save('saveFlight', 400, 150, { flightType: 'Economy' }); // older than a year: not counted

    const profile = (await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token }))
      .body.data;
    // The order matters, because the expected list below follows it.
    const slices = ['home', 'diet', 'vehicle', 'flight'].map((c) => profile[c].annualemission);
    // Terraced 923.3, low meat 1,704.5, small petrol 1,642 + the cab and the bus, 1-2 flights 418.3 + the flight.
    assert.deepEqual(slices, [923.3, 1704.5, 1644.2, 784.04]);
    // The slice keeps its two parts apart. The cab and the bus add 1.32945 + 0.86768 = 2.19713,
    // shown as 2.2, and with the answer's 1642 that makes 1644.2.
    assert.deepEqual([profile.vehicle.answeremission, profile.vehicle.journeyemission], [1642, 2.2]);
    const emission = (
      await server.call('GET', 'getTreeEmission', { query: { userId: m.id }, token: m.token })
    ).body.data;
    // 923.3 + 1704.5 + 1644.2 + 784.04 = 5056.04 kg, so 5.06 tonnes. The old flight alone would
    // have lifted it to 5.42.
    assert.equal(emission.totalCaptured, 5.06);
    assert.equal(emission.totalCaptured, round2(slices.reduce((a, b) => a + b, 0) / 1000));
    // 5056.04 is about 89.9% of 5626.1, so the text says 10% below.
    assert.equal(emission.lower, '10% below a reference UK profile of 5.63 T/year');
  });

  it('credits 1 VL$ per kg captured, per plant and in total', async () => {
    const m = await signUp(server, 'Tree Keeper', 'trees@example.com');
    assert.equal(
      (await server.call('POST', 'addTree', { form: addTreeForm(m.id, { type: '4' }), token: m.token }))
        .status,
      201,
    );
    assert.equal(
      (await server.call('POST', 'addTree', { form: addTreeForm(m.id, { type: '3' }), token: m.token }))
        .status,
      201,
    );
    // The clock is advanced in seconds, unlike the moments in milliseconds elsewhere. Both plants
    // are now one full year old.
    server.clock.advance(365.25 * 24 * 3600);
    const plants = (await server.call('GET', 'treeList', { query: { userid: m.id }, token: m.token })).body
      .data;
    // The default sort compares the rows as text, which puts type 3 before type 4 whatever order
    // the server lists them in.
    assert.deepEqual(
      plants
        .map((p: { treeType: number; Tcarboncaptured: number; Tcarboncredits: number }) => [
          p.treeType,
          p.Tcarboncaptured,
          p.Tcarboncredits,
        ])
        .sort(),
      [
        [3, 5, 5],
        [4, 21.8, 21.8],
      ],
    );
    const profile = (await server.call('GET', 'carbonProfile', { query: { userid: m.id }, token: m.token }))
      .body.data;
    // The total over both plants: 5 + 21.8 = 26.8, with credits equal to kilograms.
    assert.equal(profile.treeData.Tcarboncaptured, 26.8);
    assert.equal(profile.treeData.Tcarboncredits, 26.8);
  });
});

describe('journey days', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it("takes any moment of the member's today, also one later than the server's clock", async () => {
    const m = await signUp(server, 'Late Evening', 'late@example.com');
    const now = server.clock.ms; // 10:00 UTC on 2 March
    // Moment, travelTime, durationMinutes: the offset the device's clock reading tells.
    const today: [string, number, number, number | undefined][] = [
      ['now', now, Date.UTC(2026, 2, 1, 0, 30), 30],
      // At UTC-8 it is 02:00 on 2 March; a screen opened the evening before keeps 23:00 as the day's clock reading.
      ['23:00 at UTC-8, 21 hours ahead', Date.UTC(2026, 2, 3, 7, 0), Date.UTC(2026, 2, 1, 8, 30), 30],
      // At UTC+5:45 it is 15:45; 23:59 there is 08:14 UTC ahead.
      ['23:59 at UTC+5:45', Date.UTC(2026, 2, 2, 18, 14), Date.UTC(2026, 2, 1, 0, 0), 345],
      ['zone unknown, 23 hours ahead', now + 23 * 3600 * 1000, Date.UTC(2026, 2, 1, 1, 0), undefined],
    ];
    for (const [label, travelDate, travelTime, durationMinutes] of today) {
      const res = await server.call('POST', 'saveBus', {
        json: { userid: m.id, travelDate, travelTime, durationMinutes },
        token: m.token,
      });
      assert.equal(res.status, 201, `${label}: ${JSON.stringify(res.body)}`);
    }
    // The same UTC+5:45 device a minute after its midnight: 3 March there.
    const tomorrow = await server.call('POST', 'saveBus', {
      json: {
        userid: m.id,
        travelDate: Date.UTC(2026, 2, 2, 18, 16),
        travelTime: Date.UTC(2026, 2, 1, 0, 0),
        durationMinutes: 345,
      },
      token: m.token,
    });
    // 18:16 UTC plus 5:45 is 00:01 on 3 March, while the member's day is still 2 March. The
    // accepted 23:59 case lies only two minutes earlier.
    assert.equal(tomorrow.status, 400);
  });
});
