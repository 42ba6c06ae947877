import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { AssetImage, Palette, Styles, Touchable } from '@/common';
import { facebook, type FacebookSignInResult } from '@/platform/signIn';

type FacebookProps = {
  label: string;
  permissions: string[];
  onLoginFinished(result: FacebookSignInResult): void;
  onLogoutFinished(): void;
};

/**
 * Facebook Login with the screen's own face. A press while the device holds a Facebook
 * session ends it; otherwise it runs Facebook Login. Errors and cancels are ignored.
 */
export function FacebookLoginButton(props: FacebookProps) {
  const running = useRef(false);

  const press = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if (await facebook.hasSession()) {
        await facebook.logOut();
        props.onLogoutFinished();
      } else {
        const result = await facebook.logIn(props.permissions);
        if (result) props.onLoginFinished(result);
      }
    } catch {
      // Facebook's own failures and cancels show nothing.
    } finally {
      running.current = false;
    }
  };

  return (
    <View style={styles.facebookBand}>
      <Touchable
        accessibilityLabel={props.label}
        style={[Styles.facebookLoginButton, styles.socialButton]}
        onPress={() => void press()}
      >
        <AssetImage name="fb_icon.png" style={[Styles.socialImage, styles.socialIcon]} />
        <Text style={styles.facebookText}>{props.label}</Text>
      </Touchable>
    </View>
  );
}

export function GoogleButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Touchable
      accessibilityLabel={label}
      style={[Styles.googleLoginButton, styles.socialButton, styles.googleButton]}
      onPress={onPress}
    >
      <AssetImage name="google_icon.png" style={[Styles.socialImage, styles.socialIcon]} />
      <Text style={[Styles.googleButtonText, styles.googleText]}>{label}</Text>
    </Touchable>
  );
}

/** The link row to the other sign-in screen: its text and a round arrow button. */
export function LinkRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Touchable accessibilityLabel={label} onPress={onPress} style={[Styles.bigLinkContainer, styles.linkRow]}>
      <Text style={[Styles.bigLinkText, styles.linkText]}>{label}</Text>
      <View style={[Styles.bigLinkButton, styles.linkButton]}>
        <Ionicons name="arrow-forward" size={20} color="#fff" />
      </View>
    </Touchable>
  );
}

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
