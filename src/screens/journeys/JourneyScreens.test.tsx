/* eslint-disable @typescript-eslint/no-require-imports */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { api } from '@/api/client';
import { renderScreen } from '@/testing/render';
import { registerMember, signInAs, useStandin, asMember } from '@/testing/standin';
import { journeyModeNames } from '@/api/wire/journeys';
import { journeyRoute } from '@/navigation/mainRoutes';
import { JourneyScreen } from './JourneyScreens';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { notices, report } from './testing/kit';
import { keyValue } from '@/platform/keyValue';
import { KEPT_BUSY_NOTICE, KEPT_NOTICE } from '@/outbox';

// The fake picker lets `report` hand over a moment directly, without any native dialog. Both
// factories load the kit with `require` because Jest hoists these calls above the imports.
jest.mock('@/platform/datePicker', () => require('./testing/kit').fakeDatePicker);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

// A day and a duration of 2 hours 30 minutes, read in the device's time zone. The stray seconds and
// milliseconds show the flight's rounding down to whole seconds.
const day = new Date(2024, 4, 1, 18, 45, 0, 0);
/**
 * Its calendar day differs from `day`, so a body that mixed up the two fields would not match.
 */
const duration = new Date(2024, 6, 9, 2, 30, 15, 999);
const session = { userid: 7, username: 'Asha' };

/**
 * One server serves the whole file; its requests and its handler are reset before each test.
 */
let rec: RecordingServer;

beforeAll(async () => {
  rec = await startRecordingServer();
});
afterAll(() => rec.close());
// Some tests replace the handler with a failing one, which would otherwise last into the next
// test. Both arrays are emptied in place because others hold references to them.
beforeEach(() => {
  api.setBaseURL(rec.url);
  rec.requests.length = 0;
  rec.setHandler(() => ({ status: 201, body: { data: {}, message: 'Travel saved' } }));
  notices.length = 0;
});

/**
 * `getByRole` throws on no match and on several. The option dialog has a SAVE of its own, so the
 * screen's SAVE can be pressed this way only while that dialog is closed.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Two steps, as for a user: the row opens the picker, then the picker reports the chosen moment in
 * milliseconds.
 */
async function pickDay(at = day) {
  await press('Journey Date');
  await report('date', at.getTime());
}
async function pickDuration(at = duration) {
  await press('Journey Time');
  await report('time', at.getTime());
}
/** Opens a choice row's dialog, ticks the option at `index` and presses the dialog's SAVE. */
async function choose(row: string, index: number) {
  await press(row);
  const sheet = within(screen.getByTestId('optionPicker'));
  // Options are addressed by position from 0: index 2 under Passengers is three passengers, index
  // 4 under Fuel Type is PHEV2.
  await fireEvent.press(sheet.getAllByRole('checkbox')[index]);
  await fireEvent.press(sheet.getByRole('button', { name: 'SAVE' }));
}
/** The screen's SAVE; every press ends in exactly one notice. */
async function saveScreen() {
  // Counted before the press, because the loop below ends as soon as the number grows.
  const before = notices.length;
  // The reply arrives over real HTTP; wait for it inside act, so its updates are applied there.
  await act(async () => {
    await press('SAVE');
    // Polls every 5 ms. If no notice ever came, the loop would go on until Jest's time limit fails
    // the test.
    while (notices.length === before) await new Promise((r) => setTimeout(r, 5));
  });
  // The loop stops at the first notice; this catches a second one that came with it.
  expect(notices).toHaveLength(before + 1);
}

/**
 * A successful save leads to `travelhistory`, so that route must exist; `selecttravelmode` is
 * there for the test that leaves the form and comes back.
 */
async function renderCab() {
  return renderScreen(JourneyScreen, {
    route: 'journeycab',
    otherRoutes: ['travelhistory', 'selecttravelmode'],
    session,
  });
}

