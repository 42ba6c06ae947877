/*
 * Exercises the two hooks inside rendered screens, against a local server whose reply depends on
 * the path asked for. For server calls it compares the outcome, the notice shown and the busy flag
 * in the store; for focus fetches it records what state each fetch saw. The server is shared by
 * all the tests, while the list of shown notices is emptied before each.
 */
import { useState } from 'react';
import { Alert, Button, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/api/client';
import { renderScreen } from '@/testing/render';
import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { useFocusFetch } from './useFocusFetch';
import { useServerAction, type Outcome } from './useServerAction';

const shown: string[] = [];
// Collects the texts instead of drawing them, in the order they were shown.
jest.mock('@/platform/toast', () => ({ showNotice: (m: string) => void shown.push(m) }));

let srv: RecordingServer;
beforeAll(async () => {
  srv = await startRecordingServer((r) => {
    if (r.path === '/ok') return { body: { data: 7 } };
    if (r.path === '/msg') return { status: 400, body: { msg: 'Not this code' } };
    if (r.path === '/message') return { status: 400, body: { message: 'Refused' } };
    // A body without a text field, which makes the caller's fallback the notice.
    return { status: 500, body: 'plain' };
  });
});
afterAll(() => srv.close());
beforeEach(() => {
  // Emptied in place, since the mock pushes into this same array.
  shown.length = 0;
  api.setBaseURL(srv.url);
});

describe('useServerAction', () => {
  // A hook can run only while a component renders, so Host hands its function out through this
  // variable and the tests call it from outside.
  let run!: ReturnType<typeof useServerAction>;
  function Host() {
    run = useServerAction();
    return null;
  }

  // The fourth row asks for msg while the reply carries message: the other field is not tried, and
  // the fallback is shown.
  it.each([
    ['ok', 'Fallback', { ok: true, value: 7 }, []],
    ['message', 'Fallback', { ok: false }, ['Refused']],
    ['msg', { fallback: 'Fallback', field: 'msg' as const }, { ok: false }, ['Not this code']],
    ['message', { fallback: 'Fallback', field: 'msg' as const }, { ok: false }, ['Fallback']],
    ['plain', 'Fallback', { ok: false }, ['Fallback']],
  ])('%s with notice %j ends %j and shows %j', async (path, notice, outcome, notices) => {
    const { store } = await renderScreen(Host, { route: 'x' });
    let busyDuring: boolean | undefined;
    let result!: Outcome<number>;
    await act(async () => {
      result = await run(async () => {
        // Read inside the call, the one moment between raising the indicator and lowering it;
        // afterwards the flag is false again.
        busyDuring = store.getState().common.loading;
        return (await api.get<{ data: number }>(path)).data.data;
      }, notice);
    });
    // A partial match, because a failed outcome also carries the failure and its notice.
    expect(result).toMatchObject(outcome);
    expect(shown).toEqual(notices);
    expect(busyDuring).toBe(true);
    expect(store.getState().common.loading).toBe(false);
  });

  it.each([
    ['message', { ok: false }, [['', 'Refused', undefined]]],
    ['plain', { ok: false }, [['', 'Fallback', undefined]]],
    ['ok', { ok: true, value: 7 }, []],
  ])(
    '%s with an alert notice ends %j and opens the alerts %j, no short notice',
    async (path, outcome, alerts) => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      try {
        const { store } = await renderScreen(Host, { route: 'x' });
        let result!: Outcome<number>;
        await act(async () => {
          result = await run(async () => (await api.get<{ data: number }>(path)).data.data, {
            fallback: 'Fallback',
            alert: true,
          });
        });
        expect(result).toMatchObject(outcome);
        expect(alert.mock.calls).toEqual(alerts);
        expect(shown).toEqual([]);
        expect(store.getState().common.loading).toBe(false);
      } finally {
        // Restored even when an expectation fails, so that later tests get the real dialog
        // function back.
        alert.mockRestore();
      }
    },
  );
});

describe('useFocusFetch', () => {
  it('fetches on the first focus and on every return, with the state of that moment', async () => {
    const seen: number[] = [];
    function Counter({ navigation }: { navigation: { navigate(name: string): void } }) {
      const [n, setN] = useState(0);
      // The closure captures the n of its own render. After two presses the return must push 2; a
      // hook that kept its first closure would push 0 again.
      useFocusFetch(() => seen.push(n));
      return (
        <>
          <Text>{`n=${n}`}</Text>
          <Button title="more" onPress={() => setN((v) => v + 1)} />
          <Button title="away" onPress={() => navigation.navigate('other')} />
        </>
      );
    }
    const { nav } = await renderScreen(Counter, { route: 'counter', otherRoutes: ['other'] });
    expect(seen).toEqual([0]);
    fireEvent.press(screen.getByText('more'));
    fireEvent.press(screen.getByText('more'));
    await screen.findByText('n=2');
    // A new state alone fetches nothing.
    expect(seen).toEqual([0]);
    fireEvent.press(screen.getByText('away'));
    // Waits until the other route is drawn, so that the next navigation is a real return of focus.
    await screen.findByText('route:other');
    await act(() => nav.navigate('counter'));
    expect(seen).toEqual([0, 2]);
  });
});
