import { useCallback } from 'react';
import { failureText } from '@/api/types';
import { toast } from '@/common/toast';
import { keptNoticeHolds } from '@/outbox/notices';
import { showAlert } from '@/platform/alert';
import { setLoading } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

/** What a server call ended with: its value, or the failure whose notice was shown. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: unknown };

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
};

/**
 * The one way a screen calls the server: the app's busy indicator while `call` runs, and on a
 * failure the notice (the server's own text when it sent one).
 */
export function useServerAction() {
  const dispatch = useAppDispatch();
  return useCallback(
    async <T>(call: () => Promise<T>, notice: string | FailureNotice): Promise<Outcome<T>> => {
      const { fallback, field, alert, load } = typeof notice === 'string' ? { fallback: notice } : notice;
      const heldAtStart = load && keptNoticeHolds();
      dispatch(setLoading(true));
      try {
        return { ok: true, value: await call() };
      } catch (failure) {
        const text = failureText(failure, fallback, field);
        if (heldAtStart || (load && keptNoticeHolds())) return { ok: false, failure };
        if (alert) showAlert('', text);
        else toast(text);
        return { ok: false, failure };
      } finally {
        dispatch(setLoading(false));
      }
    },
    [dispatch],
  );
}
