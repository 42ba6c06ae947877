import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/**
 * The `scanned` guard of the QR screens: one code at a time. A code read while another is being
 * handled, or after a success, is dropped; a failure re-arms it. `handle` answers whether the code
 * succeeded. With `rearmOnFocus`, coming back to the screen re-arms it too (unless a code is in flight).
 */
export function useScanGuard(handle: (code: string) => Promise<boolean>, { rearmOnFocus = false } = {}) {
  // A ref, not state: codes of one reading arrive before any re-render could show the change.
  const scanned = useRef(false);
  const inFlight = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (rearmOnFocus && !inFlight.current) scanned.current = false;
    }, [rearmOnFocus]),
  );

  return async function onSuccess(code: string): Promise<void> {
    if (scanned.current) return;
    scanned.current = true;
    inFlight.current = true;
    let succeeded = false;
    try {
      succeeded = await handle(code);
    } finally {
      inFlight.current = false;
      if (!succeeded) scanned.current = false;
    }
  };
}
