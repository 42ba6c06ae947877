import { Platform } from 'react-native';
import * as Location from 'expo-location';
import { getPosition } from './index.native';

jest.mock('expo-location', () => ({
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  Accuracy: { Balanced: 3, High: 4, Highest: 5 },
}));
const lastKnown = Location.getLastKnownPositionAsync as jest.Mock;
const current = Location.getCurrentPositionAsync as jest.Mock;
const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude },
  timestamp: Date.now(),
});

beforeEach(() => {
  lastKnown.mockReset().mockResolvedValue(null);
  current.mockReset();
});
afterEach(() => jest.useRealTimers());

test('a cached fix no older than 1000 ms is taken as it is', async () => {
  lastKnown.mockResolvedValue(fix(12.97, 77.59));
  await expect(getPosition()).resolves.toEqual({ latitude: 12.97, longitude: 77.59 });
  expect(lastKnown).toHaveBeenCalledWith({ maxAge: 1000 });
  expect(current).not.toHaveBeenCalled();
});

test.each([
  ['ios', 5],
  ['android', 4],
])('on %s a new fix is asked with the highest accuracy the system names', async (os, accuracy) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  current.mockResolvedValue(fix(-33.86, 151.2));
  await expect(getPosition()).resolves.toEqual({ latitude: -33.86, longitude: 151.2 });
  expect(current).toHaveBeenCalledWith({ accuracy, mayShowUserSettingsDialog: true, distanceInterval: 0 });
});

test("the service's failure keeps its code and message", async () => {
  current.mockRejectedValue(
    Object.assign(new Error('Location services are disabled'), { code: 'E_LOCATION_SERVICES_DISABLED' }),
  );
  await expect(getPosition()).rejects.toEqual({
    code: 'E_LOCATION_SERVICES_DISABLED',
    message: 'Location services are disabled',
  });
});

test('no fix within 15000 ms is a failure', async () => {
  jest.useFakeTimers();
  current.mockReturnValue(new Promise(() => undefined));
  const pending = getPosition();
  const seen = expect(pending).rejects.toMatchObject({ code: 'E_LOCATION_TIMEOUT' });
  await jest.advanceTimersByTimeAsync(14999);
  let settled = false;
  pending.catch(() => (settled = true));
  await Promise.resolve();
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await seen;
});
