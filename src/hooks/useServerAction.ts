import { useCallback } from 'react';
import { failureText } from '@/api/types';
import { toast } from '@/common/toast';
import { keptNoticeHolds } from '@/outbox/notices';
import { showAlert } from '@/platform/alert';
import { setLoading } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/**
 * What a server call ended with: its value, or the failure and the notice it showed (none when a
 * kept save's notice held the screen).
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown; notice?: string };

/**
 * Where a failure's notice comes from: the reply's text under `field`, else `fallback`. It is a
 * short notice, or with `alert` a dialog without a title that the member has to close.
 */
export type FailureNotice = {
  fallback: string;
  field?: 'message' | 'msg';
  alert?: boolean;
  /** The screen's list: on the screen a kept save lands on, its failure leaves the kept notice. */
  load?: boolean;
  /** False for a refresh in the background: the busy indicator is not raised. */
  overlay?: boolean;
};

// A step's failure that names its own fallback (see `withFallback`).
class StepFailure extends Error {
  constructor(
    readonly fallback: string,
    readonly failure: unknown,
  ) {
    super(fallback);
  }
}

/** Runs one step of a longer call: its failure falls back on `fallback` rather than the call's. */
export function withFallback<T>(fallback: string, step: () => Promise<T>): Promise<T> {
  return step().catch((failure: unknown) => {
    throw new StepFailure(fallback, failure);
  });
}

/**
 * The one way a screen calls the server: the app's busy indicator while `call` runs, and on a
 * failure the notice (the server's own text when it sent one).
 */
export function useServerAction() {
  const dispatch = useAppDispatch();
  return useCallback(
    async <T>(call: () => Promise<T>, notice: string | FailureNotice): Promise<Outcome<T>> => {
      const {
        fallback,
        field,
        alert,
        load,
        overlay = true,
      } = typeof notice === 'string' ? { fallback: notice } : notice;
      const heldAtStart = load && keptNoticeHolds();
      if (overlay) dispatch(setLoading(true));
      try {
        return { ok: true, value: await call() };
      } catch (thrown) {
        const step = thrown instanceof StepFailure ? thrown : undefined;
        const failure = step ? step.failure : thrown;
        const text = failureText(failure, step?.fallback ?? fallback, field);
        // A failed background refresh lowers the indicator all the same, whoever raised it.
        if (!overlay) dispatch(setLoading(false));
        if (heldAtStart || (load && keptNoticeHolds())) return { ok: false, failure };
        if (alert) showAlert('', text);
        else toast(text);
        return { ok: false, failure, notice: text };
      } finally {
        if (overlay) dispatch(setLoading(false));
      }
    },
    [dispatch],
  );
}
