import { toast } from '@/common/toast';

/** What the member reads when a save could not reach the server and waits on the phone. */
export const KEPT_NOTICE = 'No connection: saved on this phone, it will be sent when you are back online';
/** The same when the server answered but cannot take it yet (busy, or still handling it). */
export const KEPT_BUSY_NOTICE = 'The server is busy: saved on this phone, it will be sent by itself';

// After a kept save: 'pending' until a screen gains focus, then held by that screen until it loses it.
let landing: 'pending' | 'landed' | undefined;

/** Shows the kept notice; the screen the save lands on keeps it (its list's failure stays quiet). */
export function showKeptNotice(kept: { busy: boolean }): void {
  toast(kept.busy ? KEPT_BUSY_NOTICE : KEPT_NOTICE);
  landing = 'pending';
}

/** Whether a kept save's notice holds now: a list that fails to load does not replace it. */
export const keptNoticeHolds = (): boolean => landing !== undefined;

/** A screen gains focus: the first one after a kept save holds the notice; returns its release. */
export function landOnScreen(): (() => void) | undefined {
  if (landing !== 'pending') return undefined;
  landing = 'landed';
  return () => {
    if (landing === 'landed') landing = undefined;
  };
}
