/* eslint-disable @typescript-eslint/no-require-imports */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { api } from '@/api/client';
import { KEPT_NOTICE } from '@/outbox';
import { login, logout } from '@/store/actions';
import { store } from '@/store/store';
import { deadServerUrl } from '@/testing/recordingServer';
import { renderNavigated, sessionRestored } from '@/testing/render';
import { registerMember, signInAs } from '@/testing/standin';
import { JourneyScreen } from './JourneyScreens';
import { TravelHistoryScreen } from './TravelHistoryScreen';
import { notices, report } from './testing/kit';

// Jest lifts this call above the imports, so the factory has to require the kit itself and cannot
// use a name imported at the top.
jest.mock('@/platform/datePicker', () => require('./testing/kit').fakeDatePicker);
jest.mock('@/platform/toast', () => require('./testing/kit').fakeToast);

const Tab = createBottomTabNavigator();
const Elsewhere = () => <Text>route:selecttravelmode</Text>;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const settled = () => waitFor(() => expect(store.getState().common.loading).toBe(false));

test('after a kept save the history keeps the kept notice; a plain visit that cannot load shows its failure', async () => {
  await sessionRestored();
  store.dispatch(logout());
  store.dispatch(login(await signInAs(await registerMember({ name: 'Lena Landing' }))));
  // Registering and signing in need a server that answers, so the address changes only after both.
  // From here on requests fail, and a save can only be kept on the phone.
  api.setBaseURL(await deadServerUrl());
  notices.length = 0;
  const { nav, currentRoute } = await renderNavigated(
    <Tab.Navigator backBehavior="history" screenOptions={{ headerShown: false }} tabBar={() => null}>
      <Tab.Screen name="journeywalk" component={JourneyScreen} />
      <Tab.Screen name="travelhistory" component={TravelHistoryScreen} />
      <Tab.Screen name="selecttravelmode" component={Elsewhere} />
    </Tab.Navigator>,
  );
  // The form is filled by hand: each press opens a picker and report plays its answer. Months
  // count from 0, so these are 5 January 2026 and 00:40 on that day.
  await press('Journey Date');
  await report('date', new Date(2026, 0, 5).getTime());
  await press('Journey Time');
  await report('time', new Date(2026, 0, 5, 0, 40).getTime());
  await act(async () => {
    await press('SAVE');
    await waitFor(() => expect(currentRoute()).toBe('travelhistory'));
  });
  // The history's own loads fail too (no server), and leave the kept notice alone.
  await screen.findByText(/^Waiting to be sent/);
  // Loading must have ended before the notices are compared, or a failure reported late by the
  // history would slip past the check.
  await settled();
  expect(notices).toEqual([KEPT_NOTICE]);

  // Leaving and returning gives the history a new gain of focus without a save before it, so this
  // time the failed load adds its own notice after the kept one.
  await press('Add Recent Travel');
  await act(() => nav.navigate('travelhistory'));
  await waitFor(() => expect(notices).toEqual([KEPT_NOTICE, 'Could not get travel history']));
  await settled();
  store.dispatch(logout());
});
