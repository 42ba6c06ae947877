/*
 * Drives the position hook with a hand-fed watch and fake timers, so no device or real waiting is
 * involved. `start` renders the hook and passes it a first fix; a weak one makes the hook call
 * `watch`, which hands its callback to `emit`, and the tests then push further fixes or move the
 * clock. Both the phase shown to the member and the value the promise resolves with are checked.
 * `stop` counts how often the watch is ended, which has to be once per run.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Position } from '@/platform/location/types';
import { WATCH_MS } from './fixSelection';
import { useAccuratePosition } from './useAccuratePosition';

const P = { latitude: 48.8566, longitude: 2.3522 };
const fix = (accuracy: number | null): Position => ({ ...P, accuracy });

/**
 * Set when the hook calls `watch`, so it can be used only after a start with a weak first fix.
 */
let emit: (f: Position) => void;
const stop = jest.fn();
const watch = jest.fn((onFix: (f: Position) => void) => {
  emit = onFix;
  return stop;
});

// The hook's 20 s clock uses `setTimeout`, so the fake timers must be in place before it renders.
// `mockClear` resets the call counts but keeps the implementation of `watch`.
beforeEach(() => {
  jest.useFakeTimers();
  watch.mockClear();
  stop.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * `refine` is not awaited, as a weak fix leaves it open until a later step. `result` is returned
 * as a function so that each call reads the current value: 'pending' until the promise settles.
 */
async function start(first: Position) {
  const hook = await renderHook(() => useAccuratePosition(watch));
  let result: unknown = 'pending';
  await act(async () => {
    void hook.result.current.refine(first).then((r) => (result = r));
  });
  return { hook, result: () => result };
}

test.each([
  ['10 m', 10],
  ['unknown', null],
])('a first fix of %s goes on at once, without a watch', async (_n, accuracy) => {
  const { result } = await start(fix(accuracy));
  expect(result()).toMatchObject({ accuracy });
  expect(watch).not.toHaveBeenCalled();
});

test('±80 m is watched, shown as it improves, and ±5 m goes on by itself', async () => {
  const { hook, result } = await start(fix(80));
  expect(hook.result.current.locating).toEqual({ phase: 'watching', accuracy: 80 });
  await act(async () => emit(fix(30)));
  expect(hook.result.current.locating).toEqual({ phase: 'watching', accuracy: 30 });
  await act(async () => emit(fix(5)));
  expect(result()).toMatchObject({ accuracy: 5 });
  expect(hook.result.current.locating).toEqual({ phase: 'idle' });
  expect(stop).toHaveBeenCalledTimes(1);
});

test('after 20 s the choice; "Keep trying" watches 20 s more; "Use this position" takes the best', async () => {
  const { hook, result } = await start(fix(80));
  // One millisecond short of the limit still watches; the next one brings the choice.
  await act(async () => jest.advanceTimersByTime(WATCH_MS - 1));
  expect(hook.result.current.locating.phase).toBe('watching');
  await act(async () => jest.advanceTimersByTime(1));
  expect(hook.result.current.locating).toEqual({ phase: 'weak', accuracy: 80 });
  await act(async () => hook.result.current.keepTrying());
  expect(hook.result.current.locating.phase).toBe('watching');
  await act(async () => emit(fix(25)));
  await act(async () => jest.advanceTimersByTime(WATCH_MS));
  expect(hook.result.current.locating).toEqual({ phase: 'weak', accuracy: 25 });
  await act(async () => hook.result.current.useThis());
  expect(result()).toMatchObject({ accuracy: 25 });
  // The watch runs on through both rounds: "Keep trying" restarts only the clock, and the single
  // stop comes from `useThis`.
  expect(stop).toHaveBeenCalledTimes(1);
});

test('leaving stops the watch and drops the fix', async () => {
  const { hook, result } = await start(fix(80));
  await act(async () => hook.result.current.cancel());
  expect(result()).toBeNull();
  expect(stop).toHaveBeenCalledTimes(1);
  // Running the full time shows that the cleared timer cannot bring up the weak-signal choice
  // afterwards.
  await act(async () => jest.advanceTimersByTime(WATCH_MS));
  expect(hook.result.current.locating).toEqual({ phase: 'idle' });
});