describe('cab screen checks', () => {
  // What is filled before SAVE, and the one notice shown. Duration goes before the day, and fuel
  // before the vehicle size, whatever the order of the rows.
  const cases: [string, string, ('day' | 'duration' | 'passengers' | 'vehicle' | 'fuel')[]][] = [
    ['nothing', 'Select travel duration to continue', []],
    ['only the day', 'Select travel duration to continue', ['day']],
    ['only the duration', 'Select travel date to continue', ['duration']],
    ['day and duration', 'Select number of passengers to continue', ['day', 'duration']],
    ['all but passengers', 'Select number of passengers to continue', ['day', 'duration', 'vehicle', 'fuel']],
    ['all but fuel', 'Select fuel type to continue', ['day', 'duration', 'passengers', 'vehicle']],
    ['all but vehicle size', 'Select vehicle type to continue', ['day', 'duration', 'passengers', 'fuel']],
  ];
  // One action per field, so a case can list just the fields it wants filled. They run one after
  // another, since each picker must be finished before the next row is pressed.
  const fill = {
    day: () => pickDay(),
    duration: () => pickDuration(),
    passengers: () => choose('Passengers', 2),
    vehicle: () => choose('Vehicle Type', 1),
    fuel: () => choose('Fuel Type', 4),
  };

  // The checks run before anything is sent, so the recording server must have seen no request at
  // all.
  it.each(cases)('with %s filled, SAVE shows only %j and sends nothing', async (_label, notice, filled) => {
    await renderCab();
    for (const f of filled) await fill[f]();
    await saveScreen();
    expect(notices).toEqual([notice]);
    expect(rec.requests).toEqual([]);
  });

  // Midnight has zero hours and minutes but is still a picked value, so the check must ask whether
  // a value exists, not whether it is above zero. The duration is checked first, so a notice about
  // the date shows that 0:00 got through.
  it('takes a duration of 0:00 as chosen', async () => {
    await renderCab();
    await pickDuration(new Date(2024, 4, 1, 0, 0, 0, 0));
    expect(screen.getByText('0 hours 0 minutes')).toBeTruthy();
    await saveScreen();
    expect(notices).toEqual(['Select travel date to continue']);
  });
});

describe('the bodies of the eight saves', () => {
  const ms = duration.getTime();
  // The clock reading 2:30 gives 2 × 60 + 30 = 150 minutes; the stray 15.999 seconds do not count.
  // `travelTime` carries the full moment in milliseconds, except for the flight.
  const base = { userid: 7, travelDate: day.getTime(), travelTime: ms, durationMinutes: 150 };
  // Route, path, choices made (row, option index), body.
  const cases: [string, string, [string, number][], object][] = [
    ['journeybus', 'saveBus', [], base],
    [
      'journeycab',
      'saveCab',
      [
        ['Passengers', 2],
        ['Vehicle Type', 1],
        ['Fuel Type', 4],
      ],
      { ...base, vehicleType: 'Medium', fuelType: 'PHEV2', passengers: 3 },
    ],
    ['journeycycle', 'saveCycle', [], base],
    [
      'journeyflight',
      'saveFlight',
      [['Class', 1]],
      { ...base, travelTime: Math.floor(ms / 1000), flightType: 'Premium Economy' },
    ],
    ['journeyrail', 'saveRail', [['Rail Type', 1]], { ...base, trainType: 'Urban' }],
    [
      'journeyvehicle',
      'saveVehicle',
      [
        ['Vehicle Type', 2],
        ['Fuel Type', 1],
      ],
      { ...base, fuelType: 'Diesel', vehicleType: 'Large' },
    ],
    ['journeyvespa', 'saveVespa', [], base],
    ['journeywalk', 'saveWalk', [], base],
  ];

  // Ties the table to the app's list of modes: a mode added there without a case here fails. Both
  // sides are sorted, so order does not matter.
  it('cover every mode of the table', () => {
    expect(cases.map((c) => c[0]).sort()).toEqual(journeyModeNames.map(journeyRoute).sort());
  });

  it.each(cases)('%s posts its JSON body to %s', async (route, path, picks, body) => {
    const { currentRoute } = await renderScreen(JourneyScreen, {
      route,
      otherRoutes: ['travelhistory'],
      session,
    });
    await pickDay();
    await pickDuration();
    for (const [row, index] of picks) await choose(row, index);
    await saveScreen();
    // Compares the whole list and the whole body, so a second request, an extra field or a missing
    // one fails the test.
    expect(rec.requests.map((r) => [r.method, r.target, r.json])).toEqual([
      ['POST', `/api/v1/user/${path}`, body],
    ]);
    expect(notices).toEqual(['Travel saved']);
    expect(currentRoute()).toBe('travelhistory');
  });

  it('shows the held values: "PHEV2" for the second PHEV row, "Premium Economy" for its class', async () => {
    await renderCab();
    await choose('Fuel Type', 4);
    expect(within(screen.getByRole('button', { name: 'Fuel Type' })).getByText('PHEV2')).toBeTruthy();
    // Takes the cab form down before the flight form is rendered.
    await cleanup();
    await renderScreen(JourneyScreen, { route: 'journeyflight', session });
    await choose('Class', 1);
    expect(within(screen.getByRole('button', { name: 'Class' })).getByText('Premium Economy')).toBeTruthy();
  });
});

