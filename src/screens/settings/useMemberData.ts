import { clearSignIn, deleteAccountReq, exportDataReq } from '@/api';
import { toast } from '@/common';
import { useMemberId, useServerAction } from '@/hooks';
import { forgetMember } from '@/outbox';
import { removeDataFile, shareDataFile } from '@/platform/dataFile';
import { logout } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';

export const DATA_FILE = 'verdalis-data.json';

// Any failure on the way to the file, the server's included, gets the one text.
class NotPrepared extends Error {}

/** The member's own data: a copy of it as a file, and the deletion of the account. */
export function useMemberData() {
  const memberId = useMemberId();
  const run = useServerAction();
  const dispatch = useAppDispatch();

  /** Fetches the copy and hands it over as a file; the busy indicator stays until it is handed over. */
  const downloadData = () =>
    run(async () => {
      try {
        const doc = await exportDataReq(memberId);
        await shareDataFile(DATA_FILE, JSON.stringify(doc, null, 2), 'application/json');
      } catch {
        throw new NotPrepared();
      }
    }, 'Could not prepare your data');

  /**
   * Deletes the account on the server; only then forgets the member here: the session, their
   * waiting records with their photos, the last copy of their data. A refusal changes nothing.
   */
  const deleteAccount = async () => {
    const deleted = await run(() => deleteAccountReq(memberId), 'Could not delete your account');
    if (!deleted.ok) return;
    await forgetMember(memberId).catch(() => undefined);
    await removeDataFile(DATA_FILE).catch(() => undefined);
    clearSignIn();
    dispatch(logout());
    toast('Your account has been deleted');
  };

  return { downloadData, deleteAccount };
}
