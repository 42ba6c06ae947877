/* eslint-disable @typescript-eslint/no-require-imports */
// jest.mock factories load their stand-ins with require.
import { act, screen, waitFor } from '@testing-library/react-native';
import { MainTabs } from '@/navigation/MainTabs';
import { keyValue } from '@/platform/keyValue';
import { login, logout } from '@/store/actions';
import { store } from '@/store/store';
import { answerQuestions, registerMember, signInAs, useStandin } from '@/testing/standin';
import { renderNavigated } from '@/testing/render';
import { podIntroKey } from './usePodIntroduction';

// Jest lifts this call above the imports, so `MainTabs` already gets the fake camera when it
// loads.
jest.mock('@/platform/qrScanner', () => require('./testing/kit').fakeQrScanner);

beforeAll(() => {
  useStandin();
});

/** The main tabs as the root gate shows them after the questionnaire; answers where the tabs open. */
async function openMainTabs(country: string) {
  const member = await registerMember({ country });
  const answers = await answerQuestions(member);
  // The questionnaire's answers are laid over the sign-in's fields, so they win where both have a
  // key.
  const session = { ...(await signInAs(member)), ...answers };
  return { member, open: () => mount(session) };
}

async function mount(session: object) {
  // Signing out first makes a second mount in the same test a new sign-in, with the stored mark
  // still in place.
  store.dispatch(logout());
  store.dispatch(login(session));
  const utils = await renderNavigated(<MainTabs />);
  // Let the key-value read finish before looking.
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  return { ...utils, route: utils.currentRoute };
}

describe('device instructions for members from Australia', () => {
  it('are shown the first time the main tabs open, and not again', async () => {
    const { member, open } = await openMainTabs('Australia');
    const first = await open();
    await waitFor(() => expect(first.route()).toBe('podinstructions'));
    expect(screen.getByText('Instructions for your Device')).toBeTruthy();
    // The hook starts writing the mark before it navigates, without waiting for the write.
    expect(await keyValue.getItem(podIntroKey(member.id))).toBe('1');
    await first.unmount();

    // A sign-out empties the session, not the mark.
    const again = await open();
    // The mark is read back as '1', so the hook returns before it navigates.
    expect(again.route()).toBe('carbonresult');
    expect(screen.queryByText('Instructions for your Device')).toBeNull();
    await again.unmount();
  });

  it('are shown to each Australian member of the device once', async () => {
    const a = await openMainTabs('Australia');
    await (await a.open()).unmount();
    // The key carries the member's id, so the mark left by `a` does not count for `b`.
    const b = await openMainTabs('Australia');
    const seen = await b.open();
    await waitFor(() => expect(seen.route()).toBe('podinstructions'));
    await seen.unmount();
  });

  // Comparing only the first letters would let Austria through.
  it.each(['India', 'Austria'])('are not shown to a member from %s', async (country) => {
    const { member, open } = await openMainTabs(country);
    const tabs = await open();
    expect(tabs.route()).toBe('carbonresult');
    // A mark left here would keep the instructions from this member if the country later became
    // Australia.
    expect(await keyValue.getItem(podIntroKey(member.id))).toBeNull();
    await tabs.unmount();
  });
});
