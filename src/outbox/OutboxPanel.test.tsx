/*
 * Drives the outbox panel against a test server, from a journey kept while no server answers to
 * its delivery, refusal or removal. Each test starts with an empty outbox and a newly registered,
 * signed-in member, with the api pointed at a dead address. A record is kept first, then the panel
 * is rendered, and the tests that send bring the server back before pressing the button. Results
 * are read from the screen, the stored list and the server's own travel history.
 */
import axios from 'axios';
import { Provider } from 'react-redux';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { keyValue } from '@/platform/keyValue';
import { login, logout } from '@/store/actions';
import { store } from '@/store/store';
import { sessionRestored } from '@/testing/render';
import { deadServerUrl } from '@/testing/recordingServer';
import { registerMember, signInAs, standinUrl, useStandin, type TestMember } from '@/testing/standin';
import { OUTBOX_KEY, sendOrKeep } from './outbox';
import { OutboxPanel } from './OutboxPanel';

/**
 * Noon UTC is still 5 January in zones up to twelve hours behind, which keeps the day in line with
 * the "05 Jan, 2026" expected below.
 */
const day = Date.parse('2026-01-05T12:00:00Z');
const walk = (m: TestMember, d: number) => ({
  op: 'saveWalk' as const,
  body: { userid: m.id, travelDate: d, travelTime: d + 3600_000, durationMinutes: 20 },
});

let member: TestMember;

beforeEach(async () => {
  await sessionRestored();
  // The kept list lives in key-value storage, which logging out in afterEach is not relied on to
  // clear; a record left by one test would otherwise show up in the next.
  await keyValue.removeItem(OUTBOX_KEY);
  member = await registerMember({ name: 'Pam Panel' });
  store.dispatch(logout());
  store.dispatch(login(await signInAs(member)));
  // Kept while nobody answers.
  api.setBaseURL(await deadServerUrl());
});
afterEach(() => {
  store.dispatch(logout());
});

/**
 * Asks the test server by its full address with the member's own token, not through the api
 * client, so the answer doesn't depend on where the client's base URL points.
 */
const history = async () =>
  (
    await axios.get(standinUrl() + 'api/v1/user/travelHistory', {
      params: { userid: member.id },
      headers: { authorization: member.token },
    })
  ).data.data as unknown[];

test('lists the waiting journeys; "Send now" delivers them, the panel empties and the list is asked to refresh', async () => {
  await sendOrKeep(walk(member, day), member.id);
  const onSent = jest.fn();
  await render(
    <Provider store={store}>
      <OutboxPanel kind="journeys" onSent={onSent} />
      <OutboxPanel kind="plants" />
    </Provider>,
  );
  await screen.findByText('Walking · 05 Jan, 2026');
  expect(screen.getByText(/^Waiting to be sent, next try at \d\d:\d\d$/)).toBeTruthy();
  // The plants panel has nothing to show.
  expect(screen.getAllByTestId('outbox-panel')).toHaveLength(1);

  // Must come before the press: until then the client still points at the dead address and the
  // journey would just go on waiting.
  useStandin();
  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
  // queryByTestId gives null for an absent element where getByTestId would throw, so it is the one
  // to use for waiting until the panel is gone.
  await waitFor(() => expect(screen.queryByTestId('outbox-panel')).toBeNull());
  expect(onSent).toHaveBeenCalledTimes(1);
  expect(await history()).toHaveLength(1);
});

test('a refused journey shows the server\'s message and "Drop" removes it', async () => {
  // The 2099 date is kept like any other journey, because no server has answered yet; the refusal
  // comes only once "Send now" reaches one.
  await sendOrKeep(walk(member, Date.parse('2099-03-01T12:00:00Z')), member.id);
  await render(
    <Provider store={store}>
      <OutboxPanel kind="journeys" />
    </Provider>,
  );
  await screen.findByText(/^Waiting to be sent/);
  useStandin();
  await fireEvent.press(screen.getByRole('button', { name: 'Send now' }));
  await screen.findByText('Not accepted: Select a travel date that is not in the future');
  // Nothing waits any more, so there is nothing to send.
  expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Drop Walking' }));
  await waitFor(() => expect(screen.queryByTestId('outbox-panel')).toBeNull());
  // Dropping the last record leaves an empty array in storage. A removed key would be read as null
  // here and fail the comparison.
  expect(JSON.parse((await keyValue.getItem(OUTBOX_KEY)) ?? 'null')).toEqual([]);
  expect(await history()).toHaveLength(0);
});

test("another member's records are not shown", async () => {
  // Kept under the first member's id before the session changes, so the record is in storage when
  // the other member's panel is rendered.
  await sendOrKeep(walk(member, day), member.id);
  const other = await registerMember({ name: 'Oli Other' });
  store.dispatch(login(await signInAs(other)));
  await render(
    <Provider store={store}>
      <OutboxPanel kind="journeys" />
    </Provider>,
  );
  // Let the kept list load; the panel stays empty for this member.
  await waitFor(async () => expect(await keyValue.getItem(OUTBOX_KEY)).toContain(String(member.id)));
  expect(screen.queryByTestId('outbox-panel')).toBeNull();
});
