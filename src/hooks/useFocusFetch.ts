import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * Fetches each time the screen comes into focus, the first time included. The latest `fetch`
 * runs, so it may read the screen's current state without being listed anywhere.
 */
export function useFocusFetch(fetch: () => unknown): void {
  const latest = useRef(fetch);
  useLayoutEffect(() => {
    latest.current = fetch;
  });
  useFocusEffect(
    useCallback(() => {
      void latest.current();
    }, []),
  );
}
