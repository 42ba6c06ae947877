import { useStore } from 'react-redux';
import { logoutReq, signInFailureText, storeSignIn, type MemberRecord, type SignedIn } from '@/api';
import { toast } from '@/common';
import { apple, type AppleCredential } from '@/platform/signIn';
import { login, logout, setLoading, type SessionFields } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import type { RootState } from '@/store/store';

export type AccountField = 'facebookId' | 'googleId' | 'appleId';

/** The session record of a signed-in member; a sign-in also carries the four answers. */
function sessionRecord(data: MemberRecord, account: AccountField, withAnswers: boolean): SessionFields {
  const record: SessionFields = {
    username: data.name,
    [account]: data[account],
    email: data.email,
    userid: data.id,
    country: data.country,
  };
  if (withAnswers) {
    record.homeName = data.homeName;
    record.dietName = data.dietName;
    record.vehicleName = data.vehicleName;
    record.flightName = data.flightName;
  }
  return record;
}

/**
 * The sign-in and registration steps shared by the login and register screens. A failure's
 * notice is the server's `message` or `msg`, else the failure's own text, else `fallback`.
 */
export function useSignIn(fallback: string) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  /** The session as it is now, not as it was when a long outside sign-in started. */
  const session = () => store.getState().session;

  /** Sends the request; on success stores the sign-in, shows `notice` and fills the session. */
  async function send(
    request: () => Promise<SignedIn>,
    account: AccountField,
    notice: string,
    withAnswers: boolean,
  ) {
    dispatch(setLoading(true));
    try {
      const { token, member } = await request();
      // Without a token and a member id nobody is signed in: not a success to report.
      if (!token || member?.id === undefined || member.id === null) {
        toast(fallback);
        return;
      }
      storeSignIn(token, member.id);
      toast(notice);
      dispatch(login(sessionRecord(member, account, withAnswers)));
    } catch (e) {
      toast(signInFailureText(e, fallback));
    } finally {
      dispatch(setLoading(false));
    }
  }

  /** After a Facebook sign-out: tell the server, whatever it answers, then clear the session. */
  async function facebookSignedOut() {
    try {
      await logoutReq(session().userid);
    } catch {
      // ignored: the session is cleared all the same
    }
    dispatch(logout());
  }

  return { send, session, facebookSignedOut };
}

/** An Apple sign-in whose credential Apple still authorizes; null when cancelled, failed or refused. */
export async function authorizedAppleCredential(): Promise<AppleCredential | null> {
  let credential, state;
  try {
    credential = await apple.signIn();
    state = await apple.credentialState(credential.user);
  } catch (e) {
    if (__DEV__) console.warn('Sign in with Apple failed', e);
    return null;
  }
  return state === 'authorized' ? credential : null;
}

/** The Apple credential's given name, one blank, its family name; whichever of them it carries. */
export function appleName(givenName: string | null, familyName: string | null): string {
  return [givenName, familyName].filter((part) => !!part).join(' ');
}
