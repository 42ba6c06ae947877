import { useCallback, useEffect, useRef, useState } from 'react';
import { watchPosition as watchDevice } from '@/platform/location';
import type { Position, WatchPosition } from '@/platform/location/types';
import { estimate, isGood, judge, WATCH_MS, type Estimate } from './fixSelection';

/** What the screen shows while it waits for a better fix. */
export type Locating =
  | { phase: 'idle' }
  | { phase: 'watching'; accuracy: number | null }
  | { phase: 'weak'; accuracy: number | null };

const IDLE: Locating = { phase: 'idle' };

type Run = {
  fixes: Position[];
  startedAt: number;
  stop: () => void;
  timer?: ReturnType<typeof setTimeout>;
  resolve: (e: Estimate | null) => void;
};

/**
 * Turns the first fix into one worth keeping: a fix of 10 m or better (or one whose accuracy the
 * service does not give) is taken at once; a worse
 * one is followed by a watch of the position that goes on by itself at 10 m or better, and after
 * 20 s lets the member use the best so far or keep trying. Resolves null when the member leaves.
 */
export function useAccuratePosition(watch: WatchPosition = watchDevice) {
  const [locating, setLocating] = useState<Locating>(IDLE);
  const run = useRef<Run | null>(null);

  const finish = useCallback((result: Estimate | null) => {
    const r = run.current;
    if (!r) return;
    run.current = null;
    clearTimeout(r.timer);
    r.stop();
    setLocating(IDLE);
    r.resolve(result);
  }, []);

  const shownAccuracy = (r: Run) => estimate(r.fixes)?.accuracy ?? null;

  const startClock = useCallback((r: Run) => {
    clearTimeout(r.timer);
    r.startedAt = Date.now();
    r.timer = setTimeout(() => {
      if (run.current === r) setLocating({ phase: 'weak', accuracy: shownAccuracy(r) });
    }, WATCH_MS);
  }, []);

  const refine = useCallback(
    (first: Position): Promise<Estimate | null> => {
      const now = estimate([first]);
      // A service that gives no accuracy has nothing to wait for: its fix goes on as it is.
      if (!now || isGood(now) || typeof first.accuracy !== 'number') return Promise.resolve(now ?? null);
      finish(null);
      return new Promise((resolve) => {
        const r: Run = { fixes: [first], startedAt: Date.now(), stop: () => undefined, resolve };
        run.current = r;
        setLocating({ phase: 'watching', accuracy: shownAccuracy(r) });
        startClock(r);
        r.stop = watch((fix) => {
          if (run.current !== r) return;
          r.fixes.push(fix);
          const v = judge(r.fixes, r.startedAt, Date.now());
          if (v.kind === 'accurate') finish(v.estimate);
          // The weak-signal choice stays up while fixes come; only its figure changes.
          else setLocating((l) => (l.phase === 'idle' ? l : { ...l, accuracy: shownAccuracy(r) }));
        });
      });
    },
    [finish, startClock, watch],
  );

  /** "Use this position": the best estimate so far. */
  const useThis = useCallback(() => {
    const r = run.current;
    if (r) finish(estimate(r.fixes) ?? null);
  }, [finish]);

  /** "Keep trying": another 20 s, with the fixes so far kept. */
  const keepTrying = useCallback(() => {
    const r = run.current;
    if (!r) return;
    setLocating({ phase: 'watching', accuracy: shownAccuracy(r) });
    startClock(r);
  }, [startClock]);

  const cancel = useCallback(() => finish(null), [finish]);
  useEffect(() => cancel, [cancel]);

  return { locating, refine, useThis, keepTrying, cancel };
}
