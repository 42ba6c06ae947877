import { useCallback, useLayoutEffect, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { landOnScreen } from '@/outbox/notices';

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
      // The screen a kept save lands on keeps its notice for this visit.
      const leave = landOnScreen();
      void latest.current();
      return leave;
    }, []),
  );
}
