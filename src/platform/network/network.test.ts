/* eslint-disable @typescript-eslint/no-require-imports */
import NetInfo from '@react-native-community/netinfo';
import { network } from './index.native';
import type { NetworkWatch } from './types';

/**
 * Must be a jest mock: its recorded calls give the tests the callback that the watch registers.
 */
const addListener = NetInfo.addEventListener as jest.Mock;

describe('phones: netinfo', () => {
  test.each([
    // Reports after subscribing, and how many times the listener hears of a return.
    ['offline, then online', [false, true], 1],
    ['online from the start: the first report is no change', [true, true], 0],
    ['offline, online, offline, online', [false, true, false, true], 2],
    ['connected but the internet known to be out of reach, then reachable', ['unreachable', true], 1],
    ['reachability not known yet counts as online', [false, 'unknown'], 1],
  ] as const)('%s', (_name, reports, calls) => {
    const unsubscribe = jest.fn();
    addListener.mockReturnValueOnce(unsubscribe);
    const listener = jest.fn();
    const off = network.onReconnect(listener);
    // Calling this callback plays NetInfo's part. The newest call is taken, so subscriptions
    // recorded by earlier rows do not matter.
    const report = addListener.mock.calls.at(-1)![0] as (s: object) => void;
    for (const r of reports) {
      // 'unreachable' becomes connected with reachability false, which is offline; 'unknown'
      // becomes connected with null, which is online. So [false, 'unknown'] goes from offline to
      // online and calls the listener once.
      report({
        isConnected: r !== false,
        isInternetReachable: r === 'unreachable' ? false : r === 'unknown' ? null : r,
      });
    }
    expect(listener).toHaveBeenCalledTimes(calls);
    off();
    // The function returned by onReconnect must end the NetInfo subscription itself.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('the browser: online events', () => {
  // The full file name asks for the browser version, not the native one imported above.
  const { network: web } = require('./index.ts') as { network: NetworkWatch };
  test("calls back on each 'online' event until unsubscribed", () => {
    // A bare EventTarget is enough of a window here: it can register listeners and dispatch
    // events.
    const target = new EventTarget();
    const saved = (globalThis as { window?: unknown }).window;
    (globalThis as { window?: unknown }).window = target;
    try {
      const listener = jest.fn();
      const off = web.onReconnect(listener);
      target.dispatchEvent(new Event('offline'));
      target.dispatchEvent(new Event('online'));
      expect(listener).toHaveBeenCalledTimes(1);
      off();
      target.dispatchEvent(new Event('online'));
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      // Put back even when an expectation throws, so later tests do not see the replaced window.
      (globalThis as { window?: unknown }).window = saved;
    }
  });
});
