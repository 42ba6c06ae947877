/*
 * Exercises the home requests that are started before the home screen mounts. One test calls
 * startHomeRequests and takeHomeRequests directly, with explicit times; the other mounts the tabs
 * and counts API calls to show who fetched.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '../api/client';
import { login, logout, setLoading } from '../store/actions';
import { store } from '../store/store';
import { answerQuestions, registerMember, signInAs, useStandin } from '../testing/standin';
import { addPlantOnServer } from '../screens/plants/testing/arrange';
import { renderNavigated, sessionRestored } from '../testing/render';
import { startHomeRequests, takeHomeRequests } from './earlyFetch';
import { MainTabs } from './MainTabs';

jest.mock('../platform/toast', () => ({ showNotice: () => undefined }));

beforeAll(() => void useStandin());

/**
 * Keeps only the two home requests, so that other calls made by the tabs do not disturb the
 * counts.
 */
const homeCalls = (get: jest.SpyInstance) =>
  get.mock.calls.map((c) => String(c[0])).filter((p) => /carbonProfile|treeList/.test(p));

describe('the home figures fetched at start-up', () => {
  it('are handed out once, to the member they were fetched for, while fresh', async () => {
    const member = await registerMember();
    await signInAs(member);
    // Times are passed in as arguments, so expiry is tested without waiting or fake timers.
    const t0 = Date.now();
    startHomeRequests(member.id, t0);
    expect(takeHomeRequests(member.id + 1, t0)).toBeUndefined();
    // Taking drops them, whoever asked.
    expect(takeHomeRequests(member.id, t0)).toBeUndefined();

    startHomeRequests(member.id, t0);
    // At 11 seconds the requests are too old to hand out, while at 500 ms, below, they are still
    // fresh.
    expect(takeHomeRequests(member.id, t0 + 11_000)).toBeUndefined();

    startHomeRequests(member.id, t0);
    const early = takeHomeRequests(member.id, t0 + 500)!;
    expect((await early.profile).user).toBeTruthy();
    expect(Array.isArray(await early.list)).toBe(true);
    expect(takeHomeRequests(member.id, t0 + 500)).toBeUndefined();
  });

  it('draw on the home screen without asking again; a later visit fetches afresh', async () => {
    const member = await registerMember({ name: 'Early Bird' });
    const answers = await answerQuestions(member);
    // One indoor plant, so that the chart differs from the empty one.
    await addPlantOnServer(member, { type: 2 });
    await sessionRestored();
    store.dispatch(logout());
    store.dispatch(setLoading(false));
    store.dispatch(login({ ...(await signInAs(member)), ...answers }));

    // The spy still calls the real method, so requests are counted and answered as usual.
    const get = jest.spyOn(api, 'get');
    try {
      startHomeRequests(member.id);
      // Nothing is awaited after the start, so both requests must go out synchronously.
      expect(homeCalls(get)).toHaveLength(2);
      await renderNavigated(<MainTabs />);
      expect(await screen.findByText('Hi, Early Bird')).toBeTruthy();
      expect(
        await screen.findByLabelText('Your Tagged Plants: 0 Trees, 0 Outdoor Plants, 1 Indoor Plant'),
      ).toBeTruthy();
      await waitFor(() => expect(store.getState().common.loading).toBe(false));
      // Still two once loading has ended: the screen drew from the early requests and sent none of
      // its own.
      expect(homeCalls(get)).toHaveLength(2);

      await fireEvent.press(screen.getByRole('button', { name: 'settings' }));
      await fireEvent.press(screen.getByRole('button', { name: 'home' }));
      // The early requests are used up, so returning home sends two more: 2 + 2 = 4.
      await waitFor(() => expect(homeCalls(get)).toHaveLength(4));
      await waitFor(() => expect(store.getState().common.loading).toBe(false));
    } finally {
      // Restored even when an expectation throws, so the spy does not outlive this test.
      get.mockRestore();
    }
  });
});
