/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules themselves */
import fs from 'node:fs';
import { Alert, Platform } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { check, request, RESULTS } from 'react-native-permissions';
import { launchCameraAsync } from 'expo-image-picker';
import * as Location from 'expo-location';
import { renderScreen } from '@/testing/render';
import { registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { api } from '@/api/client';
import { login, type SessionFields } from '@/store/actions';
import { showNotice } from '@/platform/toast';
import { cameraRationale, locationRationale } from '@/platform/permissions/index.native';
import { TreeCaptureScreen } from './TreeCaptureScreen';
import { EMPTY_TREE_PARAMS } from './plantForm';
import { rememberPlants } from './plantRecords';
import { SAME_PLANT_QUESTION } from './usePlantUpload';
import { startRecordingServer, type Recorded } from '@/testing/recordingServer';
import { PNG_BYTES, writePhoto } from './testing/photos';
import { addPlantOnServer, plantsOnServer } from './testing/arrange';
import {
  closingWindows,
  droppedWindows,
  finishDismissals,
  holdDismissals,
  resetWindows,
} from '@/testing/mocks/iosModal';
import { DISMISSAL_WAIT_MS } from '@/platform/modalPresence';
import { checkPhoto } from '@/platform/photoCheck';

// Device services that cannot exist here, replaced beneath our platform layer.
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
// The factory runs before the constants of this module exist, so the mocks are made inside it and
// picked up below through the normal import. They have no answers yet: `cameraGives` sets the one
// for the launch.
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
// Replacing the module removes its `Accuracy` values as well, so they are supplied here; code that
// reads `Location.Accuracy.High` would otherwise fail on undefined.
jest.mock('expo-location', () => ({
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { High: 4, Highest: 5 },
}));
// Notices are recorded instead of shown, and `noticeTexts` reads them back in order.
jest.mock('@/platform/toast', () => ({ showNotice: jest.fn() }));
// The photo check's device side; its figures are tested on their own.
jest.mock('@/platform/photoCheck', () => ({ checkPhoto: jest.fn(async () => 'ok') }));
// Windows open and close as on iOS (one at a time, a closing one reports its dismissal).
jest.mock('react-native/Libraries/Modal/Modal', () => require('@/testing/mocks/iosModal'));
// Reading the photo's bytes from its address is the phone's networking layer; here it is the file system.
jest.mock('@/platform/formFile', () => ({
  // The photo's real bytes go into the form, so the tests can compare what a server received with
  // what was on disk. `uri` is opened as it stands, so it has to be something the file system can
  // open.
  appendFile: async (form: FormData, field: string, file: { uri: string; name: string; type: string }) =>
    form.append(field, new Blob([require('node:fs').readFileSync(file.uri)], { type: file.type }), file.name),
}));

/**
 * These imports are already the mocks, because Jest runs the `jest.mock` calls first. The casts
 * only make the mock methods visible to TypeScript.
 */
const notices = showNotice as jest.Mock;
const checkMock = check as jest.Mock;
const requestMock = request as jest.Mock;
const camera = launchCameraAsync as jest.Mock;
const currentPosition = Location.getCurrentPositionAsync as jest.Mock;
let alertSpy: jest.SpyInstance;

/**
 * The names under which `check` and `request` are called. The tables below key their answers by
 * them, so a name that is not in a table gets undefined as its answer.
 */
const ANDROID_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const ANDROID_CAMERA = 'android.permission.CAMERA';
const IOS_LOCATION = 'ios.permission.LOCATION_WHEN_IN_USE';
const IOS_CAMERA = 'ios.permission.CAMERA';

let photo: { file: string; uri: string };
// The camera's local time of the photo, as EXIF writes it.
const TAKEN_EXIF = '2026:12:20 08:15:30';
/**
 * Date counts months from zero, so 11 is the December of the EXIF text. That text carries no time
 * zone, so the expected value is built in local time too, and it is a string because form fields
 * travel as text.
 */
const TAKEN_AT = String(new Date(2026, 11, 20, 8, 15, 30).getTime());

/**
 * A null `uri` answers as the picker does when the member cancels. The answer stays in force for
 * later launches, so a retake gets the same photo again.
 */
function cameraGives(uri: string | null) {
  camera.mockResolvedValue(
    uri
      ? {
          canceled: false,
          assets: [
            { uri, fileName: 'plant.png', mimeType: 'image/png', exif: { DateTimeOriginal: TAKEN_EXIF } },
          ],
        }
      : { canceled: true, assets: null },
  );
}
/**
 * The default accuracy of 5 is the value that the upload tests expect in the `accuracy` part. The
 * reading is stamped when this helper is called, not when the screen asks for it.
 */
function positionIs(latitude: number, longitude: number, accuracy: number | null = 5) {
  currentPosition.mockResolvedValue({ coords: { latitude, longitude, accuracy }, timestamp: Date.now() });
}

// Starts each test on iOS with both permissions granted, a photo to take and a position to read; a
// test then changes only what it is about. Setup inside a `describe` runs after this, so it can
// build on these answers.
beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  notices.mockClear();
  checkMock.mockReset().mockResolvedValue(RESULTS.GRANTED);
  requestMock.mockReset().mockResolvedValue(RESULTS.GRANTED);
  camera.mockReset();
  // With no last known position on offer, the reading has to come from `getCurrentPositionAsync`,
  // which the tests control.
  (Location.getLastKnownPositionAsync as jest.Mock).mockReset().mockResolvedValue(null);
  currentPosition.mockReset();
  // The alert is recorded and not shown. A test answers it by taking the buttons out of the
  // recorded call and running `onPress` itself.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  photo = writePhoto();
  cameraGives(photo.uri);
  positionIs(12.9716, 77.5946);
});
afterEach(() => alertSpy.mockRestore());

