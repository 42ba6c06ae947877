/*
 * Shows the registration page and holds the chosen country, which links its parts: the country
 * field sets it and the registration handlers use it. The country list is loaded by its own hook
 * and passed to the field. Google and Apple check the country before asking the provider, while
 * Facebook's button logs in first and hands its result to the handler, so there the check comes
 * after.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AssetImage, isIOS, Styles, TextColours } from '@/common';
import { AppleButton } from '@/platform/signIn';
import { useSignInNavigation } from '@/navigation/routes';
import { CountryField } from './CountryField';
import { goTo } from './goTo';
import { FacebookLoginButton, GoogleButton, LinkRow } from './SocialButtons';
import { useCountries } from './useCountries';
import { useRegistration } from './useRegistration';

/** A newcomer picks a country and registers with Facebook, Google or (on iOS) Apple. */
export function RegisterScreen() {
  const navigation = useSignInNavigation();
  const countries = useCountries();
  // Empty text means that no country is chosen yet, and registering then ends in a notice.
  const [country, setCountry] = useState('');
  // Called on each render with the current country, so the handlers given to the buttons follow
  // the latest choice.
  const { withFacebook, withGoogle, withApple, facebookSignedOut } = useRegistration(country);

  // With taps set to "handled", a button reacts to the first tap while the keyboard is open; by
  // default that tap would only close the keyboard.
  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={Styles.fullScroll}
      keyboardShouldPersistTaps="handled"
    >
      <AssetImage
        name="gardeningAssistants.png"
        resizeMode="cover"
        style={[Styles.registerImage, styles.picture]}
      />
      <CountryField countries={countries} value={country} onChange={setCountry} />
      <FacebookLoginButton
        label="Register with Facebook"
        permissions={['email']}
        onLoginFinished={withFacebook}
        onLogoutFinished={() => void facebookSignedOut()}
      />
      <GoogleButton label="Register with Google" onPress={() => void withGoogle()} />
      {isIOS ? <AppleButton onPress={() => void withApple()} style={styles.apple} /> : null}
      <Text style={[Styles.paragraphSmall, styles.agreement]}>
        By Signing up, I agree to the privacy policy and terms of service.
      </Text>
      <LinkRow label="Been Here, Login" onPress={() => goTo(navigation, 'login')} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  picture: { width: '120%', height: 300, alignSelf: 'center' },
  apple: { marginVertical: 8 },
  agreement: { textAlign: 'center', marginHorizontal: 30, marginTop: 10, color: TextColours.muted },
});
