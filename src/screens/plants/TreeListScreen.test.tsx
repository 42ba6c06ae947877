import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { api } from '@/api/client';
import { getFormattedDate } from '@/common';
import type { SessionFields } from '@/store/actions';
import { whenRestored } from './testing/restored';
import { showNotice } from '@/platform/toast';
import { KEPT_BUSY_NOTICE, showKeptNotice } from '@/outbox';
import { TreeListScreen } from './TreeListScreen';
import { EMPTY_TREE_PARAMS } from './plantForm';
import { getNextUpdate } from './plantRecords';
import { startRecordingServer, type Answer } from '@/testing/recordingServer';
import { addPlantOnServer, plantsOnServer } from './testing/arrange';

// Jest hoists this above the imports, so the screen and the outbox notices get the mock as well,
// and both kinds of message land in the same record of calls.
jest.mock('@/platform/toast', () => ({ showNotice: jest.fn() }));
const notices = showNotice as jest.Mock;

// The mock is shared by the whole file, so calls left from one test would otherwise satisfy or
// spoil the next.
beforeEach(() => notices.mockClear());

/**
 * Rendering waits for whenRestored, so no test starts in the middle of it. The other routes are
 * registered because tests navigate to them to take the focus away from the list.
 */
async function openList(session: SessionFields) {
  await whenRestored();
  return renderScreen(TreeListScreen, {
    route: 'treelist',
    otherRoutes: ['treecapture', 'settings'],
    session,
  });
}

/** The list is laid out on an 800 units high screen, as the phone would report it. */
async function showList() {
  // The test renderer does no layout, so both events are sent by hand. The 800 units decide which
  // cards count as on screen; 5000 is more than the longest list here needs (120 + 8 × 596 =
  // 4888).
  const list = screen.getByTestId('plant-list');
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  await fireEvent(list, 'contentSizeChange', 400, 5000);
  return list;
}

