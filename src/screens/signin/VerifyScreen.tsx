/*
 * Collects a one-time password in four one-character boxes and shows a notice when the joined text
 * is not four digits. `otp` holds the characters and `boxes` the mounted inputs, both by the same
 * index, so a change in one box can move the focus to its neighbour. Typing moves forward and
 * Backspace in an empty box moves back; the button then joins `otp` and tests it.
 */
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { AssetImage, BackRow, isIOS, Palette, Styles, toast, Button, heading } from '@/common';
import { useSignInNavigation } from '@/navigation/routes';

/** A one-time password is four digits, one per box. */
export const otpRE = /^\d{4}$/;

/**
 * These indexes serve as React keys and as positions in `otp` and `boxes`, so `otp` must start
 * with as many entries.
 */
const BOXES = [0, 1, 2, 3] as const;

export function VerifyScreen() {
  const navigation = useSignInNavigation();
  const { width, height } = useWindowDimensions();
  const [otp, setOtp] = useState(['', '', '', '']);
  const boxes = useRef<(TextInput | null)[]>([]);

  const type = (i: number, t: string) => {
    // Built from `prev`, so two changes that arrive before a render do not overwrite each other.
    setOtp((prev) => prev.map((v, j) => (j === i ? t : v)));
    // A deletion arrives as '' and keeps the focus where it is; so does the last box, where `i +
    // 1` is 4.
    if (t !== '' && i + 1 < BOXES.length) boxes.current[i + 1]?.focus();
  };

  // Runs before the box deletes its own character, so `otp[i]` is still what it showed.
  const forBackspace = (i: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace') return;
    // With ['7', '8', '', ''] and Backspace in box 2, box 1 is emptied and focused. A box that
    // still shows a character deletes it itself, through `onChangeText`.
    if (otp[i] === '' && i > 0) {
      setOtp((prev) => prev.map((v, j) => (j === i - 1 ? '' : v)));
      boxes.current[i - 1]?.focus();
    }
  };

  const completeVerification = () => {
    // An empty box adds nothing to the text: ['1', '', '3', '4'] joins to '134', which the pattern
    // refuses for its length.
    const code = otp.join('');
    if (!otpRE.test(code)) toast('Please enter otp sent to you');
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior={isIOS ? 'padding' : 'height'}>
      <ScrollView
        style={Styles.fullContainer}
        contentContainerStyle={Styles.fullScroll}
        keyboardShouldPersistTaps="handled"
      >
        <BackRow onPress={() => navigation.pop()} />
        <Text {...heading(1)} style={[Styles.welcomeTitle, styles.title]}>
          One Time Password
        </Text>
        <Text style={[Styles.subtitle, styles.subtitle]}>
          Enter Your One Time Password for Complete Verification
        </Text>
        <AssetImage
          name="passwordLady.png"
          resizeMode="stretch"
          style={[styles.picture, { width: width * 0.7, height: height * 0.42 }]}
        />
        <View style={[Styles.otpRow, styles.otpRow]}>
          {BOXES.map((i) => (
            <TextInput
              key={i}
              ref={(r) => {
                // React passes null here when the input goes away, hence the `?.` before each
                // `focus()`.
                boxes.current[i] = r;
              }}
              accessibilityLabel={`One time password digit ${i + 1}`}
              value={otp[i]}
              maxLength={1}
              keyboardType="number-pad"
              textAlign="center"
              onChangeText={(t) => type(i, t)}
              onKeyPress={(e) => forBackspace(i, e)}
              style={[Styles.otpInput, styles.otpBox]}
            />
          ))}
        </View>
        <Button
          title="Complete Verification"
          variant="primaryFull"
          style={styles.complete}
          onPress={completeVerification}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 22, fontWeight: 'bold', color: Palette.black, textAlign: 'center' },
  subtitle: { fontSize: 14, color: Palette.black, textAlign: 'center', marginTop: 6 },
  picture: { alignSelf: 'center', marginVertical: 16 },
  otpRow: { flexDirection: 'row', justifyContent: 'center' },
  otpBox: {
    width: 50,
    height: 50,
    marginHorizontal: 8,
    borderWidth: 1,
    borderColor: Palette.bGray,
    borderRadius: 8,
    fontSize: 20,
    textAlign: 'center',
  },
  complete: { marginTop: 24 },
});
