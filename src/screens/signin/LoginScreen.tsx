/*
 * Shows the login page and turns each provider's result into one server login. A handler first
 * gets the provider's profile or credential, leaves quietly if there is none, and then gives send
 * a request function, the name of the provider's id field and the success notice. The fcm value is
 * read inside that function, so the request carries what the session holds when it is built. The
 * Facebook button runs its own login and hands over only the result.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { appleLoginReq, fbLoginReq, googleLoginReq } from '@/api';
import { AssetImage, isIOS, Styles } from '@/common';
import { AppleButton, google, type FacebookSignInResult } from '@/platform/signIn';
import { useSignInNavigation } from '@/navigation/routes';
import { goTo } from './goTo';
import { FacebookLoginButton, GoogleButton, LinkRow } from './SocialButtons';
import { appleName, authorizedAppleCredential, useSignIn } from './useSignIn';

/** A returning member signs in with Facebook, Google or (on iOS) Apple. */
export function LoginScreen() {
  const navigation = useSignInNavigation();
  // The text is the fallback notice, shown for instance when a reply counts as no sign-in.
  const { send, session, facebookSignedOut } = useSignIn('Could not Login. Please try again.');

  // The nonce exists only for some Facebook logins; otherwise it is undefined and drops out of the
  // JSON body.
  const onFacebookLogin = ({ profile, accessToken, nonce }: FacebookSignInResult) =>
    send(
      () =>
        fbLoginReq({
          email: profile.email,
          fcmtoken: session().fcm,
          facebookId: profile.id,
          accessToken,
          nonce,
        }),
      'facebookId',
      'Login successful',
      true,
    );

  // Play services are checked first, because the chooser depends on them. Both calls share one
  // catch, so any failure before the server request ends without a notice.
  const googleSignIn = async () => {
    let user;
    try {
      await google.hasPlayServices();
      user = await google.signIn();
    } catch {
      return; // cancelled, in progress, no Play services: nothing to show
    }
    // A cancelled chooser can also resolve to null instead of throwing.
    if (!user) return;
    const { email, id, idToken } = user;
    await send(
      () => googleLoginReq({ email, fcmtoken: session().fcm, googleId: id, idToken: idToken ?? undefined }),
      'googleId',
      'Login Successful',
      true,
    );
  };

  // Gives up without a notice unless the credential is authorized; a revoked one, for example,
  // sends nothing.
  const onAppleButtonPress = async () => {
    const c = await authorizedAppleCredential();
    if (!c) return;
    await send(
      () =>
        appleLoginReq({
          name: appleName(c.givenName, c.familyName),
          email: c.email,
          identityToken: c.identityToken ?? '',
          podactiveDay: 0,
          fcmtoken: session().fcm,
        }),
      'appleId',
      'Login Successful',
      true,
    );
  };

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <AssetImage
        name="gardeningAssistants.png"
        resizeMode="cover"
        style={[Styles.registerImage, styles.picture]}
      />
      <FacebookLoginButton
        label="Login with Facebook"
        permissions={['email']}
        onLoginFinished={(r) => void onFacebookLogin(r)}
        onLogoutFinished={() => void facebookSignedOut()}
      />
      <GoogleButton label="Login with Google" onPress={() => void googleSignIn()} />
      {isIOS ? <AppleButton onPress={() => void onAppleButtonPress()} style={styles.apple} /> : null}
      <LinkRow label="New here, Register Here" onPress={() => goTo(navigation, 'register')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  picture: { width: '120%', height: 300, alignSelf: 'center' },
  apple: { marginVertical: 8 },
});
