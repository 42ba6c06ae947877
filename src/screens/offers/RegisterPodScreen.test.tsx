/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import fs from 'node:fs';
import path from 'node:path';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { registerMember, signInAs, useStandin, type TestMember } from '@/testing/standin';
import { PodInstructionsScreen } from './PodInstructionsScreen';
import { RegisterPodScreen } from './RegisterPodScreen';
import { withReplies } from '@/testing/servers';
import { clearShown, feedCodes, notices } from './testing/kit';

jest.mock('@/platform/qrScanner', () => require('./testing/kit').fakeQrScanner);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

/**
 * These serials are ones the real server accepts, which the last test needs for a successful
 * registration.
 */
const seed = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../server/fixtures/seed.json'), 'utf8'),
) as {
  podSerials: string[];
};

let member: TestMember;

// The recorded notices are emptied before each test, because the tests compare the whole list and
// not just its last entry.
beforeEach(async () => {
  useStandin();
  clearShown();
  member = await registerMember();
});

/**
 * "carbonkg" has to be among the routes because a successful registration goes there.
 */
const render = async () =>
  renderScreen(RegisterPodScreen, {
    route: 'registerpod',
    otherRoutes: ['carbonkg', 'podinstructions'],
    session: await signInAs(member),
  });

describe('podinstructions', () => {
  it('shows the five steps and leads to the registration', async () => {
    // No session is passed: the instructions read nothing about the member.
    const { currentRoute } = await renderScreen(PodInstructionsScreen, {
      route: 'podinstructions',
      otherRoutes: ['registerpod'],
    });
    expect(screen.getByText('Instructions for your Device')).toBeTruthy();
    // The heading has no full stop; the first step has one.
    expect(screen.getByText('Scan, the Product QR, available')).toBeTruthy();
    // getByText with a string matches the whole text, so the full stop alone tells this step from
    // the heading. Were the two texts equal, each lookup would find two elements and throw.
    expect(screen.getByText('Scan, the Product QR, available.')).toBeTruthy();
    // The numbers are not part of the step texts; they come from each step's index plus one, so
    // the five matches also confirm the count.
    for (const n of ['1', '2', '3', '4', '5']) expect(screen.getByText(n)).toBeTruthy();
    expect(screen.getByText('Perform test to get carbon credits')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'back' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Get Started' }));
    expect(currentRoute()).toBe('registerpod');
  });
});

describe('registerpod', () => {
  // This screen takes its error text from `msg`, whereas redeeming a coupon takes it from
  // `message`. The second case guards that difference: a reply with the other field must give the
  // fallback.
  it.each([
    [
      '`msg` is shown',
      { status: 404, body: { msg: 'This QR code is not one of our devices' } },
      'This QR code is not one of our devices',
    ],
    [
      '`message` alone is not read',
      { status: 404, body: { message: 'This QR code is not one of our devices' } },
      'Could not scan qr code',
    ],
    ['an empty body gives the fallback', { status: 500, body: {} }, 'Could not scan qr code'],
  ])('a refusal: %s, and the next code is sent', async (_case, refusal, notice) => {
    // The success reply has an empty data object, so the success notice cannot depend on any text
    // from the server.
    await withReplies([refusal, { status: 200, body: { data: {} } }], async (server) => {
      const { currentRoute, store } = await render();
      expect(screen.getByText('Scan, the Product QR, available.')).toBeTruthy();
      await feedCodes('BOX-1');
      await waitFor(() => expect(notices).toEqual([notice]));
      expect(currentRoute()).toBe('registerpod');
      expect(store.getState().common.loading).toBe(false);
      // A different code is read straight after the refusal, so it does not have to wait for the
      // pause that holds back a refused one.
      await feedCodes('BOX-2');
      await waitFor(() => expect(notices).toEqual([notice, 'Pod registered successfully']));
      expect(server.requests.map((r) => [r.target, r.json])).toEqual([
        ['/api/v1/user/registerPod', { userid: member.id, qrcode: 'BOX-1' }],
        ['/api/v1/user/registerPod', { userid: member.id, qrcode: 'BOX-2' }],
      ]);
    });
  });

  it('the same code read twice in quick succession sends one request', async () => {
    // The 50 ms delay keeps the first request open while the same code is read again.
    await withReplies([{ status: 404, body: { msg: 'Unknown box' }, delay: 50 }], async (server) => {
      await render();
      await feedCodes('BOX-1', 'BOX-1');
      // A third reading in a separate batch shows that the block lasts beyond the moment of the
      // first reading.
      await feedCodes('BOX-1');
      await waitFor(() => expect(notices).toEqual(['Unknown box']));
      expect(server.requests).toHaveLength(1);
    });
  });

  it('a registration on the real server leaves the dashboard as the only entry', async () => {
    const { currentRoute, nav } = await render();
    // The serial is read twice, but one notice is expected: a second registration would add
    // another entry to the list.
    await feedCodes(seed.podSerials[0], seed.podSerials[0]);
    await waitFor(() => expect(currentRoute()).toBe('carbonkg'));
    expect(notices).toEqual(['Pod registered successfully']);
    // The navigator keeps its screens in `routes` whether visited or not, so the length of
    // `routes` says nothing about going back. The test checks `history` instead: with one entry,
    // the dashboard, there is no way back to the scanner.
    const state = nav.getRootState()!;
    expect(state.index).toBe(state.routes.findIndex((r: { name: string }) => r.name === 'carbonkg'));
    expect(state.history).toHaveLength(1);
    expect(nav.canGoBack()).toBe(false);

    // The scanner comes back as a new screen, ready for a code.
    await act(async () => nav.navigate('registerpod'));
    // The refusal notice proves that this reading was sent, so the earlier success no longer holds
    // codes back.
    await feedCodes('NOT-A-POD');
    await waitFor(() =>
      expect(notices).toEqual(['Pod registered successfully', 'This QR code is not one of our devices']),
    );
  });
});
