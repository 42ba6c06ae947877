/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@/testing/render';
import { privacyPolicyUrl } from '@/config';
import { ChangePasswordScreen } from './ChangePasswordScreen';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { notices } from '../footprint/testing/kit';

// Collects toast texts in `notices`, so a test can show that none was raised.
jest.mock('@/platform/toast', () => require('../footprint/testing/kit').recordingToast);

describe('changepassword', () => {
  // Different, equal and empty texts all have to end the same way, so the outcome does not depend
  // on what was typed.
  it.each([
    ['two different texts', 'secret-1', 'secret-2'],
    ['two equal texts', 'secret-1', 'secret-1'],
    ['both empty', '', ''],
  ])('"Password Change" with %s does nothing', async (_case, password, confPass) => {
    // There is no beforeEach in these tests, so the shared array is emptied here for each row.
    notices.length = 0;
    const { currentRoute, store } = await renderScreen(ChangePasswordScreen, {
      route: 'changepassword',
      otherRoutes: ['settings'],
    });
    // Subscribing after the render leaves out whatever the store does while the screen mounts.
    // Redux calls its listeners after every dispatch, even one that changes nothing, so an empty
    // list means that typing and pressing dispatched nothing.
    const seen: unknown[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState()));
    await fireEvent.changeText(screen.getByLabelText('Password'), password);
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), confPass);
    await fireEvent.press(screen.getByRole('button', { name: 'Password Change' }));
    unsubscribe();
    expect(seen).toEqual([]);
    expect(notices).toEqual([]);
    expect(currentRoute()).toBe('changepassword');
    // The typed text has to survive the press as well.
    expect(screen.getByLabelText('Password').props.value).toBe(password);
  });

  it('masks both fields and keeps them while the tabs keep the screen', async () => {
    const { nav } = await renderScreen(ChangePasswordScreen, {
      route: 'changepassword',
      otherRoutes: ['settings'],
    });
    // The two texts differ in their last letter, so a mix-up of the fields would show in the
    // checks below.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'abc');
    await fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'abd');
    // Leaves and returns without unmounting the screen; the texts live in its local state and
    // would be lost with it.
    await act(async () => nav.navigate('settings'));
    await act(async () => nav.navigate('changepassword'));
    expect(screen.getByLabelText('Password').props).toMatchObject({ value: 'abc', secureTextEntry: true });
    expect(screen.getByLabelText('Confirm Password').props).toMatchObject({
      value: 'abd',
      secureTextEntry: true,
    });
    expect(screen.getByText('Enter The New Password for Complete Verification')).toBeTruthy();
  });
});

it('privacypolicy shows the policy page in a web view', async () => {
  await renderScreen(PrivacyPolicyScreen, { route: 'privacypolicy' });
  // Compares the whole `source`, so an additional key beside `uri` would fail too.
  expect(screen.getByTestId('webview').props.source).toEqual({ uri: privacyPolicyUrl });
});
