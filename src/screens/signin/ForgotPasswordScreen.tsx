/*
 * Shows the forgotten-password form: a back row, texts, a picture, an e-mail field and a button.
 * The typed address lives in local state alone, so it is gone once the screen is unmounted, and
 * its form is not checked.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { AssetImage, BackRow, InputField, Palette, Styles, Button, heading } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';

export function ForgotPasswordScreen() {
  const navigation = useSignInNavigation();
  // The hook renders again when the window changes size, so the picture keeps spanning it after a
  // rotation. Its height stays 260: a window 390 wide gives a 390 by 260 box, and "cover" crops
  // whatever does not fit.
  const { width } = useWindowDimensions();
  // Fed back to the field as its value, so the field shows only what is stored here.
  const [email, setEmail] = useState('');
  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={Styles.fullScroll}
      keyboardShouldPersistTaps="handled"
    >
      <BackRow onPress={() => navigation.pop()} />
      <Text {...heading(1)} style={[Styles.welcomeTitle, styles.title]}>
        Forgot Password?
      </Text>
      <Text style={[Styles.subtitle, styles.subtitle]}>enter your email address to reset password</Text>
      <AssetImage name="pondSuicide.png" resizeMode="cover" style={[styles.picture, { width }]} />
      <InputField
        name="email"
        label="Email"
        value={email}
        onChangeText={(_name, text) => setEmail(text)}
        autoCapitalize="none"
        keyboardType="email-address"
      />
      {/* The server has no password reset: the request goes nowhere yet. */}
      <Button title="Request Verification" variant="primaryFull" onPress={() => undefined} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', color: Palette.black, textAlign: 'center' },
  subtitle: { fontSize: 14, color: Palette.black, textAlign: 'center', marginTop: 6 },
  picture: { height: 260, marginVertical: 16 },
});
