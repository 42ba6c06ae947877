/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { hideSplash } from '../platform/splash';

jest.mock('../platform/splash', () => ({ holdSplash: jest.fn(), hideSplash: jest.fn() }));

test('the splash goes at once; nothing is drawn until the stored session is restored', async () => {
  await AsyncStorage.setItem(
    'Lumora',
    JSON.stringify({ session: JSON.stringify({ userid: 7, username: 'Asha', homeName: 'Flat' }) }),
  );
  // Hold the restore's read of the root key until the test lets it go.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const getItem = AsyncStorage.getItem as jest.Mock;
  const read = getItem.getMockImplementation()!;
  getItem.mockImplementationOnce(async (key: string) => {
    await held;
    return read(key);
  });

  // The store and its restore start when the code is loaded.
  const { AppRoot } = require('./AppRoot') as typeof import('./AppRoot');
  const { store } = require('../store/store') as typeof import('../store/store');
  await render(<AppRoot />);

  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/./)).toBeNull();
  expect(store.getState().session.userid).toBeUndefined();

  await act(async () => release());
  // Home answered, diet missing: the diet question.
  expect(await screen.findByText('Food Time')).toBeTruthy();
  expect(store.getState().session).toMatchObject({ userid: 7, homeName: 'Flat' });
  expect(hideSplash).toHaveBeenCalledTimes(1);
});