const noticeTexts = () => notices.mock.calls.map((c) => c[0]);

/** Opens the tab history treelist → treecapture, so that going back lands on the list. */
async function openCapture(params: object = EMPTY_TREE_PARAMS, session?: SessionFields) {
  const utils = await renderScreen(TreeCaptureScreen, {
    route: 'treecapture',
    otherRoutes: ['treelist'],
    session,
  });
  // Set again once mounted, so a late restore of the stored session cannot undo it.
  if (session) await act(async () => utils.store.dispatch(login(session)));
  // Each navigation has its own `act`, so the list is settled in the history before the capture
  // screen is opened on top of it.
  await act(async () => utils.nav.navigate('treelist'));
  await act(async () => utils.nav.navigate('treecapture', params));
  return utils;
}

/**
 * Tests take these labels before and after a window opens and keep the new ones, which shows what
 * the window itself adds.
 */
const buttonLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

/**
 * The main button's title depends on whether the form adds or updates, so the pattern takes both.
 * The press on "Accept" closes the guide and sets the permission sequence going.
 */
async function pressAccept() {
  await fireEvent.press(screen.getByRole('button', { name: /^(Add|Update) Plant$/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
}

/** Main button, guide, photo, position, type and the home question answered. */
async function tag(type: string, answer: 'Yes' | 'No' = 'Yes') {
  // Returns once the home question is answered. The upload that follows is still running then, so
  // callers wait for its result themselves.
  await pressAccept();
  await fireEvent.press(await screen.findByRole('button', { name: type }));
  await waitFor(() => expect(alertSpy).toHaveBeenCalled());
  const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
  expect([title, message, buttons.map((b: { text: string; style: string }) => [b.text, b.style])]).toEqual([
    'Is this tree or plant located at your home?',
    '',
    [
      ['No', 'cancel'],
      ['Yes', 'default'],
    ],
  ]);
  // Cleared before the answer is pressed, not after: the press can bring up the next alert, such
  // as the same-plant question or an upload error, and clearing later would lose it.
  alertSpy.mockClear();
  await act(async () => buttons.find((b: { text: string }) => b.text === answer).onPress());
}

describe('permission sequence on Android', () => {
  // In order: name, answers of `check`, answers of `request`, the notice expected (null for none)
  // and whether the camera opens. 'throw' is this table's own marker, turned into a rejected
  // promise below.
  type Row = [string, Record<string, string>, Record<string, string>, string | null, boolean];
  const L = ANDROID_LOCATION;
  const C = ANDROID_CAMERA;
  test.each<Row>([
    ['both held', { [L]: 'granted', [C]: 'granted' }, {}, null, true],
    ['location granted when asked', { [L]: 'denied', [C]: 'granted' }, { [L]: 'granted' }, null, true],
    [
      'location refused',
      { [L]: 'denied' },
      { [L]: 'denied' },
      'Location permission is required for geotagging',
      false,
    ],
    [
      'location blocked',
      { [L]: 'denied' },
      { [L]: 'blocked' },
      'Location permission is required for geotagging',
      false,
    ],
    [
      'location request fails',
      { [L]: 'denied' },
      { [L]: 'throw' },
      'Location permission is required for geotagging',
      false,
    ],
    ['location check fails', { [L]: 'throw' }, {}, null, false],
    ['camera granted when asked', { [L]: 'granted', [C]: 'denied' }, { [C]: 'granted' }, null, true],
    [
      'camera refused',
      { [L]: 'granted', [C]: 'denied' },
      { [C]: 'denied' },
      'Camera permission is required for geotagging',
      false,
    ],
    [
      'camera unavailable',
      { [L]: 'granted', [C]: 'unavailable' },
      { [C]: 'unavailable' },
      'Camera permission is required for geotagging',
      false,
    ],
    [
      'camera request fails',
      { [L]: 'granted', [C]: 'denied' },
      { [C]: 'throw' },
      'Camera permission is required for geotagging',
      false,
    ],
    ['camera check fails', { [L]: 'granted', [C]: 'throw' }, {}, null, false],
  ])('%s', async (_name, checks, requests, notice, cameraOpens) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    checkMock.mockImplementation(async (p: string) =>
      checks[p] === 'throw' ? Promise.reject(new Error('x')) : checks[p],
    );
    requestMock.mockImplementation(async (p: string) =>
      requests[p] === 'throw' ? Promise.reject(new Error('x')) : requests[p],
    );
    // A cancelled camera ends the flow right after the launch, which keeps the position and the
    // type chooser out of these rows.
    cameraGives(null);
    await openCapture();
    await pressAccept();
    await waitFor(() => expect(checkMock).toHaveBeenCalled());
    // A row that expects neither a notice nor a camera has no event to wait for, so the sequence
    // gets 20 ms to run out before anything is counted.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(noticeTexts()).toEqual(notice ? [notice] : []);
    expect(camera).toHaveBeenCalledTimes(cameraOpens ? 1 : 0);
    // Each request carries its rationale.
    for (const [p] of requestMock.mock.calls) {
      // In rows without a request, such as 'both held', the loop has no turns.
      expect(requestMock).toHaveBeenCalledWith(p, p === L ? locationRationale : cameraRationale);
    }
    // The guide has to be gone in every row, including those that end at a refusal.
    expect(screen.queryByText('Samples for the Plant photo')).toBeNull();
  });

  // The rows above compare requests with the imported constants, so a changed wording would pass
  // there. Here the wording itself is fixed.
  test('the rationale texts', () => {
    expect(locationRationale).toEqual({
      title: 'We need to access your location',
      message: 'We use your location to show where you are',
      buttonPositive: 'OK',
      buttonNegative: 'Cancel',
    });
    expect(cameraRationale).toEqual({
      title: 'We need to access your camera',
      message: 'We use your camera to get a picture of the plant',
      buttonPositive: 'OK',
      buttonNegative: 'Cancel',
    });
  });
});

describe('permission sequence on iOS', () => {
  // In order: name, location state, answer if location is asked for, camera state, answer if the
  // camera is asked for, notice, and whether the camera opens. An undefined answer means that no
  // request is expected.
  type Row = [string, string, string | undefined, string, string | undefined, string | null, boolean];
  test.each<Row>([
    ['both granted', 'granted', undefined, 'granted', undefined, null, true],
    ['location blocked ends silently', 'blocked', undefined, 'granted', undefined, null, false],
    ['location unavailable, then granted', 'unavailable', 'granted', 'granted', undefined, null, true],
    ['location denied, then granted', 'denied', 'granted', 'granted', undefined, null, true],
    ['location limited, then granted', 'limited', 'granted', 'granted', undefined, null, true],
    [
      'location denied, then refused',
      'denied',
      'denied',
      'granted',
      undefined,
      'Location permission is required for geotagging',
      false,
    ],
    [
      'location limited, then blocked',
      'limited',
      'blocked',
      'granted',
      undefined,
      'Location permission is required for geotagging',
      false,
    ],
    ['location check fails', 'throw', undefined, 'granted', undefined, null, false],
    ['camera blocked ends silently', 'granted', undefined, 'blocked', undefined, null, false],
    ['camera unavailable, then granted', 'granted', undefined, 'unavailable', 'granted', null, true],
    ['camera denied, then granted', 'granted', undefined, 'denied', 'granted', null, true],
    ['camera limited, then granted', 'granted', undefined, 'limited', 'granted', null, true],
    [
      'camera denied, then refused',
      'granted',
      undefined,
      'denied',
      'denied',
      'Camera permission is required for geotagging',
      false,
    ],
    [
      'camera unavailable, then unavailable',
      'granted',
      undefined,
      'unavailable',
      'unavailable',
      'Camera permission is required for geotagging',
      false,
    ],
    ['camera check fails', 'granted', undefined, 'throw', undefined, null, false],
  ])('%s', async (_name, locState, locAnswer, camState, camAnswer, notice, cameraOpens) => {
    const states: Record<string, string> = { [IOS_LOCATION]: locState, [IOS_CAMERA]: camState };
    const answers: Record<string, string | undefined> = {
      [IOS_LOCATION]: locAnswer,
      [IOS_CAMERA]: camAnswer,
    };
    checkMock.mockImplementation(async (p: string) =>
      states[p] === 'throw' ? Promise.reject(new Error('x')) : states[p],
    );
    requestMock.mockImplementation(async (p: string) => answers[p]);
    cameraGives(null);
    await openCapture();
    await pressAccept();
    await waitFor(() => expect(checkMock).toHaveBeenCalled());
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(noticeTexts()).toEqual(notice ? [notice] : []);
    expect(camera).toHaveBeenCalledTimes(cameraOpens ? 1 : 0);
    // Only the states that can still be asked lead to a request.
    const asked = requestMock.mock.calls.map((c) => c[0]);
    // The expected requests come from the row itself, location before camera. A missing answer
    // leaves undefined in the list, which the filter drops: 'camera denied, then granted' expects
    // the camera request alone.
    expect(asked).toEqual(
      [locAnswer && IOS_LOCATION, camAnswer && IOS_CAMERA].filter((p): p is string => !!p),
    );
  });
});

describe('the photo check', () => {
  const verdicts = checkPhoto as jest.Mock;
  // `mockReset` also removes the factory's 'ok', so it is set again; without it the later tests
  // would get undefined as the verdict.
  afterEach(() => verdicts.mockReset().mockResolvedValue('ok'));

  // Waits for an alert, then clears the spy so that the next call waits for a new one instead of
  // finding this one again. The buttons are kept in `press`, which still works after the clearing.
  const warning = async () => {
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
    alertSpy.mockClear();
    return {
      said: [title, message, buttons.map((b: { text: string; style: string }) => [b.text, b.style])],
      press: (text: string) =>
        act(async () => buttons.find((b: { text: string }) => b.text === text).onPress()),
    };
  };

  test.each([
    ['dark', 'This photo looks too dark'],
    ['blurred', 'This photo looks blurred'],
  ])('a %s photo: the warning, "Retake" opens the camera again, "Use it" goes on', async (verdict, title) => {
    // One verdict for the first photo and one for the retaken photo, which is checked as well. A
    // third check would fall back to 'ok'.
    verdicts.mockResolvedValueOnce(verdict).mockResolvedValueOnce(verdict);
    await openCapture();
    await pressAccept();
    const first = await warning();
    expect(first.said).toEqual([
      title,
      '',
      [
        ['Retake', 'cancel'],
        ['Use it', 'default'],
      ],
    ]);
    // The position is not asked for while the photo is still in question.
    expect(currentPosition).not.toHaveBeenCalled();
    await first.press('Retake');
    expect(camera).toHaveBeenCalledTimes(2);
    await (await warning()).press('Use it');
    await screen.findByRole('button', { name: 'Indoor Plant' });
    expect(verdicts.mock.calls[0][0]).toMatchObject({ uri: photo.uri, name: 'plant.png' });
  });

  test('a photo that passes goes straight on to the position', async () => {
    await openCapture();
    await pressAccept();
    await screen.findByRole('button', { name: 'Tree' });
    // The home question would show up on this spy too, but it follows the choice of a type, and
    // the test stops before that.
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('photo and position', () => {
  test('the guide shows both samples and "Accept" is its only control', async () => {
    await openCapture();
    // Taken while the guide is closed, so that the filter at the end leaves just the buttons the
    // guide brings.
    const before = buttonLabels();
    await fireEvent.press(screen.getByRole('button', { name: 'Add Plant' }));
    for (const text of [
      'Samples for the Plant photo',
      'Accepted Photo',
      '1. Plants should be clearly visible in photo.',
      '2. The background should be light so the image can be visible properly.',
      'Rejected Photo',
      '1. The plant is not perfectly visible in the photo.',
      '2. The background is not light, overpowering the plant/tree.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(buttonLabels().filter((l) => !before.includes(l))).toEqual(['Accept']);
  });

  test('a cancelled camera shows nothing and changes nothing', async () => {
    cameraGives(null);
    await openCapture();
    await pressAccept();
    await waitFor(() => expect(camera).toHaveBeenCalled());
    // Gives a wrongly continued flow time to show itself, since the checks below are all for
    // things that must not have happened.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(noticeTexts()).toEqual([]);
    expect(currentPosition).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Plant photo placeholder')).toBeTruthy();
    expect(screen.queryByText('Indoor Plant')).toBeNull();
  });

  test('a failed position tells its code and message and drops the photo', async () => {
    // The code is a property of the error beside its message, and the notice joins the two as
    // "code: message". The "Verifying" notice comes first, so the photo had already been taken
    // when the position failed.
    currentPosition.mockRejectedValue(
      Object.assign(new Error('Location services are disabled'), { code: 'E_LOCATION_SERVICES_DISABLED' }),
    );
    await openCapture();
    await pressAccept();
    await waitFor(() =>
      expect(noticeTexts()).toEqual([
        'Verifying your plant/tree image',
        'E_LOCATION_SERVICES_DISABLED: Location services are disabled',
      ]),
    );
    expect(screen.getByLabelText('Plant photo placeholder')).toBeTruthy();
    expect(screen.queryByText('Indoor Plant')).toBeNull();
  });

  test('the chooser offers the three kinds in order and the chosen one shows as "Plant Type"', async () => {
    await openCapture();
    const before = buttonLabels();
    await pressAccept();
    await screen.findByRole('button', { name: 'Tree' });
    expect(buttonLabels().filter((l) => !before.includes(l))).toEqual([
      'Indoor Plant',
      'Outdoor Plant',
      'Tree',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Outdoor Plant' }));
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(screen.getByText('Plant Type')).toBeTruthy();
    expect(screen.getByText('Outdoor Plant')).toBeTruthy();
    expect(screen.getByLabelText('Plant photo').props.source).toEqual({ uri: photo.uri });
    // "Outdoor Plant" is now also text on the form, so its presence says nothing about the
    // chooser. A type that was not chosen tells whether the chooser has closed.
    expect(screen.queryByRole('button', { name: 'Tree' })).toBeNull();
  });
});

describe('the camera opens only once the guide has gone', () => {
  // Holds, for each launch of the camera, how many windows were still closing at that moment.
  // `[0]` therefore means one launch with no window in the way.
  let closingAtLaunch: number[];
  beforeEach(() => {
    resetWindows();
    closingAtLaunch = [];
    // The outer setup has already given the camera its photo. That answer is wrapped and not
    // replaced, so the flow goes on normally after the count is noted.
    const answer = camera.getMockImplementation();
    camera.mockImplementation(async (...args: unknown[]) => {
      closingAtLaunch.push(closingWindows());
      return answer?.(...args);
    });
  });
  afterEach(() => resetWindows());

  test('on iOS it waits for the guide to report its dismissal', async () => {
    await openCapture();
    holdDismissals();
    await pressAccept();
    // This pause has to stay shorter than `DISMISSAL_WAIT_MS`, after which the camera opens even
    // without a report.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    // The guide is hidden but still closing: nothing may be presented yet, not even the questions.
    expect(screen.queryByText('Samples for the Plant photo')).toBeNull();
    expect(closingWindows()).toBe(1);
    expect(checkMock).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();

    // Reporting the dismissal is what lets the flow go on: the permission checks come first, then
    // the camera.
    await act(async () => finishDismissals());
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1));
    expect(closingAtLaunch).toEqual([0]);
    expect(await screen.findByRole('button', { name: 'Tree' })).toBeTruthy();
    // No window was lost on the way, the type chooser included.
    expect(droppedWindows).toEqual([]);
  });

  test('on iOS a dismissal that is never reported holds the camera back for a moment only', async () => {
    await openCapture();
    holdDismissals();
    // The clock starts before the presses, so their own time can only lengthen the measured span.
    // The 50 ms taken off below allow for timers that fire slightly early.
    const pressed = Date.now();
    await pressAccept();
    // The test goes through the whole wait in real time, so the timeout is that wait plus two
    // seconds of slack.
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1), { timeout: DISMISSAL_WAIT_MS + 2000 });
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(DISMISSAL_WAIT_MS - 50);
  });

  test('on Android, where a hidden window is gone at once, the camera opens straight away', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await openCapture();
    // Dismissals are held back here as well, yet the camera has to open within 500 ms: on Android
    // the flow must not depend on the report.
    holdDismissals();
    await pressAccept();
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1), { timeout: 500 });
    expect(closingAtLaunch).toEqual([0]);
    expect(await screen.findByRole('button', { name: 'Tree' })).toBeTruthy();
    expect(droppedWindows).toEqual([]);
  });
});

describe('upload over real HTTP', () => {
  let rec: Awaited<ReturnType<typeof startRecordingServer>>;
  // Answers every request except the plant list. The server looks it up at each request, so a test
  // can assign another reply after the server has started.
  let reply: (r: Recorded) => { status?: number; body: unknown };
  // The name has three words to show how `bucket` is formed: "Anna Maria Lee" is sent as
  // "AnnaMaria Lee", with the first space removed and the second kept.
  const session = { userid: 41, username: 'Anna Maria Lee' };
  // The member's plants, where an update's form finds the plant its address names.
  const plant9 = {
    id: 9,
    bucket: 'old',
    image: 'http://127.0.0.1/uploads/old',
    treeType: 4,
    Tcarboncaptured: 3.2,
    Tcarboncredits: 4,
    latitude: 12.5,
    longitude: 77.5,
    imageUpdate: 0,
  };
  beforeEach(async () => {
    reply = () => ({ body: { message: 'ok' } });
    rec = await startRecordingServer((r) =>
      r.path.endsWith('/treeList') ? { body: { data: [plant9] } } : reply(r),
    );
    // Has to follow the start of the server, because the address comes from the running one, and
    // each test starts its own.
    api.setBaseURL(rec.url);
    // Come from the list, which had no plants: nothing to ask about, no list to fetch.
    rememberPlants(41, []);
  });
  afterEach(() => rec.close());

  // An update first fetches the list to find its plant. Leaving those requests out makes index 0
  // the upload in both modes.
  const sent = () => rec.requests.filter((r) => !r.path.endsWith('/treeList'));
  // Text fields become [name, value] and files [name, details]. They stay in a list, not an
  // object, because the order of the parts is checked too.
  const parts = () =>
    sent()[0].parts!.map((p) =>
      p.filename === undefined
        ? [p.name, p.value]
        : [p.name, { filename: p.filename, type: p.type, size: p.bytes.length }],
    );
  const file = { filename: 'plant.png', type: 'image/png', size: PNG_BYTES.length };

  // Both answers lead to the same form: the home question is asked, but its answer is not among
  // the parts sent.
  test.each(['Yes', 'No'] as const)('add form parts in order (home answer "%s")', async (answer) => {
    const { currentRoute, store } = await openCapture(EMPTY_TREE_PARAMS, session);
    await tag('Tree', answer);
    await waitFor(() => expect(currentRoute()).toBe('treelist'));
    expect(sent().map((r) => [r.method, r.path])).toEqual([['POST', '/api/v1/user/addTree']]);
    expect(parts()).toEqual([
      ['type', '4'],
      ['userid', '41'],
      ['bucket', 'AnnaMaria Lee'],
      ['image', 'plant.png'],
      ['lat', '12.9716'],
      ['long', '77.5946'],
      ['img', file],
      // Additive parts go last, where a server that does not know them ignores them.
      ['capturedAt', TAKEN_AT],
      ['accuracy', '5'],
    ]);
    // Index 6 is `img` in the list above. Its size was compared there; this compares the content.
    expect(sent()[0].parts![6].bytes).toEqual(PNG_BYTES);
    expect(noticeTexts()).toEqual(['Verifying your plant/tree image']);
    expect(store.getState().common.loading).toBe(false);
  });

  test('update form parts in order, with the new photo, type and position', async () => {
    // Far from the 12.5 and 77.5 stored for `plant9` and south of the equator, so the form must
    // carry the new reading with its minus sign.
    positionIs(-33.8688, 151.2093);
    const { currentRoute } = await openCapture({ id: 9 }, session);
    expect(screen.getByRole('button', { name: 'Update Plant' })).toBeTruthy();
    await tag('Indoor Plant');
    await waitFor(() => expect(currentRoute()).toBe('treelist'));
    expect(sent().map((r) => [r.method, r.path])).toEqual([['PUT', '/api/v1/user/updTree']]);
    // The update has an order of its own: the plant's id leads, and `image` follows the file
    // instead of coming before it.
    expect(parts()).toEqual([
      ['treeid', '9'],
      ['userid', '41'],
      ['bucket', 'AnnaMaria Lee'],
      ['type', '2'],
      ['lat', '-33.8688'],
      ['long', '151.2093'],
      ['img', file],
      ['image', 'plant.png'],
      ['capturedAt', TAKEN_AT],
      ['accuracy', '5'],
    ]);
  });

  test.each([
    ['add', EMPTY_TREE_PARAMS, 'Could not add plant'],
    ['update', { id: 9 }, 'Could not update plant'],
  ])(
    'a failed %s without a message shows the fallback and keeps the form',
    async (_mode, params, fallback) => {
      // An error status with an empty body leaves no server message to show, which is the case the
      // fallback text is for.
      reply = () => ({ status: 400, body: {} });
      const { currentRoute, store } = await openCapture(params, session);
      await tag('Outdoor Plant');
      await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('', fallback, undefined));
      expect(currentRoute()).toBe('treecapture');
      expect(store.getState().common.loading).toBe(false);
      // The chosen type and the photo are still on the form, so the member can try again without
      // another trip to the camera.
      expect(screen.getByText('Outdoor Plant')).toBeTruthy();
      expect(screen.getByLabelText('Plant photo').props.source).toEqual({ uri: photo.uri });
    },
  );

  // A latitude of 0 is treated as no position, even beside a good longitude. The refusal comes
  // only after the type and the home question, which is why `tag` runs through first.
  test('a position of exactly 0 is refused and nothing is sent', async () => {
    positionIs(0, 77.5946);
    await openCapture(EMPTY_TREE_PARAMS, session);
    await tag('Tree');
    await waitFor(() => expect(noticeTexts()).toContain('Location is required'));
    expect(sent()).toEqual([]);
  });
});

/** Another member, with a plant of their own. */
async function withPlant(): Promise<TestMember> {
  const other = await registerMember({ name: 'Otto Other' });
  await addPlantOnServer(other);
  return other;
}

describe('against the stand-in server', () => {
  let member: TestMember;
  beforeEach(async () => {
    useStandin();
    member = await registerMember({ name: 'Ravi Kumar Shah' });
  });

  test('a new plant is added with its kind, position and photo', async () => {
    const { currentRoute } = await openCapture(EMPTY_TREE_PARAMS, await signInAs(member));
    await tag('Outdoor Plant', 'No');
    await waitFor(() => expect(currentRoute()).toBe('treelist'));
    const [plant] = await plantsOnServer(member);
    // The stored kind is 3 for "Outdoor Plant", and the bucket again loses just its first space:
    // "Ravi Kumar Shah" becomes "RaviKumar Shah".
    expect(plant).toMatchObject({
      treeType: 3,
      latitude: 12.9716,
      longitude: 77.5946,
      bucket: 'RaviKumar Shah',
    });
    // The port may differ from run to run, and the photo is stored under 32 hexadecimal digits,
    // not under its own file name.
    expect(plant.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}$/);
  });

  describe('a new plant 3 m from one already tagged', () => {
    // Tags a tree at the default position, checks the question about the nearby plant and presses
    // `button`. `tag` has cleared the home question from the spy, so the alert awaited here is the
    // next one.
    const answer = async (button: string) => {
      const { currentRoute } = await openCapture(EMPTY_TREE_PARAMS, await signInAs(member));
      await tag('Tree');
      await waitFor(() => expect(alertSpy).toHaveBeenCalled());
      const [title, message, buttons] = alertSpy.mock.calls.at(-1)!;
      expect([title, message, buttons.map((b: { text: string }) => b.text)]).toEqual([
        SAME_PLANT_QUESTION,
        '',
        ['Update it', 'It is a new plant'],
      ]);
      await act(async () => buttons.find((b: { text: string }) => b.text === button).onPress());
      await waitFor(() => expect(currentRoute()).toBe('treelist'));
    };
    // One degree of latitude is about 111,195 m, so adding 3 / 111195 moves the plant 3 m north
    // with the longitude unchanged. Its type is 3 while the new one is a "Tree", so the question
    // has to come up even though the kinds differ.
    beforeEach(async () => {
      // The list is fetched for the question: this screen was opened without it.
      await addPlantOnServer(member, { type: 3, lat: 12.9716 + 3 / 111195, long: 77.5946 });
    });

    test('"Update it" updates that plant with the new photo, kind and position', async () => {
      const [before] = await plantsOnServer(member);
      await answer('Update it');
      const plants = await plantsOnServer(member);
      expect(plants).toHaveLength(1);
      // The id is the same, the kind has gone from 3 to 4, and the latitude has moved from the
      // offset value to the new reading.
      expect(plants[0]).toMatchObject({ id: before!.id, treeType: 4, latitude: 12.9716, accuracy: 5 });
      expect(plants[0]!.image).not.toBe(before!.image);
    });

    test('"It is a new plant" adds it beside the other', async () => {
      await answer('It is a new plant');
      expect(await plantsOnServer(member)).toHaveLength(2);
    });
  });

  test("the server's message is shown when it refuses the photo", async () => {
    // Only the content changes: the name and type still say PNG, so the upload leaves as usual and
    // the refusal has to come from the server reading the bytes.
    fs.writeFileSync(photo.file, 'not a picture');
    const { currentRoute } = await openCapture(EMPTY_TREE_PARAMS, await signInAs(member));
    await tag('Tree');
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy.mock.calls[0][0]).toBe('');
    expect(alertSpy.mock.calls[0][1]).toMatch(/photo must be a JPEG/);
    expect(currentRoute()).toBe('treecapture');
    expect(await plantsOnServer(member)).toEqual([]);
  });

  test("an address holding only a plant's id, opened afresh, finds the plant among the member's", async () => {
    await addPlantOnServer(member, { type: 3, lat: 10.5, long: 76.2 });
    const [plant] = await plantsOnServer(member);
    // The id is passed as text, as an address holds it, while the body of the upload test's list
    // has it as a number. The lookup has to match across the two.
    await openCapture({ id: String(plant.id) }, await signInAs(member));
    expect(await screen.findByLabelText('Plant photo')).toHaveProp('source', { uri: plant.image });
    expect(screen.getByText('Outdoor Plant')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update Plant' })).toBeTruthy();
  });

  // Each id comes from a function because the first has to be fetched from the server, which is
  // possible only once the test is running.
  test.each([
    ['a plant of another member', async () => (await plantsOnServer(await withPlant()))[0].id],
    ['no plant at all', async () => 987654],
  ])('an id of %s opens the plant list', async (_whose, idOf) => {
    // The member has a plant of their own, so the list is not empty and the lookup has to fail on
    // the id itself.
    await addPlantOnServer(member);
    const id = await idOf();
    const { currentRoute } = await openCapture({ id }, await signInAs(member));
    await waitFor(() => expect(currentRoute()).toBe('treelist'));
  });

  test('after a successful update the form is an empty add form again', async () => {
    await addPlantOnServer(member, { type: 4, lat: 10.5, long: 76.2 });
    const [before] = await plantsOnServer(member);
    const { nav, currentRoute } = await openCapture({ id: before.id }, await signInAs(member));
    expect(await screen.findByLabelText('Plant photo')).toHaveProp('source', { uri: before.image });

    // Leaving with the close control keeps the plant in the form.
    await fireEvent.press(screen.getByRole('button', { name: 'close' }));
    expect(currentRoute()).toBe('treelist');
    // Coming back by a way that keeps the route's parameters.
    const comeBack = () => act(async () => nav.navigate('treecapture', undefined, { merge: true }));
    await comeBack();
    // The return carried no new parameters, so the button shows that the form is still tied to the
    // plant after closing.
    expect(screen.getByRole('button', { name: 'Update Plant' })).toBeTruthy();

    await tag('Outdoor Plant');
    await waitFor(() => expect(currentRoute()).toBe('treelist'));
    const [after] = await plantsOnServer(member);
    expect(after).toMatchObject({ id: before.id, treeType: 3, latitude: 12.9716, longitude: 77.5946 });
    // The photo's address has changed while the id has not: the plant was updated in place.
    expect(after.image).not.toBe(before.image);

    // Back by any way but the list's "Update": an empty add form.
    await comeBack();
    // The parameters are checked besides the form, because this way back merges them: an id left
    // in the route would bring the updated plant into the form again.
    expect(nav.getCurrentRoute()?.params).toEqual(EMPTY_TREE_PARAMS);
    expect(screen.getByRole('button', { name: 'Add Plant' })).toBeTruthy();
    expect(screen.getByLabelText('Plant photo placeholder')).toBeTruthy();
    expect(screen.queryByText('Plant Type')).toBeNull();
  });
});
