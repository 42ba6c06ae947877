/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and fresh module copies */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';
import { api } from '@/api/client';
import { renderScreen } from '@/testing/render';
import { registerMember, signInAs, standinUrl, useStandin, type TestMember } from '@/testing/standin';
import { deadServerUrl, startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { proxyEachTest } from '@/testing/servers';
import { notices } from '../signin/testing/kit';
import { DietQuestionScreen } from './DietQuestionScreen';
import { FlightQuestionScreen } from './FlightQuestionScreen';
import { HomeQuestionScreen } from './HomeQuestionScreen';
import { VehicleQuestionScreen } from './VehicleQuestionScreen';

// Jest lifts this call above the imports, so the factory has to load the kit itself with `require`
// instead of using the imported name.
jest.mock('@/platform/toast', () => require('../signin/testing/kit').fakeToast);

/**
 * One row per question screen: `type` selects the options in the `predefined` request, `save` is
 * the endpoint, `field` the key of the answer in its body, and `session` the key under which both
 * the store and the server's sign-in reply hold it. `as const` keeps these keys literal, so
 * `session[q.session]` type-checks.
 */
const family = [
  {
    Screen: HomeQuestionScreen,
    type: 1,
    title: 'House I live in',
    subtitle: 'Select the type of house you live in.',
    save: 'regHome',
    field: 'home',
    session: 'homeName',
    none: 'Select a home to continue',
    failed: 'Could not save home',
  },
  {
    Screen: DietQuestionScreen,
    type: 2,
    title: 'Food Time',
    subtitle: 'Which food describe you!',
    save: 'regDiet',
    field: 'diet',
    session: 'dietName',
    none: 'Select a diet to continue',
    failed: 'Could not save diet',
  },
  {
    Screen: VehicleQuestionScreen,
    type: 3,
    title: 'Journey Time',
    subtitle: 'How much you travel this today ?',
    save: 'regVehicle',
    field: 'vehicle',
    session: 'vehicleName',
    none: 'Select a vehicle to continue',
    failed: 'Could not save vehicle',
  },
  {
    Screen: FlightQuestionScreen,
    type: 4,
    title: 'Journey Time',
    subtitle: 'How many one-way flights do you take each year?',
    save: 'regFlight',
    field: 'flight',
    session: 'flightName',
    none: 'Select a flight option to continue',
    failed: 'Could not save flight',
  },
] as const;

let member: TestMember;

// A new member for each test, so no answer saved by one test is found by the next. `notices` is
// emptied in place because an imported binding cannot be assigned.
beforeEach(async () => {
  useStandin();
  notices.length = 0;
  member = await registerMember();
});
const proxy = proxyEachTest();

const options = async (type: number) =>
  (
    await axios.get(standinUrl() + 'api/v1/user/predefined', {
      params: { type },
      headers: { authorization: member.token },
    })
  ).data.data.map((o: { name: string }) => o.name) as string[];
/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which lets tests expect
 * no rows at all.
 */
const boxes = () => screen.queryAllByRole('checkbox');
/**
 * The labels of the checked boxes in screen order; options that share a name are each listed.
 */
const ticked = () =>
  boxes()
    .filter((b) => b.props.accessibilityState?.checked)
    .map((b) => b.props.accessibilityLabel);
/**
 * `n` picks among boxes of the same name, counted from 0 in screen order.
 */
const tick = (name: string, n = 0) => fireEvent.press(screen.getAllByRole('checkbox', { name })[n]);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

/** The member's answers as the server holds them, read through a fresh sign-in. */
async function serverAnswers() {
  // The identity is asked for with the member's own name and email, and its id and token then
  // serve for the sign-in below.
  const who = (
    await axios.post(standinUrl() + 'dev/identity', {
      provider: 'google',
      name: member.name,
      email: member.email,
    })
  ).data;
  const res = await axios.put(standinUrl() + 'api/v1/user/loginG', {
    email: member.email,
    googleId: who.id,
    idToken: who.token,
  });
  // Only the four answers are kept, so a test can look one up by the same key it uses for the
  // session.
  const { homeName, dietName, vehicleName, flightName } = res.data.data;
  return { homeName, dietName, vehicleName, flightName };
}

// Runs both tests below for each row of `family`; `$session` puts the row's key into the title.
describe.each(family)('$session question', (q) => {
  it('loads its options in the server’s order and saves the ticked one into the session', async () => {
    const { store } = await renderScreen(q.Screen, { route: 'question', session: await signInAs(member) });
    expect(screen.getByText(q.title)).toBeTruthy();
    expect(screen.getByText(q.subtitle)).toBeTruthy();
    const names = await options(q.type);
    // The rows appear only after the request has been answered, so the comparison is repeated
    // until it holds; `toEqual` also checks the order.
    await waitFor(() => expect(boxes().map((b) => b.props.accessibilityLabel)).toEqual(names));
    expect(proxy.sent('predefined')[0].target).toBe(`/api/v1/user/predefined?type=${q.type}`);

    // The second option is ticked, so a screen that simply saved the first one would fail.
    await tick(names[1]);
    await save();
    // The session changes once the save has succeeded, so the checks after this wait can read the
    // request without waiting again.
    await waitFor(() => expect(store.getState().session[q.session]).toBe(names[1]));
    const [req] = proxy.sent(q.save);
    expect(req.method).toBe('PUT');
    // An exact match: the body holds the member's id and the one answer, nothing else.
    expect(req.json).toEqual({ userid: member.id, [q.field]: names[1] });
    expect(notices).toEqual([]);
    expect(store.getState().common.loading).toBe(false);
    // The store alone would not show that the answer was kept, so it is read back from the server
    // too.
    expect((await serverAnswers())[q.session]).toBe(names[1]);
  });

  it('"Save" with nothing ticked shows its notice and sends nothing', async () => {
    const { store } = await renderScreen(q.Screen, { route: 'question', session: await signInAs(member) });
    // Waits for the rows first, so that "Save" is refused for want of a tick and not because the
    // options are still loading.
    await waitFor(() => expect(boxes().length).toBeGreaterThan(0));
    await save();
    expect(notices).toEqual([q.none]);
    expect(proxy.sent(q.save)).toHaveLength(0);
    expect(store.getState().session[q.session]).toBe('');
  });
});

describe('footprint question', () => {
  // The question takes one answer: a tick replaces the one before it, and a second press on the
  // ticked box clears it, so the screen can return to having no answer.
  it('ticking B after A leaves only B; unticking B leaves none and "Save" refuses', async () => {
    const names = await options(1);
    await renderScreen(HomeQuestionScreen, { route: 'question', session: await signInAs(member) });
    await waitFor(() => expect(boxes()).toHaveLength(names.length));
    await tick(names[0]);
    expect(ticked()).toEqual([names[0]]);
    await tick(names[2]);
    expect(ticked()).toEqual([names[2]]);
    await tick(names[2]);
    expect(ticked()).toEqual([]);
    await save();
    expect(notices).toEqual(['Select a home to continue']);
    expect(proxy.sent('regHome')).toHaveLength(0);
    // Falsy rather than one exact value, as the test cares only that no answer was stored.
    expect((await serverAnswers()).homeName).toBeFalsy();
  });

  // The press goes to the text and the state is read from the box, so this fails if the two stop
  // acting as one control.
  it("a press on an option's text ticks its box, as a press on the box does", async () => {
    const names = await options(1);
    await renderScreen(HomeQuestionScreen, { route: 'question', session: await signInAs(member) });
    await waitFor(() => expect(boxes()).toHaveLength(names.length));
    await fireEvent.press(screen.getByText(names[1]));
    expect(ticked()).toEqual([names[1]]);
    await fireEvent.press(screen.getByText(names[1]));
    expect(ticked()).toEqual([]);
  });

  it('a refused save shows the server’s message, and the tick stays for another try', async () => {
    const names = await options(2);
    const other = await registerMember();
    // Another member's id: the server refuses with its own text.
    const session = { ...(await signInAs(member)), userid: other.id };
    // The session pairs this member's sign-in with the other member's `userid`, which the save
    // then sends.
    const { store } = await renderScreen(DietQuestionScreen, { route: 'question', session });
    await waitFor(() => expect(boxes()).toHaveLength(names.length));
    await tick(names[0]);
    await save();
    await waitFor(() => expect(notices).toEqual(['This request is not allowed for your account']));
    // After the refusal the choice is still on screen, the session is unchanged and the loading
    // state has ended, so the member can press "Save" again.
    expect(ticked()).toEqual([names[0]]);
    expect(store.getState().session.dietName).toBe('');
    expect(store.getState().common.loading).toBe(false);
  });

  it('without a connection: "Could not get options", no rows, and "Save" refuses', async () => {
    // Only the app's own client is pointed at the dead address; the member was already registered
    // in `beforeEach`.
    api.setBaseURL(await deadServerUrl());
    await renderScreen(VehicleQuestionScreen, { route: 'question', session: await signInAs(member) });
    await waitFor(() => expect(notices).toEqual(['Could not get options']));
    expect(boxes()).toHaveLength(0);
    await save();
    // Notices add up within a test, so the list holds the failed load first and the refused save
    // second.
    expect(notices).toEqual(['Could not get options', 'Select a vehicle to continue']);
  });

  describe('with chosen replies', () => {
    // Assigned inside each test and closed after it, so every test in this block has to start a
    // server of its own.
    let server: RecordingServer;
    afterEach(() => server.close());

    it('two options of the same name are ticked and unticked together', async () => {
      server = await startRecordingServer(() => ({
        status: 200,
        body: { data: [{ name: 'Flat' }, { name: 'House' }, { name: 'Flat' }] },
      }));
      api.setBaseURL(server.url);
      await renderScreen(HomeQuestionScreen, { route: 'question', session: await signInAs(member) });
      await waitFor(() => expect(boxes()).toHaveLength(3));
      // Index 1 among the boxes named 'Flat' is the third row. Both 'Flat' rows become ticked,
      // which shows that the choice is held by name and not by row.
      await tick('Flat', 1);
      expect(ticked()).toEqual(['Flat', 'Flat']);
      // Pressing the other 'Flat' clears both, for the same reason.
      await tick('Flat', 0);
      expect(ticked()).toEqual([]);
    });

    // Replies with status 200 whose body holds no usable list: they count as having no options,
    // not as a failure, so no notice appears.
    it.each([
      ['a payload that is not a list', { data: { name: 'Flat' } }],
      ['no payload', {}],
    ])('%s shows no options', async (_case, body) => {
      server = await startRecordingServer(() => ({ status: 200, body }));
      api.setBaseURL(server.url);
      await renderScreen(HomeQuestionScreen, { route: 'question', session: await signInAs(member) });
      await waitFor(() => expect(server.requests).toHaveLength(1));
      // Having no rows is also true before the reply is handled, so a short pause gives the screen
      // time to draw any it would wrongly make of it.
      await new Promise((r) => setTimeout(r, 30));
      expect(boxes()).toHaveLength(0);
      expect(notices).toEqual([]);
    });

    it('a failed save without a message shows the fallback', async () => {
      // Answers by path: the options load normally, and any other request, here the save, fails
      // with an empty body, leaving the screen no server message to show.
      server = await startRecordingServer((req) =>
        req.path.startsWith('/api/v1/user/predefined')
          ? { status: 200, body: { data: [{ name: '0 flights' }] } }
          : { status: 500, body: {} },
      );
      api.setBaseURL(server.url);
      await renderScreen(FlightQuestionScreen, { route: 'question', session: await signInAs(member) });
      await waitFor(() => expect(boxes()).toHaveLength(1));
      await tick('0 flights');
      await save();
      await waitFor(() => expect(notices).toEqual(['Could not save flight']));
    });

    it('a failed option list shows the server’s message', async () => {
      // The body carries a `message`, so that text is expected in place of the 'Could not get
      // options' shown when there is no connection.
      server = await startRecordingServer(() => ({ status: 503, body: { message: 'Options are resting' } }));
      api.setBaseURL(server.url);
      await renderScreen(DietQuestionScreen, { route: 'question', session: await signInAs(member) });
      await waitFor(() => expect(notices).toEqual(['Options are resting']));
    });
  });
});