describe('after a save and on failure', () => {
  async function fillCab() {
    await pickDay();
    await pickDuration();
    await choose('Passengers', 2);
    await choose('Vehicle Type', 1);
    await choose('Fuel Type', 4);
  }

  it('keeps every value after "Travel saved"; coming back shows them and SAVE sends them again', async () => {
    const { currentRoute, nav, store } = await renderCab();
    await fillCab();
    await saveScreen();
    expect(currentRoute()).toBe('travelhistory');
    expect(store.getState().common.loading).toBe(false);
    // Leaves the history by way of the mode list, so the cab form is reached again as on a later
    // visit.
    await act(() => nav.navigate('selecttravelmode'));
    await act(() => nav.navigate('journeycab'));
    // The row shows "3 Passenger" while the body carries the number 3; the shown text and the sent
    // value are separate things.
    for (const shown of ['01 May, 2024', '2 hours 30 minutes', '3 Passenger', 'Medium', 'PHEV2']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    // Nothing is picked again, so the second body can come only from the values the form still
    // holds.
    await saveScreen();
    expect(rec.requests).toHaveLength(2);
    expect(rec.requests[1].json).toEqual(rec.requests[0].json);
  });

  // Both answers are refusals by the server, so nothing is kept for later and the user stays on
  // the form. The second body has its text under `msg`, which is not read, so the app's own
  // fallback is shown.
  it.each([
    [
      "the server's message",
      'Journey store is full',
      { status: 413, body: { message: 'Journey store is full' } },
    ],
    ['no message in the body', 'Could not save travel', { status: 400, body: { msg: 'not read here' } }],
  ])('a failed save with %s shows %j, stays and keeps its values', async (_label, notice, answer) => {
    rec.setHandler(() => answer);
    const { currentRoute, store } = await renderCab();
    await fillCab();
    await saveScreen();
    expect(notices).toEqual([notice]);
    expect(currentRoute()).toBe('journeycab');
    expect(store.getState().common.loading).toBe(false);
    expect(screen.getByText('PHEV2')).toBeTruthy();
    // This reply has no message, so "Travel saved" is the app's own text here. The save passes its
    // checks without refilling, which shows that the failure cleared no field.
    rec.setHandler(() => ({ status: 201, body: { data: {} } }));
    await saveScreen();
    expect(notices[1]).toBe('Travel saved');
  });

  // No reply, or a "not yet", is no refusal: the journey waits on the phone under the key its first attempt carried.
  it.each([
    ['no reply at all', 7, { hangUp: true }, KEPT_NOTICE],
    ['a busy server', 8, { status: 503, headers: { 'retry-after': '30' }, body: {} }, KEPT_BUSY_NOTICE],
  ])(
    'a save with %s is kept: its notice, the history, and the journey waiting as sent',
    async (_l, userid, answer, notice) => {
      // Stays in force for the whole test, so the first attempt cannot succeed. The request is
      // recorded even when the connection is then dropped, which lets the assertions below read
      // what was sent.
      rec.setHandler(() => answer);
      const { currentRoute, store } = await renderScreen(JourneyScreen, {
        route: 'journeycab',
        otherRoutes: ['travelhistory', 'selecttravelmode'],
        session: { ...session, userid },
      });
      await fillCab();
      await saveScreen();
      expect(notices).toEqual([notice]);
      expect(currentRoute()).toBe('travelhistory');
      expect(store.getState().common.loading).toBe(false);
      // The outbox is one stored list for all members. The two cases use ids 7 and 8, so an entry
      // left by the first is not counted in the second. With nothing stored the result is an empty
      // list.
      const kept = JSON.parse((await keyValue.getItem('outbox')) ?? '[]').filter(
        (r: { memberId: number }) => r.memberId === userid,
      );
      expect(kept).toHaveLength(1);
      // `attempts` is 1 because the press itself was the first try. The kept body must equal the
      // one already sent, so a later try sends the same journey.
      expect(kept[0]).toMatchObject({
        memberId: userid,
        state: 'waiting',
        attempts: 1,
        request: { op: 'saveCab', body: rec.requests[0].json },
      });
      // With the same key on each try, a server can tell a repeat from a second journey, for
      // instance when the first request arrived but its reply was lost.
      expect(rec.requests[0].headers['idempotency-key']).toBe(kept[0].key);
    },
  );

  it('a dismissed picker keeps the day chosen before', async () => {
    await renderCab();
    await pickDay();
    await press('Journey Date');
    // The fake picker prints the value it was opened with: the day held by the field, not today.
    expect(screen.getByText(`date picker from ${day.getTime()}`)).toBeTruthy();
    // Reporting undefined stands for closing the picker without a choice.
    await report('date', undefined);
    expect(screen.getByText('01 May, 2024')).toBeTruthy();
  });
});

describe('the option dialog on the cab screen', () => {
  // Gives one boolean per option in the dialog's order; an option without a checked state counts
  // as not ticked.
  const ticked = () =>
    within(screen.getByTestId('optionPicker'))
      .getAllByRole('checkbox')
      .map((c) => c.props.accessibilityState?.checked === true);

  it('opens each field with its own value; an empty SAVE empties the field and its check comes back', async () => {
    await renderCab();
    await choose('Passengers', 1);
    await press('Fuel Type');
    expect(
      within(screen.getByTestId('optionPicker')).getByText(
        'How would you desribe the type of the car fuel ?',
      ),
    ).toBeTruthy();
    // Passengers holds its second option at this point. A tick at position 1 here would mean that
    // the fields share their selection.
    expect(ticked()).toEqual([false, false, false, false, false, false]);
    await fireEvent.press(within(screen.getByTestId('optionPicker')).getByRole('button', { name: 'SAVE' }));
    await press('Passengers');
    // The empty SAVE on Fuel Type left the Passengers choice alone.
    expect(ticked()).toEqual([false, true, false, false]);
    // Untick the chosen one and save: the field is empty again.
    await fireEvent.press(within(screen.getByTestId('optionPicker')).getAllByRole('checkbox')[1]);
    await fireEvent.press(within(screen.getByTestId('optionPicker')).getByRole('button', { name: 'SAVE' }));
    await pickDay();
    await pickDuration();
    await saveScreen();
    // Duration and date are filled, so the emptied passengers field is the first check to fail.
    expect(notices).toEqual(['Select number of passengers to continue']);
  });

  it('Cancel changes no field', async () => {
    await renderCab();
    await choose('Vehicle Type', 0);
    await press('Vehicle Type');
    // This tick exists only in the open dialog; a field changes when the dialog's SAVE is pressed.
    await fireEvent.press(within(screen.getByTestId('optionPicker')).getAllByRole('checkbox')[2]);
    await fireEvent.press(within(screen.getByTestId('optionPicker')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('optionPicker')).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Vehicle Type' })).getByText('Small')).toBeTruthy();
    await press('Vehicle Type');
    // The dialog opens again from the field's value, Small, and not from the tick that was dropped
    // by Cancel.
    expect(ticked()).toEqual([true, false, false]);
  });
});

describe('through the stand-in server', () => {
  it('every mode is accepted and its journey comes back in the travel history', async () => {
    // Called inside the test because `beforeEach` has just pointed the client at the recording
    // server.
    useStandin();
    const member = await registerMember();
    const signedIn = await signInAs(member);
    const screens: [string, [string, number][]][] = [
      ['journeybus', []],
      [
        'journeycab',
        [
          ['Passengers', 2],
          ['Vehicle Type', 1],
          ['Fuel Type', 4],
        ],
      ],
      ['journeycycle', []],
      ['journeyflight', [['Class', 2]]],
      ['journeyrail', [['Rail Type', 0]]],
      [
        'journeyvehicle',
        [
          ['Vehicle Type', 0],
          ['Fuel Type', 0],
        ],
      ],
      ['journeyvespa', []],
      ['journeywalk', []],
    ];
    expect(screens.map((c) => c[0]).sort()).toEqual(journeyModeNames.map(journeyRoute).sort());
    for (const [route, picks] of screens) {
      // Cleared for each mode, since the check at the end of the loop expects exactly one notice.
      notices.length = 0;
      await cleanup();
      await renderScreen(JourneyScreen, { route, otherRoutes: ['travelhistory'], session: signedIn });
      await pickDay();
      await pickDuration();
      for (const [row, index] of picks) await choose(row, index);
      await saveScreen();
      // The route is part of the comparison so that a failure names the mode it happened in.
      expect([route, notices]).toEqual([route, ['Travel saved']]);
    }
    const history = (await asMember(member).get('travelHistory', { userid: member.id })).data.data as Record<
      string,
      unknown
    >[];
    // One journey for each of the eight modes: a lost save or one stored twice would change the
    // number.
    expect(history).toHaveLength(8);
    for (const j of history) {
      expect(j.travelDate).toBe(day.getTime());
      // The clock reading picked, 2:30, is what the server stored as the duration.
      expect(j.durationMinutes).toBe(150);
    }
    // `arrayContaining` ignores order and lets the modes without choices go unlisted. The nulls
    // matter: a cab must carry no flight class or rail type, and a vehicle no passenger count.
    expect(
      history.map((j) => [j.mode, j.vehicleType, j.fuelType, j.passengers, j.flightType, j.trainType]),
    ).toEqual(
      expect.arrayContaining([
        ['cab', 'Medium', 'PHEV2', 3, null, null],
        ['flight', null, null, null, 'Business', null],
        ['rail', null, null, null, null, 'Inter City'],
        ['vehicle', 'Small', 'Petrol', null, null, null],
      ]),
    );
  });
});
