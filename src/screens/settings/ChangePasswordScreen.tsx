/*
 * Shows two masked inputs whose texts are held in this component's state and nowhere else. Each
 * input reports its own `name` with the text, and one shared handler writes it under that key. The
 * texts last while the screen stays mounted and are gone once it unmounts.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AssetImage, BackRow, InputField, Styles, Button, heading } from '@/common';
import { useMainNavigation } from '@/navigation/routes';

/** The new password twice. The server has no operation for it, so the button sends nothing. */
export function ChangePasswordScreen() {
  const navigation = useMainNavigation();
  // The hook re-renders when the window changes, so the picture keeps 42 % of the height after a
  // rotation: 336 in a window 800 high.
  const { height } = useWindowDimensions();
  // The keys must match the `name` props of the two inputs, because the handler below writes to
  // whatever key it is given.
  const [fields, setFields] = useState({ password: '', confPass: '' });
  // Copies the latest state and replaces one key, so typing in one field leaves the other alone.
  const onChangeText = (name: string, text: string) => setFields((f) => ({ ...f, [name]: text }));

  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={Styles.fullScroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={Styles.backHeader}>
        <BackRow onPress={() => navigation.goBack()} />
      </View>
      <View style={Styles.properHeader}>
        <Text {...heading(1)} style={[Styles.foodTitle, styles.centred]}>
          Change Password
        </Text>
        <Text style={[Styles.subtitle, styles.centred]}>
          Enter The New Password for Complete Verification
        </Text>
      </View>
      <AssetImage
        name="passwordLady.png"
        style={[styles.picture, { height: height * 0.42 }]}
        resizeMode="stretch"
      />
      <InputField
        label="Password"
        name="password"
        value={fields.password}
        onChangeText={onChangeText}
        secureTextEntry
      />
      <InputField
        label="Confirm Password"
        name="confPass"
        value={fields.confPass}
        onChangeText={onChangeText}
        secureTextEntry
      />
      <Button title="Password Change" variant="primaryFull" onPress={() => undefined} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  picture: { width: '70%', alignSelf: 'center' },
});
