/* eslint-disable @typescript-eslint/no-require-imports */
import { act, screen, fireEvent, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { renderScreen } from '@/testing/render';
import { asMember, registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { TravelHistoryScreen } from './TravelHistoryScreen';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { notices } from './testing/kit';

// The fake and the notices imported above come from the same module instance, so what the fake
// records can be read here.
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

/**
 * Months count from 0, so 4 is May: 1 May 2024 at 09:00 local time, which the list shows as "01
 * May, 2024".
 */
const day = new Date(2024, 4, 1, 9, 0).getTime();
const at = (h: number, m: number) => new Date(2024, 4, 1, h, m).getTime();

let member: TestMember;
let rec: RecordingServer;

beforeAll(async () => {
  rec = await startRecordingServer();
});
afterAll(() => rec.close());
beforeEach(async () => {
  useStandin();
  notices.length = 0;
  member = await registerMember();
});

/**
 * A function, because member is assigned only in beforeEach and differs from test to test.
 */
const base = () => ({ userid: member.id, travelDate: day });
/**
 * Vehicle type, fuel and passengers make up the row's title: "Medium Cab(PHEV2), 3 Passengers".
 */
async function arrangeCab() {
  await asMember(member).post('saveCab', {
    ...base(),
    travelTime: at(1, 15),
    durationMinutes: 75,
    vehicleType: 'Medium',
    fuelType: 'PHEV2',
    passengers: 3,
  });
}

async function renderHistory() {
  const utils = await renderScreen(TravelHistoryScreen, {
    route: 'travelhistory',
    otherRoutes: ['selecttravelmode'],
    session: await signInAs(member),
  });
  return utils;
}

/** Leaves for the mode selection and comes back, as "Add Recent Travel" and the back action do. */
async function leaveAndComeBack(nav: Awaited<ReturnType<typeof renderHistory>>['nav']) {
  await fireEvent.press(screen.getByRole('button', { name: 'Add Recent Travel' }));
  await act(() => nav.navigate('travelhistory'));
}

describe('travel history', () => {
  it('with no journeys shows the back control, "Add Recent Travel" and the empty text', async () => {
    const { store } = await renderHistory();
    // The list starts out empty, so the empty text alone would not show that an answer had come;
    // the wait lets the fetches end first.
    await waitFor(() => expect(store.getState().common.loading).toBe(false));
    expect(screen.getByText('No travels have been added yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'back' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Recent Travel' })).toBeTruthy();
    expect(notices).toEqual([]);
  });

  it('lists each journey with its description, the server emission, the day and the duration', async () => {
    await arrangeCab();
    // The flight sends its time in whole seconds where the cab sends milliseconds, and both must
    // be listed.
    await asMember(member).post('saveFlight', {
      ...base(),
      travelTime: Math.floor(at(2, 30) / 1000),
      durationMinutes: 150,
      flightType: 'Business',
    });
    // The expected emissions and durations are read from the server, so the test repeats none of
    // its arithmetic.
    const history = (await asMember(member).get('travelHistory', { userid: member.id })).data.data as {
      emission: number;
      travelTime: string;
    }[];
    await renderHistory();
    expect(await screen.findByText('Medium Cab(PHEV2), 3 Passengers')).toBeTruthy();
    expect(screen.getByText('Business Flight')).toBeTruthy();
    // getByText fails on a double match, so the two journeys need different emissions and
    // durations; 75 and 150 minutes keep the durations apart.
    for (const j of history) {
      expect(screen.getByText(`${j.emission} kg emitted`)).toBeTruthy();
      // The server sends the duration as text, shown unchanged.
      expect(screen.getByText(j.travelTime)).toBeTruthy();
    }
    expect(screen.getAllByText('01 May, 2024')).toHaveLength(2);
    expect(screen.queryByText('No travels have been added yet.')).toBeNull();
  });

  it('fetches again on every gain of focus: a journey saved meanwhile shows up', async () => {
    const { nav, currentRoute } = await renderHistory();
    expect(await screen.findByText('No travels have been added yet.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Recent Travel' }));
    expect(currentRoute()).toBe('selecttravelmode');
    // Saved after the first list has loaded empty, so only another fetch can bring it in.
    await arrangeCab();
    await act(() => nav.navigate('travelhistory'));
    expect(await screen.findByText('Medium Cab(PHEV2), 3 Passengers')).toBeTruthy();
  });

  it('a failed fetch shows the server message or the fallback, and keeps the list it had', async () => {
    await arrangeCab();
    const { nav, store } = await renderHistory();
    expect(await screen.findByText('Medium Cab(PHEV2), 3 Passengers')).toBeTruthy();
    // The fetches of the first visit must be over before the address changes, or their outcome
    // could mix with the failures below.
    await waitFor(() => expect(store.getState().common.loading).toBe(false));

    api.setBaseURL(rec.url);
    // Only a message field in the body is shown. A body with msg, or a connection dropped without
    // an answer, gives the fallback.
    for (const [answer, notice] of [
      [{ status: 500, body: { message: 'History is resting' } }, 'History is resting'],
      [{ status: 502, body: { msg: 'not read here' } }, 'Could not get travel history'],
      [{ hangUp: true }, 'Could not get travel history'],
    ] as const) {
      // Emptied on each pass, so the exact match proves one notice per return: coming back fetches
      // on focus only, not on creation again.
      notices.length = 0;
      rec.setHandler(() => answer);
      await leaveAndComeBack(nav);
      await waitFor(() => expect(notices).toEqual([notice]));
      await waitFor(() => expect(store.getState().common.loading).toBe(false));
      expect(screen.getByText('Medium Cab(PHEV2), 3 Passengers')).toBeTruthy();
    }
    expect(rec.requests.every((r) => r.target === `/api/v1/user/travelHistory?userid=${member.id}`)).toBe(
      true,
    );
  });

  it('a refused first visit shows the server message and the empty text', async () => {
    const other = await registerMember();
    // The refused list has a journey in it, so the empty text at the end comes from the refusal
    // and not from an empty answer.
    await arrangeCab();
    // Another member's list is refused with the server's own message.
    await renderScreen(TravelHistoryScreen, {
      route: 'travelhistory',
      session: { ...(await signInAs(other)), userid: member.id },
    });
    // Makes the same request directly to learn the server's wording. Had it succeeded, "not
    // refused" would fail to match the notices.
    const refusal = await asMember(other)
      .get('travelHistory', { userid: member.id })
      .then(
        () => 'not refused',
        (e) => e.response?.data?.message as string,
      );
    expect(refusal).toEqual(expect.any(String));
    // The fetch at creation and the one at the first focus each report their failure.
    await waitFor(() => expect(notices).toEqual([refusal, refusal]));
    expect(screen.getByText('No travels have been added yet.')).toBeTruthy();
  });
});
