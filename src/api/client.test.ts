// The app's own client and store: the forced sign-out after a failed renewal.
import { waitFor } from '@testing-library/react-native';
import { api } from './client';
import { getOffersReq, getTravelHistoryReq, treeListReq } from '.';
import { isApiFailure } from './types';
import { store } from '../store/store';
import { login } from '../store/actions';
import { keyValue } from '../platform/keyValue';
import { secureToken } from '../platform/secureToken';
import { startRecordingServer, type Answer, type RecordingServer } from '../testing/recordingServer';

let srv: RecordingServer;
/**
 * Each test sets this before it sends anything, because the handler reads it when the logout
 * request arrives.
 */
let logoutAnswer: Answer;
let sessionAtLogout: number | undefined;

beforeAll(async () => {
  srv = await startRecordingServer((r) => {
    // The 30 ms delay keeps the renewal open while the other requests get their own 401, so they
    // have one to wait for; the tests then count a single refreshtoken request.
    if (r.path.endsWith('/refreshtoken'))
      return { status: 401, delay: 30, body: { message: 'Sign in again' } };
    if (r.path.endsWith('/logout')) {
      sessionAtLogout = store.getState().session.userid;
      return logoutAnswer;
    }
    // The three reads of allFail end up here, so none of them can succeed without a renewal.
    return { status: 401, body: { message: 'Token expired' } };
  });
  api.setBaseURL(srv.url);
});
afterAll(() => srv.close());

beforeEach(async () => {
  srv.requests.length = 0;
  sessionAtLogout = undefined;
  // Signs in again before each test, since the first test ends with an emptied session, uid and
  // token.
  store.dispatch(login({ userid: 7, username: 'Asha', homeName: 'Flat' }));
  await secureToken.write('old');
  await keyValue.setItem('uid', '7');
});

/**
 * Sends three requests at once and checks that they share the fate of one renewal; it returns
 * after the logout request has been seen and given time to take effect.
 */
async function allFail() {
  const results = await Promise.allSettled([
    treeListReq({ userid: 7 }),
    getOffersReq(),
    getTravelHistoryReq({ userid: 7 }),
  ]);
  for (const r of results) {
    expect(r.status).toBe('rejected');
    const reason = (r as PromiseRejectedResult).reason;
    // The body is the renewal's 'Sign in again', not the 'Token expired' that each request got
    // first. For a reason that is no ApiFailure the left side is false and the comparison fails.
    expect(isApiFailure(reason) && reason.response?.data).toEqual({ message: 'Sign in again' });
  }
  // The sign-out runs after the waiting requests have ended: its request, then what follows it.
  await waitFor(() => expect(srv.to('/api/v1/user/logout')).toHaveLength(1));
  // That something does not happen cannot be waited for, so these 50 ms let a second logout or a
  // late clearing show before the callers count.
  await new Promise((r) => setTimeout(r, 50));
}

test('a failed renewal ends every waiting request, sends logout with the stored id, then signs out', async () => {
  logoutAnswer = { body: { data: null, msg: 'Logout successful' } };
  await allFail();
  await waitFor(() => expect(store.getState().session.userid).toBeUndefined());

  const refresh = srv.to('/api/v1/user/refreshtoken');
  expect(refresh).toHaveLength(1);
  expect(refresh[0].headers.authorization).toBe('old');
  const logout = srv.to('/api/v1/user/logout');
  expect(logout).toHaveLength(1);
  expect(logout[0]).toMatchObject({ method: 'GET', query: { id: '7' } });
  // The session is emptied only once the server accepted the sign-out.
  expect(sessionAtLogout).toBe(7);
  expect(store.getState().session.userid).toBeUndefined();
  expect(store.getState().session.homeName).toBe('');
  expect(await keyValue.getItem('uid')).toBeNull();
  expect(await secureToken.read()).toBeNull();
});

test('when the sign-out request fails nothing more happens', async () => {
  logoutAnswer = { status: 500, body: { msg: 'Down' } };
  await allFail();

  expect(srv.to('/api/v1/user/refreshtoken')).toHaveLength(1);
  expect(srv.to('/api/v1/user/logout')).toHaveLength(1);
  expect(store.getState().session).toMatchObject({ userid: 7, homeName: 'Flat' });
  expect(await keyValue.getItem('uid')).toBe('7');
  expect(await secureToken.read()).toBe('old');
});

test('a request the server leaves unanswered fails as a time-out after 30 s, not before', async () => {
  srv.answer('/getOffers', { hang: true });
  // Only timers are faked: the request and the server still run on the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'] });
  try {
    let outcome: string | undefined;
    // Not awaited: the promise settles only after the faked clock has been moved on below.
    getOffersReq().then(
      () => void (outcome = 'answered'),
      (e) => void (outcome = isApiFailure(e) ? e.kind : 'other'),
    );
    while (srv.to('/getOffers').length === 0) await new Promise((r) => setImmediate(r));
    // The time limit runs from the connection, which is open once the server has the request.
    await jest.advanceTimersByTimeAsync(29_900);
    expect(outcome).toBeUndefined();
    // 29,900 ms plus these 200 make 30,100, just past the limit of 30,000.
    await jest.advanceTimersByTimeAsync(200);
    // The rejection may need some real event loop turns after the timer fires; 20 turns bound the
    // wait.
    for (let i = 0; i < 20 && outcome === undefined; i += 1) await new Promise((r) => setImmediate(r));
    expect(outcome).toBe('timeout');
  } finally {
    jest.useRealTimers();
    srv.forward('/getOffers');
  }
});
