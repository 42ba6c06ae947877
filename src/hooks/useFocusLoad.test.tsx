/*
 * Follows a screen's data through focus, failure and overlapping loads, with the test deciding
 * when each request is answered. A small screen prints the hook's whole state as one line of text,
 * so a single match checks data, loading, notice and generation together. Requests are numbered
 * from zero in order of arrival within a test, and each gain of focus starts another load. The
 * order of the answers is therefore free, but their indexes depend on how many requests came
 * before.
 */
import { Button, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/api/client';
import { KEPT_NOTICE, showKeptNotice } from '@/outbox/notices';
import { renderScreen } from '@/testing/render';
import { startRecordingServer, type Answer, type RecordingServer } from '@/testing/recordingServer';
import { useFocusLoad } from './useFocusLoad';
import { withFallback, type FailureNotice } from './useServerAction';

const shown: string[] = [];
jest.mock('@/platform/toast', () => ({ showNotice: (m: string) => void shown.push(m) }));

// Each request waits for the test to answer it, so that answers can come in any order.
let pending: ((a: Answer) => void)[] = [];
let srv: RecordingServer;
beforeAll(async () => {
  // The reply stays open until the resolver stored here is called with an answer.
  srv = await startRecordingServer(() => new Promise<Answer>((answer) => pending.push(answer)));
});
afterAll(() => srv.close());
beforeEach(() => {
  shown.length = 0;
  pending = [];
  api.setBaseURL(srv.url);
});

const word = async (path: string) => (await api.get<{ data: string }>(path)).data.data;
const answer = async (i: number, a: Answer) => {
  // The request may not have reached the server yet; without this wait pending[i] could be
  // undefined.
  await waitFor(() => expect(pending.length).toBeGreaterThan(i));
  // This releases the reply but does not wait for the screen to show it, so the tests look for the
  // resulting text afterwards.
  await act(async () => pending[i](a));
};
const says = (data: string) => ({ body: { data } });

function host(call: () => Promise<string>, notice: string | FailureNotice = 'Could not get words') {
  return function Words({ navigation }: { navigation: { navigate(name: string): void } }) {
    // With no land option, the answer itself becomes the data, and none stands until the first one
    // arrives.
    const { data, loading, notice: failed, generation } = useFocusLoad(call, notice, { initial: 'none' });
    return (
      <>
        <Text>{`data=${data} loading=${loading} notice=${failed ?? '-'} generation=${generation}`}</Text>
        <Button title="away" onPress={() => navigation.navigate('other')} />
      </>
    );
  };
}

async function renderWords(call: () => Promise<string>, notice?: string | FailureNotice) {
  return renderScreen(host(call, notice), { route: 'words', otherRoutes: ['other'] });
}

/**
 * Returning starts a new load, so the next index in pending belongs to it.
 */
async function leaveAndComeBack(nav: { navigate(name: string): void }) {
  await fireEvent.press(screen.getByText('away'));
  await screen.findByText('route:other');
  await act(async () => nav.navigate('words'));
}

it('loads on the first focus and again on every return, loading until the answer lands', async () => {
  const { nav } = await renderWords(() => word('words'));
  expect(await screen.findByText('data=none loading=true notice=- generation=0')).toBeTruthy();
  await answer(0, says('first'));
  expect(await screen.findByText('data=first loading=false notice=- generation=1')).toBeTruthy();
  await leaveAndComeBack(nav);
  // The earlier answer stays on screen during the second load, and generation stays 1 until the
  // new answer lands.
  expect(await screen.findByText('data=first loading=true notice=- generation=1')).toBeTruthy();
  await answer(1, says('second'));
  expect(await screen.findByText('data=second loading=false notice=- generation=2')).toBeTruthy();
  expect(srv.requests).toHaveLength(2);
});

it('drops an answer that comes after a later load’s', async () => {
  // A dropped answer leaves no trace on the screen, so this list is how the test knows that the
  // older one reached the caller.
  const answered: string[] = [];
  const { nav } = await renderWords(async () => {
    const got = await word('words');
    answered.push(got);
    return got;
  });
  // The first request must be waiting before the screen is left, so that index 0 is surely the
  // older load.
  await waitFor(() => expect(pending).toHaveLength(1));
  await leaveAndComeBack(nav);
  await answer(1, says('newer'));
  expect(await screen.findByText('data=newer loading=false notice=- generation=1')).toBeTruthy();
  // The older load took number 1 and the counter now stands at 2, so its answer is discarded: data
  // stays newer and generation stays 1.
  await answer(0, says('older'));
  await waitFor(() => expect(answered).toEqual(['newer', 'older']));
  // Whatever the older answer would have done is done by the next turn.
  await act(() => new Promise((next) => setTimeout(next, 0)));
  // Checked at once rather than waited for, since the text must still be there now.
  expect(screen.getByText('data=newer loading=false notice=- generation=1')).toBeTruthy();
});

it.each<[string, Answer, string]>([
  ['its own text', { status: 500, body: { message: 'Words are resting' } }, 'Words are resting'],
  ['the fallback', { status: 502, body: 'plain' }, 'Could not get words'],
])('a failure shows %s, keeps what was shown, and the next success clears it', async (_, failure, notice) => {
  const { nav } = await renderWords(() => word('words'));
  await answer(0, says('kept'));
  await screen.findByText('data=kept loading=false notice=- generation=1');
  await leaveAndComeBack(nav);
  await answer(1, failure);
  // Generation counts landed answers and a failure is not one, so it stays 1 beside the kept data.
  expect(await screen.findByText(`data=kept loading=false notice=${notice} generation=1`)).toBeTruthy();
  expect(shown).toEqual([notice]);
  await leaveAndComeBack(nav);
  await answer(2, says('again'));
  expect(await screen.findByText('data=again loading=false notice=- generation=2')).toBeTruthy();
});

it('a step names its own fallback; the server’s text still comes first', async () => {
  // Each load makes two requests: 0 and 1 belong to the first visit, 2 and 3 to the second.
  const call = async () => {
    await word('first');
    return withFallback('Could not get the second', () => word('second'));
  };
  const { nav } = await renderWords(call);
  await answer(0, says('one'));
  await answer(1, { status: 500, body: 'plain' });
  // The first step's success alone lands nothing, because the call as a whole failed. The notice
  // is the step's fallback, not the one given for the whole call.
  await screen.findByText('data=none loading=false notice=Could not get the second generation=0');
  await leaveAndComeBack(nav);
  await answer(2, says('one'));
  await answer(3, { status: 500, body: { message: 'Second is resting' } });
  await screen.findByText('data=none loading=false notice=Second is resting generation=0');
  expect(shown).toEqual(['Could not get the second', 'Second is resting']);
});

it('on the screen a kept save lands on, a failed list leaves the kept notice alone', async () => {
  // Has to come before the render, since the first focus, which lands on the screen and starts the
  // load, happens there.
  showKeptNotice({ busy: false });
  // The load flag is what makes this failure give way. Its outcome then carries no notice, so the
  // screen prints a dash even though the server sent a text.
  await renderWords(() => word('words'), { fallback: 'Could not get words', load: true });
  await answer(0, { status: 500, body: { message: 'Words are resting' } });
  expect(await screen.findByText('data=none loading=false notice=- generation=0')).toBeTruthy();
  expect(shown).toEqual([KEPT_NOTICE]);
});

// An overlay of undefined counts as not given and takes the default, true.
it.each([
  [true, undefined],
  [false, false],
])('the busy indicator is up while a load waits: %s, with overlay %s', async (up, overlay) => {
  const { store } = await renderWords(() => word('words'), { fallback: 'Could not get words', overlay });
  await waitFor(() => expect(pending).toHaveLength(1));
  // The indicator is raised before the call starts, so once the request is waiting the flag has
  // its final value for the load.
  expect(store.getState().common.loading).toBe(up);
  await answer(0, says('done'));
  await screen.findByText('data=done loading=false notice=- generation=1');
  expect(store.getState().common.loading).toBe(false);
});
