/*
 * Provides the provider buttons and the link row that the login and registration pages share. The
 * Google button and the link row only draw and pass on the press. The Facebook button owns its
 * flow: it asks the platform for a held session, then logs out or logs in, and tells the screen
 * through one of two callbacks.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Palette, Styles, Button } from '@/common';
import { facebook, type FacebookSignInResult } from '@/platform/signIn';

type FacebookProps = {
  label: string;
  permissions: string[];
  /**
   * Called only with a real result; a login that yields nothing is dropped before this.
   */
  onLoginFinished(result: FacebookSignInResult): void;
  onLogoutFinished(): void;
};

/**
 * Facebook Login with the screen's own face. A press while the device holds a Facebook
 * session ends it; otherwise it runs Facebook Login. Errors and cancels are ignored.
 */
export function FacebookLoginButton(props: FacebookProps) {
  // A ref and not state, because a second press must see the change at once, before any new
  // render.
  const running = useRef(false);

  const press = async () => {
    // Without this guard a quick double press could start two logins, or log in and straight out
    // again.
    if (running.current) return;
    running.current = true;
    try {
      // The session is asked for on every press and not remembered, so one left from an earlier
      // visit or a failed registration is found too.
      if (await facebook.hasSession()) {
        await facebook.logOut();
        // Runs only after logOut has succeeded; if it throws, the screen is not told of a logout.
        props.onLogoutFinished();
      } else {
        const result = await facebook.logIn(props.permissions);
        if (result) props.onLoginFinished(result);
      }
    } catch {
      // Facebook's own failures and cancels show nothing.
    } finally {
      // Released on success, cancel and failure alike, or the button would stay dead. The
      // callbacks are not awaited, so the guard does not cover the server request that follows a
      // login.
      running.current = false;
    }
  };

  return (
    <View style={styles.facebookBand}>
      <Button
        title={props.label}
        variant="facebookLogin"
        style={styles.socialButton}
        textStyle={styles.facebookText}
        before={<AssetImage name="fb_icon.png" style={[Styles.socialImage, styles.socialIcon]} />}
        onPress={() => void press()}
      />
    </View>
  );
}

export function GoogleButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button
      title={label}
      variant="googleLogin"
      style={[styles.socialButton, styles.googleButton]}
      textStyle={styles.googleText}
      before={<AssetImage name="google_icon.png" style={[Styles.socialImage, styles.socialIcon]} />}
      onPress={onPress}
    />
  );
}

/** The link row to the other sign-in screen: its text and a round arrow button. */
export function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  // The arrow sits inside the same button as the text, so a press on either one runs onPress.
  return (
    <Button
      title={label}
      variant="bigLink"
      style={styles.linkRow}
      textStyle={styles.linkText}
      after={
        <View style={[Styles.bigLinkButton, styles.linkButton]}>
          <Ionicons name="arrow-forward" size={20} color="#fff" />
        </View>
      }
      onPress={onPress}
    />
  );
}

/**
 * The Facebook colour and margins belong to the band around the button, while Google's button
 * carries its own, with the same margins of 20 and 8 so that the two line up. The arrow's radius
 * of 18 is half its size of 36, which makes it a circle.
 */
const styles = StyleSheet.create({
  facebookBand: { backgroundColor: Palette.blue, marginHorizontal: 20, marginVertical: 8, borderRadius: 10 },
  socialButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  socialIcon: { width: 24, height: 24, marginRight: 10 },
  facebookText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  googleButton: {
    // As wide as the Facebook band above it.
    width: 'auto',
    alignSelf: 'stretch',
    marginHorizontal: 20,
    marginVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Palette.bGray,
    backgroundColor: '#fff',
  },
  googleText: { color: Palette.black, fontSize: 16, fontWeight: 'bold' },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 20 },
  linkText: { fontSize: 16, color: Palette.black, marginRight: 10 },
  linkButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
