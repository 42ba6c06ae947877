/*
 * Drives the outbox sender end to end: a record is kept by failing against a dead address, then a
 * trigger is set off and the server's own list shows what arrived. The stored queue, the session,
 * api's base address and retryPolicy are shared state, which the hooks, keepOne and a finally
 * block set or put back. Since sending is asynchronous, success is polled for with waitUntil.
 */
import axios from 'axios';
import { AppState, type AppStateStatus } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { api } from '@/api/client';
import { keyValue } from '@/platform/keyValue';
import { login, logout } from '@/store/actions';
import { store } from '@/store/store';
import { sessionRestored } from '@/testing/render';
import { deadServerUrl } from '@/testing/recordingServer';
import { registerMember, signInAs, standinUrl, type TestMember } from '@/testing/standin';
import { OUTBOX_KEY, sendOrKeep } from './outbox';
import { retryPolicy } from './retry';
import { startOutboxSender } from './sender';

let member: TestMember;
let stop: (() => void) | undefined;

/**
 * Plain axios with the member's own token keeps this check independent of api's base address and
 * of who is signed in.
 */
const history = async () =>
  (
    await axios.get(standinUrl() + 'api/v1/user/travelHistory', {
      params: { userid: member.id },
      headers: { authorization: member.token },
    })
  ).data.data as unknown[];

/**
 * Leaves one record waiting: the dead address makes the first send fail, and api gets the working
 * address back only afterwards, so a later trigger has to send the record.
 */
async function keepOne(d: number) {
  api.setBaseURL(await deadServerUrl());
  const body = { userid: member.id, travelDate: d, travelTime: d + 3600_000, durationMinutes: 30 };
  expect(await sendOrKeep({ op: 'saveCycle', body }, member.id)).toEqual({ sent: false, busy: false });
  api.setBaseURL(standinUrl());
}
const waiting = async () => JSON.parse((await keyValue.getItem(OUTBOX_KEY)) ?? '[]').length;

beforeEach(async () => {
  await sessionRestored();
  await keyValue.removeItem(OUTBOX_KEY);
  member = await registerMember({ name: 'Sid Sender' });
  store.dispatch(logout());
});
afterEach(() => {
  // Stopping first removes the sender's store listener, so the logout below does not reach it.
  stop?.();
  stop = undefined;
  store.dispatch(logout());
});

test('sends when the member signs in, when the connection returns and when the app comes to the front', async () => {
  // The spy must be in place before the sender starts, because the handler it registers is picked
  // out of the recorded calls further down.
  const appState = jest.spyOn(AppState, 'addEventListener');
  await keepOne(Date.parse('2026-01-02T09:00:00Z'));
  stop = startOutboxSender();
  // Nobody is signed in: nothing goes out.
  await new Promise((r) => setTimeout(r, 200));
  expect(await waiting()).toBe(1);

  store.dispatch(login(await signInAs(member)));
  // The server has it a moment before the phone hears its answer and lets the record go.
  await waitUntil(async () => (await history()).length === 1 && (await waiting()) === 0);

  await keepOne(Date.parse('2026-01-03T09:00:00Z'));
  const report = (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)![0] as (s: object) => void;
  report({ isConnected: false, isInternetReachable: false });
  report({ isConnected: true, isInternetReachable: true });
  await waitUntil(async () => (await history()).length === 2);

  await keepOne(Date.parse('2026-01-04T09:00:00Z'));
  const onChange = appState.mock.calls.at(-1)![1] as (s: AppStateStatus) => void;
  // Going to the background stops the back-off timer and sends nothing, so the record must still
  // be there after the pause.
  onChange('background');
  await new Promise((r) => setTimeout(r, 200));
  expect(await waiting()).toBe(1);
  onChange('active');
  await waitUntil(async () => (await history()).length === 3 && (await waiting()) === 0);
});

test('sends after another request of the app gets an answer, and by itself on the back-off timer', async () => {
  const saved = { ...retryPolicy };
  try {
    store.dispatch(login(await signInAs(member)));
    // The first tries find nobody, and the next would be a minute away.
    Object.assign(retryPolicy, { baseMs: 60_000, capMs: 60_000 });
    await keepOne(Date.parse('2026-01-05T09:00:00Z'));
    // keepOne has just restored the working address, so the dead one is set again before the
    // sender makes its first try.
    api.setBaseURL(await deadServerUrl());
    stop = startOutboxSender();
    await waitUntil(async () => JSON.parse((await keyValue.getItem(OUTBOX_KEY)) ?? '[]')[0]?.attempts >= 2);
    api.setBaseURL(standinUrl());
    // Any answer says the server is back.
    await api.get('api/v1/user/travelHistory', { params: { userid: member.id } });
    // With both policy values at 60,000 the back-off is 30,000 to 60,000 ms, beyond waitUntil's
    // 10,000 ms, so the timer cannot be what sends the record here.
    await waitUntil(async () => (await history()).length === 1 && (await waiting()) === 0);

    // Nothing else happens now: the timer alone sends it.
    Object.assign(retryPolicy, { baseMs: 30, capMs: 60 });
    // The new policy has to be set before this failure, since retryDelay reads it when called: a
    // first wait is now 15 to 30 ms.
    await keepOne(Date.parse('2026-01-06T09:00:00Z'));
    await waitUntil(async () => (await history()).length >= 2 && (await waiting()) === 0);
  } finally {
    Object.assign(retryPolicy, saved);
  }
});

async function waitUntil(check: () => Promise<boolean>, ms = 10000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('not sent in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}