/**
 * Values derive from the id, so a card can be traced to its record: id 2 gives 3 kg, 4 VL$ and
 * latitude 12. Overrides are spread last and can replace any field, even with null. The picture
 * date is built from local time, so it stays 31 January when read back in the same zone.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  bucket: 'AnnaLee',
  image: `http://127.0.0.1:1/uploads/${id}`,
  treeType: 4,
  Tcarboncaptured: id * 1.5,
  Tcarboncredits: id * 2,
  latitude: 10 + id,
  longitude: 70 + id,
  imageUpdate: new Date(2021, 0, 31, 10, 0).toISOString(),
  ...over,
});

describe('against the stand-in server', () => {
  // Made anew for each test, so plants added by one test do not show up in the list of another.
  let member: TestMember;
  beforeEach(async () => {
    useStandin();
    member = await registerMember({ name: 'Anna Lee' });
  });

  test('an empty list says so', async () => {
    await openList(await signInAs(member));
    // This query waits for the fetch to end, after which the other texts can be read at once.
    expect(await screen.findByText('No plants have been tagged yet.')).toBeTruthy();
    expect(screen.getByText('Available plants: 0')).toBeTruthy();
    expect(screen.getByText('Your Plants')).toBeTruthy();
  });

  test('cards show the server figures with their units, and "Update" hands on the plant\'s id', async () => {
    await addPlantOnServer(member, { type: 2, lat: 12.9716, long: 77.5946 });
    await addPlantOnServer(member, { type: 4, lat: 28.6139, long: 77.209 });
    // Read back from the server, so the expected figures are its own and not numbers repeated in
    // the test.
    const plants = await plantsOnServer(member);
    const { nav, currentRoute, store } = await openList(await signInAs(member));

    await screen.findByText('Available plants: 2');
    // Two plants may share a figure, and a query for a single match would then throw. The counts
    // after the loop make sure that there are exactly two lines of each kind.
    for (const p of plants) {
      expect(screen.getAllByText(`Plant Carbon Capture: ${p.Tcarboncaptured} kg`).length).toBeGreaterThan(0);
      expect(screen.getAllByText(`Plant Credit: ${p.Tcarboncredits} VL$`).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText(/^Plant Carbon Capture: .* kg$/)).toHaveLength(2);
    expect(screen.getAllByText(/^Plant Credit: .* VL\$$/)).toHaveLength(2);
    const due = getFormattedDate(getNextUpdate(plants[0].imageUpdate));
    // Guards the next check: an empty due date would otherwise match cards that show no date at
    // all.
    expect(due).not.toBe('');
    expect(screen.getAllByText(`Next Update: ${due}`)).toHaveLength(2);
    expect(store.getState().common.loading).toBe(false);

    // Server order: the latest first.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Update' })[1]);
    expect(currentRoute()).toBe('treecapture');
    const older = plants[1];
    // Only its id: the parameters are the web page's address.
    expect(nav.getCurrentRoute()?.params).toEqual({ id: older.id });

    // "Add Plant" opens the add form even after an update was opened.
    await act(async () => nav.navigate('treelist'));
    await fireEvent.press(screen.getByRole('button', { name: 'Add Plant' }));
    expect(currentRoute()).toBe('treecapture');
    // The whole object is compared, so an id left over from the update opened before would fail
    // here.
    expect(nav.getCurrentRoute()?.params).toEqual(EMPTY_TREE_PARAMS);
  });

  test('each picture has its spinner until its load ends, and every focus fetches again', async () => {
    await addPlantOnServer(member);
    await addPlantOnServer(member);
    const { nav } = await openList(await signInAs(member));
    await screen.findByText('Available plants: 2');
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(2);
    // iOS (Jest's platform) has no size 25: its large spinner stands in.
    expect(screen.getAllByLabelText('Loading picture')[0].props.size).toBe('large');

    const pictures = screen.getAllByLabelText('Plant photo');
    // The test sends the event itself, since no picture is really loaded. One spinner of the two
    // must go, which shows that the index reaches the right row.
    await fireEvent(pictures[0], 'loadEnd');
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(1);
    await fireEvent(pictures[1], 'loadEnd'); // a failed load ends too
    expect(screen.queryAllByLabelText('Loading picture')).toHaveLength(0);

    // Added behind the mounted list's back, so a count of 3 can only come from a new fetch. Three
    // spinners then show that the two pictures already finished are loading again.
    await addPlantOnServer(member);
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('treelist'));
    await screen.findByText('Available plants: 3');
    expect(screen.getAllByLabelText('Loading picture')).toHaveLength(3);
  });
});

describe('records as the server may send them', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  // The server looks this up at each request, so a test can change the answer between two fetches.
  // Set it before openList, as the first fetch comes with the first focus and nothing resets the
  // variable between tests.
  let reply: () => Answer;
  beforeEach(async () => {
    rec = await startRecordingServer(() => reply());
    // The address is known only once the server has started, so the client is pointed at it
    // afterwards.
    api.setBaseURL(rec.url);
  });
  afterEach(() => rec.close());

  test("asks for the member's list and maps each plant with its marker", async () => {
    // The coordinates are sent as strings, while the region and marker are compared with numbers,
    // so the conversion is tested too.
    reply = () => ({ body: { data: [record(1, { latitude: '12.9716', longitude: '77.5946' })] } });
    await openList({ userid: 41 });
    await screen.findByText('Available plants: 1');
    // Comparing the full list of requests also proves that opening the screen fetches once, not
    // twice.
    expect(rec.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/api/v1/user/treeList', { userid: '41' }],
    ]);
    await showList();
    const map = await screen.findByTestId('map');
    expect(map.props.provider).toBe('google');
    expect(map.props.initialRegion).toEqual({
      latitude: 12.9716,
      longitude: 77.5946,
      latitudeDelta: 0.015,
      longitudeDelta: 0.0121,
    });
    const marker = screen.getByTestId('marker');
    expect(marker.props).toMatchObject({
      coordinate: { latitude: 12.9716, longitude: 77.5946 },
      title: 'Plant location',
      description: "Your plant's location",
    });
  });

  // The line rounds up, so it does not claim a better accuracy than was measured, while the circle
  // keeps the exact value. The second case sends the number as a string and still expects a
  // numeric radius.
  test.each([
    [12.4, 'Location accuracy: ±13 m'],
    ['4', 'Location accuracy: ±4 m'],
  ])(
    'an accuracy of %p m is a circle of that radius round the marker and a line of the card',
    async (accuracy, line) => {
      reply = () => ({ body: { data: [record(1, { latitude: 12.9716, longitude: 77.5946, accuracy })] } });
      await openList({ userid: 41 });
      await screen.findByText(line);
      await showList();
      const circle = await screen.findByTestId('circle');
      expect(circle.props).toMatchObject({
        center: { latitude: 12.9716, longitude: 77.5946 },
        radius: Number(accuracy),
      });
    },
  );

  test('without an accuracy there is neither circle nor line', async () => {
    reply = () => ({
      body: { data: [record(1, { latitude: 12.9716, longitude: 77.5946, accuracy: null })] },
    });
    await openList({ userid: 41 });
    await showList();
    // Waiting for the map first gives the two absence checks their worth: before it is drawn there
    // could be no circle anyway.
    await screen.findByTestId('map');
    expect(screen.queryByTestId('circle')).toBeNull();
    expect(screen.queryByText(/^Location accuracy/)).toBeNull();
  });

  test('a plant whose position is no number has no map and says so', async () => {
    // One bad coordinate is enough to lose the map, even though the longitude here is usable.
    reply = () => ({ body: { data: [record(1, { latitude: 'unknown', longitude: '77.5' })] } });
    await openList({ userid: 41 });
    await screen.findByText('Available plants: 1');
    await showList();
    expect(screen.getByText('No map: this plant has no usable position')).toBeTruthy();
    expect(screen.queryByTestId('map')).toBeNull();
  });

  test('31 January is due on 3 March; no picture date, no due date', async () => {
    // A month after 31 January would be 31 February; 2021 has 28 days in that month, so the date
    // runs over by three, to 3 March. The empty date and the unreadable one must both leave the
    // label with nothing after it.
    reply = () => ({
      body: { data: [record(1), record(2, { imageUpdate: '' }), record(3, { imageUpdate: 'soon' })] },
    });
    await openList({ userid: 41 });
    expect(await screen.findByText('Next Update: 03 Mar, 2021')).toBeTruthy();
    expect(screen.getAllByText('Next Update: ')).toHaveLength(2);
  });

  test('a figure the server leaves out shows nothing, never "undefined"', async () => {
    // Taking the two keys out makes them absent, which is a different case from the null and the
    // empty string in the second record. The third record holds a real zero, which must show as "0
    // kg", so a plain truthiness check on the figure would fail here.
    const { Tcarboncaptured: _c, Tcarboncredits: _r, ...withoutFigures } = record(1);
    reply = () => ({
      body: {
        data: [
          withoutFigures,
          record(2, { Tcarboncaptured: null, Tcarboncredits: '' }),
          record(3, { Tcarboncaptured: 0, Tcarboncredits: '4.5' }),
        ],
      },
    });
    await openList({ userid: 41 });
    await screen.findByText('Available plants: 3');
    // Reading the children gives the exact text in card order, so a unit left standing without its
    // figure would be noticed.
    expect(screen.getAllByText(/^Plant Carbon Capture:/).map((t) => t.props.children)).toEqual([
      'Plant Carbon Capture: ',
      'Plant Carbon Capture: ',
      'Plant Carbon Capture: 0 kg',
    ]);
    expect(screen.getAllByText(/^Plant Credit:/).map((t) => t.props.children)).toEqual([
      'Plant Credit: ',
      'Plant Credit: ',
      'Plant Credit: 4.5 VL$',
    ]);
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  test("a failed fetch tells the server's message, or the fallback, and keeps the list", async () => {
    reply = () => ({ body: { data: [record(1), record(2)] } });
    const { nav, store } = await openList({ userid: 41 });
    await screen.findByText('Available plants: 2');

    // Changed before the focus returns, because coming back to the list is what sends the request.
    reply = () => ({ status: 500, body: { message: 'The list is resting' } });
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('treelist'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('The list is resting'));
    expect(screen.getByText('Available plants: 2')).toBeTruthy();

    // A plain text body carries no message field, so this is the case that needs the fallback
    // wording.
    reply = () => ({ status: 502, body: 'Bad gateway' });
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('treelist'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('Could not get tagged plants'));
    expect(screen.getAllByRole('button', { name: 'Update' })).toHaveLength(2);
    // The loading flag must drop after a failure too, not just after a good answer.
    expect(store.getState().common.loading).toBe(false);
  });

  test('landing after a kept upload the list keeps the kept notice; a plain visit shows its failure', async () => {
    reply = () => ({ body: { data: [record(1)] } });
    const { nav, store } = await openList({ userid: 41 });
    await screen.findByText('Available plants: 1');
    reply = () => ({ status: 503, body: {} });
    await act(async () => nav.navigate('treecapture'));
    // Cleared after the first visit, so the exact comparison below counts only what happens from
    // the kept upload onwards.
    notices.mockClear();
    // The capture screen kept its upload and goes back to the list.
    showKeptNotice({ busy: true });
    await act(async () => nav.goBack());
    // The failing fetch has to be over before the lack of its notice means anything.
    await waitFor(() => expect(store.getState().common.loading).toBe(false));
    // The full record of calls is compared: the kept notice once and nothing after it, although
    // the fetch was answered with 503.
    expect(notices.mock.calls).toEqual([[KEPT_BUSY_NOTICE]]);

    // The answer is still 503, so this second visit shows that the silence covers just the landing
    // after the kept upload.
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('treelist'));
    await waitFor(() => expect(notices).toHaveBeenCalledWith('Could not get tagged plants'));
  });

  test('only the cards on screen get a map', async () => {
    // The ids run from 0 to 7, so taking 10 from a map's latitude gives the position of its card
    // in the list.
    reply = () => ({ body: { data: Array.from({ length: 8 }, (_, i) => record(i)) } });
    await openList({ userid: 41 });
    await screen.findByText('Available plants: 8');
    const mapped = () => screen.queryAllByTestId('map').map((m) => m.props.initialRegion.latitude - 10);
    const view = (y: number) => ({
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 120 + 8 * 596 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });

    // The records have arrived but no layout has been reported, so not one card is mapped yet.
    expect(mapped()).toEqual([]);
    const list = await showList();
    // Each card takes 596 units, so the first 800 reach into cards 0 and 1, while card 2 starts at
    // 1192 at the earliest.
    await waitFor(() => expect(mapped()).toEqual([0, 1]));

    // Cards 3 and 4 cover 2000 to 2800.
    await fireEvent.scroll(list, view(2000));
    // Comparing the whole list also proves that cards 0 and 1 gave up their maps when they
    // scrolled away.
    await waitFor(() => expect(mapped()).toEqual([3, 4]));
  });
});
