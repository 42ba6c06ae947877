/*
 * Plays a modal's life by hand, calling shown, dismissed and whenGone, and checks when the wait
 * ends. Platform.OS is replaced wherever the outcome depends on it: iOS needs a reported dismissal
 * or the timeout, the others only the hidden state. Each test builds its own presence, so nothing
 * waiting carries over.
 */
import { Platform } from 'react-native';
import { createModalPresence, DISMISSAL_WAIT_MS } from './modalPresence';

/** Whether `p` has settled after the pending microtasks. */
async function settled(p: Promise<void>): Promise<boolean> {
  // A promise cannot be asked for its state, so a flag set by its callback stands for it.
  let done = false;
  void p.then(() => (done = true));
  // Waiting on microtasks alone uses no timer, so this works under fake timers too.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

afterEach(() => jest.useRealTimers());

describe('modal presence', () => {
  test('a window that is not shown is gone at once', async () => {
    expect(await settled(createModalPresence().whenGone())).toBe(true);
  });

  test('on iOS a hidden window is gone only when its dismissal is reported', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const p = createModalPresence();
    p.shown(true);
    const gone = p.whenGone();
    p.shown(false);
    expect(await settled(gone)).toBe(false);
    p.dismissed();
    expect(await settled(gone)).toBe(true);
  });

  test.each(['android', 'web'] as const)('on %s a window is gone once drawn hidden', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const p = createModalPresence();
    p.shown(true);
    const gone = p.whenGone();
    expect(await settled(gone)).toBe(false);
    p.shown(false);
    expect(await settled(gone)).toBe(true);
  });

  test('on iOS the report of an earlier closing does not count once the window shows again', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const p = createModalPresence();
    p.shown(true);
    p.shown(false);
    // Showing again cancels the fallback and makes dismissed() return early, so the window still
    // counts as on screen.
    p.shown(true);
    p.dismissed();
    expect(await settled(p.whenGone())).toBe(false);
  });

  test('on iOS a dismissal never reported holds the next window back for a moment only', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.useFakeTimers();
    const p = createModalPresence();
    p.shown(true);
    p.shown(false);
    const gone = p.whenGone();
    // At 999 ms the wait still holds; the one after it fires the fallback.
    jest.advanceTimersByTime(DISMISSAL_WAIT_MS - 1);
    expect(await settled(gone)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(gone)).toBe(true);
  });
});
