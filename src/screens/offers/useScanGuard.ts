import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';

/** A refused code still in front of the camera is sent again after this long at the earliest. */
export const REFUSED_CODE_PAUSE_MS = 3000;
/** A code not read for this long has left the camera's view. */
export const CODE_GONE_AFTER_MS = 1000;

type Refusal = { at: number; seen: number };

/**
 * The `scanned` guard of the QR screens: one code at a time. A code read while another is being
 * handled, or after a success, is dropped; a failure re-arms it. `handle` answers whether the code
 * succeeded. With `rearmOnFocus`, coming back to the screen re-arms it too (unless a code is in flight).
 *
 * The camera reports the code in view on every frame, so a refused code would be sent again at
 * once: it is held back until it has left the view or `REFUSED_CODE_PAUSE_MS` have passed. Other
 * codes go through as soon as the guard is armed.
 */
export function useScanGuard(handle: (code: string) => Promise<boolean>, { rearmOnFocus = false } = {}) {
  // Refs, not state: codes of one reading arrive before any re-render could show the change.
  const scanned = useRef(false);
  const inFlight = useRef(false);
  const refused = useRef(new Map<string, Refusal>());

  useFocusEffect(
    useCallback(() => {
      // The camera was off while the screen was away: whatever it showed has left the view.
      refused.current.clear();
      if (rearmOnFocus && !inFlight.current) scanned.current = false;
    }, [rearmOnFocus]),
  );

  return async function onSuccess(code: string): Promise<void> {
    const now = Date.now();
    const refusal = refused.current.get(code);
    if (refusal) {
      const stillInView = now - refusal.seen < CODE_GONE_AFTER_MS;
      if (stillInView && now - refusal.at < REFUSED_CODE_PAUSE_MS) {
        refusal.seen = now;
        return;
      }
      refused.current.delete(code);
    }
    if (scanned.current) return;
    scanned.current = true;
    inFlight.current = true;
    let succeeded = false;
    try {
      succeeded = await handle(code);
    } finally {
      inFlight.current = false;
      if (!succeeded) {
        const end = Date.now();
        refused.current.set(code, { at: end, seen: end });
        scanned.current = false;
      }
    }
  };
}
