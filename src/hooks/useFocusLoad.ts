import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useFocusFetch } from './useFocusFetch';
import { useServerAction, type FailureNotice } from './useServerAction';

export type FocusLoad<T> = {
  /** What the last answer gave; the initial value until one lands. A failure keeps what was shown. */
  data: T;
  /** Changes what is shown until the next answer lands. */
  setData: Dispatch<SetStateAction<T>>;
  /** A load is on its way. */
  loading: boolean;
  /** The notice the last load's failure showed; none once a load succeeds. */
  notice: string | undefined;
  /** How many answers have landed: a key that changes with each. */
  generation: number;
  /** Loads again now, as a gain of focus does. */
  reload: () => Promise<void>;
};

type Notice = string | FailureNotice;

/**
 * A screen's data, fetched through `useServerAction` each time the screen gains focus (the first time
 * included). Only the latest load's answer lands: an older one that arrives after it is dropped.
 * `land` turns an answer into what is shown; it runs only for the answer that lands.
 */
export function useFocusLoad<T>(call: () => Promise<T>, notice: Notice): FocusLoad<T | undefined>;
export function useFocusLoad<A, T>(
  call: () => Promise<A>,
  notice: Notice,
  options: { initial: T; land: (answer: A) => T },
): FocusLoad<T>;
export function useFocusLoad<T>(
  call: () => Promise<T>,
  notice: Notice,
  options: { initial: T },
): FocusLoad<T>;
export function useFocusLoad<A, T>(
  call: () => Promise<A>,
  notice: Notice,
  options?: { initial?: T; land?: (answer: A) => T },
): FocusLoad<T | undefined> {
  const run = useServerAction();
  // One state, so that each load changes the screen once as it starts and once as it lands.
  const [state, setState] = useState({
    data: options?.initial,
    loading: false,
    notice: undefined as string | undefined,
    generation: 0,
  });
  const latest = useRef({ call, notice, land: options?.land });
  useLayoutEffect(() => {
    latest.current = { call, notice, land: options?.land };
  });
  const started = useRef(0);

  const reload = useCallback(async () => {
    const { call, notice, land } = latest.current;
    const mine = ++started.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    const outcome = await run(call, notice);
    if (mine !== started.current) return;
    if (!outcome.ok) return setState((s) => ({ ...s, loading: false, notice: outcome.notice }));
    const data = land ? land(outcome.value) : (outcome.value as unknown as T);
    setState((s) => ({ data, loading: false, notice: undefined, generation: s.generation + 1 }));
  }, [run]);

  const setData = useCallback<Dispatch<SetStateAction<T | undefined>>>(
    (next) =>
      setState((s) => ({
        ...s,
        data: typeof next === 'function' ? (next as (d: T | undefined) => T | undefined)(s.data) : next,
      })),
    [],
  );

  useFocusFetch(reload);
  return { ...state, setData, reload };
}
