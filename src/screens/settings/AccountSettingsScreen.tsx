/*
 * Edits a member's name and e-mail address in a form with its own copy of the session's values.
 * Saving runs in a fixed order: check the name, check the address, send both to the server, then
 * write them into the session. A refusal at any step ends the run, leaving the session untouched
 * and the typed texts in place. The password input is kept in local state only; its Change button
 * leads to another screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { BackRow, InputField, Palette, Styles, Button, emailRE, nameRE, toast, heading } from '@/common';
import { updProfileReq } from '@/api';
import { useMainNavigation } from '@/navigation/routes';
import { useMemberId, useServerAction } from '@/hooks';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { login } from '@/store/actions';
import { ProfilePicture } from './ProfilePicture';

/**
 * The keys must equal the `name` props of the inputs below, because onChangeText uses that prop as
 * the key to write.
 */
type Fields = { name: string; email: string; password: string };

/** Changes the name and e-mail address held by the server, and then in the session. */
export function AccountSettingsScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const run = useServerAction();
  const memberId = useMemberId();
  // The fields take their values from here on the first render only; a later change of the session
  // does not overwrite what is being typed.
  const session = useAppSelector((s) => s.session);
  // Filled once: while the tabs keep the screen, a later visit shows what was last typed.
  const [fields, setFields] = useState<Fields>(() => ({
    name: session.username ?? '',
    email: session.email ?? '',
    password: '',
  }));

  // The updater form builds on the latest state, so two changes in one batch do not lose each
  // other. `name` is a plain string, so the compiler will not notice a key that is missing from
  // Fields.
  const onChangeText = (name: string, text: string) => setFields((f) => ({ ...f, [name]: text }));

  // Stops at the first failure, so one press raises at most one notice: the name 'M' with a bad
  // address reports only the name.
  const validate = () => {
    if (!nameRE.test(fields.name)) {
      toast('Enter your name to continue');
      return false;
    }
    if (!emailRE.test(fields.email)) {
      toast('Enter your valid email to continue');
      return false;
    }
    return true;
  };

  // The password field is neither checked nor sent.
  const handleSubmit = async () => {
    // Checked before `run` is called, so invalid input causes no request.
    if (!validate()) return;
    // Taken from the render in which the button was pressed. The session therefore gets exactly
    // the values that were sent, even if the member types on while the request is under way.
    const { name, email } = fields;
    const saved = await run(() => updProfileReq({ id: memberId, name, email }), 'Could not update profile');
    // `run` has already shown the server's text or the fallback, so there is nothing to add here.
    if (!saved.ok) return;
    toast('Profile updated');
    // The server holds the new ones now: the settings header shows them without a new sign-in.
    dispatch(login({ username: name, email }));
  };

  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={Styles.fullScroll}
      keyboardShouldPersistTaps="handled"
    >
      <View style={Styles.backHeader}>
        <BackRow onPress={() => navigation.goBack()} />
      </View>

      <View style={[Styles.settingsTop, styles.top]}>
        <ProfilePicture />
        <View style={Styles.settingsDetails}>
          <Text {...heading(1)} style={Styles.foodTitle}>
            Account Settings
          </Text>
          <View style={Styles.greyCapsule}>
            <Text style={Styles.shareText}>Verified User</Text>
          </View>
          <View style={Styles.greyCapsule}>
            <Ionicons name="person" size={18} color={Palette.black} />
            <View style={styles.member}>
              <Text style={Styles.subscript}>Member Science</Text>
              <Text style={Styles.subscript}>25 May</Text>
            </View>
          </View>
        </View>
      </View>

      <InputField
        label="Name"
        name="name"
        value={fields.name}
        onChangeText={onChangeText}
        autoCapitalize="words"
      />
      <InputField
        label="Email"
        name="email"
        value={fields.email}
        onChangeText={onChangeText}
        keyboardType="email-address"
        autoCapitalize="none"
        badge={
          <View style={Styles.badgeCapsule}>
            <Text style={Styles.subscript}>Verified</Text>
          </View>
        }
      />
      <InputField
        label="Password"
        name="password"
        value={fields.password}
        onChangeText={onChangeText}
        secureTextEntry
        badge={
          <Button
            title="Change"
            style={Styles.badgeCapsule}
            textStyle={Styles.subscript}
            onPress={() => navigation.navigate('changepassword')}
          />
        }
      />

      <Button title="Save Profile" variant="primaryFull" onPress={handleSubmit} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 10 },
  member: { marginLeft: 6 },
});
