/*
 * Turns a Facebook, Google or Apple identity into a registration in the chosen country. Each
 * handler stops with a notice when the country is empty, then gives `send` from `useSignIn` a
 * request to run; `send` handles the loading flag, the notices and the filling of the session.
 * Facebook's handler receives a finished sign-in, while the other two open theirs only after the
 * country check.
 */
import { appleRegisterReq, fbRegisterReq, googleRegisterReq } from '@/api';
import { toast } from '@/common';
import { google, type FacebookSignInResult } from '@/platform/signIn';
import { appleName, authorizedAppleCredential, useSignIn } from './useSignIn';

const NO_COUNTRY = 'Select country to continue';
const REGISTERED = 'Registration successful';

/** Registration with Facebook, Google or Apple in the chosen country; none without a country. */
export function useRegistration(country: string) {
  const { send, session, facebookSignedOut } = useSignIn('Could not Register. Please try again.');

  const withFacebook = ({ profile, accessToken, nonce }: FacebookSignInResult) => {
    // The Facebook session just started stays on the device.
    if (!country) return toast(NO_COUNTRY);
    // The promise can be dropped because `send` catches a failed request and shows the notice
    // itself.
    void send(
      () =>
        fbRegisterReq({
          name: profile.name,
          email: profile.email,
          facebookId: profile.id,
          podactiveDay: 0,
          fcmtoken: session().fcm,
          country,
          accessToken,
          nonce,
        }),
      'facebookId',
      REGISTERED,
      false,
    );
  };

  const withGoogle = async () => {
    if (!country) return toast(NO_COUNTRY);
    let user;
    try {
      // Checked before the sign-in opens; a failure of either call ends the registration without a
      // notice and without a request.
      await google.hasPlayServices();
      user = await google.signIn();
    } catch {
      return;
    }
    // No user came back, so there is nobody to register.
    if (!user) return;
    const { name, email, id, idToken } = user;
    // `session()` is called inside the request, so the `fcm` sent is the one held once the outside
    // sign-in is over. The closing false leaves the four answers out of the session record.
    await send(
      () =>
        googleRegisterReq({
          name,
          email,
          googleId: id,
          podactiveDay: 0,
          fcmtoken: session().fcm,
          country,
          idToken: idToken ?? undefined,
        }),
      'googleId',
      REGISTERED,
      false,
    );
  };

  const withApple = async () => {
    if (!country) return toast(NO_COUNTRY);
    const c = await authorizedAppleCredential();
    // Null covers a cancelled, failed or no longer authorized sign-in alike.
    if (!c) return;
    await send(
      () =>
        appleRegisterReq({
          name: appleName(c.givenName, c.familyName),
          email: c.email,
          identityToken: c.identityToken ?? '',
          podactiveDay: 0,
          fcmtoken: session().fcm,
          country,
        }),
      'appleId',
      REGISTERED,
      false,
    );
  };

  return { withFacebook, withGoogle, withApple, facebookSignedOut };
}
