/*
 * Draws the modal that answers one pending development sign-in request, either with a recently
 * used account or with a typed name and e-mail. The host listens to the chooser state kept in
 * identity.ts and mounts the dialog while a request is open. The dialog checks the account, asks
 * the server for an identity, stores the account as recent and then resolves the request.
 * Resolving clears the shared request and notifies the host, which takes the dialog down again, so
 * the dialog never closes itself.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, Text, TextInput, View } from 'react-native';
import { Palette, TextColours } from '@/common/Palette';
import { Styles } from '@/common/Styles';
import { Button } from '@/common/Button';
import { Touchable } from '@/common/Touchable';
import { emailRE } from '@/common/validators';
import { signInFailureText } from '@/api/types';
import { FocusTrapView } from '../../focusTrap';
import type { Provider } from '../types';
import {
  currentChooser,
  issueIdentity,
  recentAccounts,
  rememberAccount,
  subscribeChooser,
  type ChooserRequest,
  type DevAccount,
} from './identity';

const providerName: Record<Provider, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };

const field = {
  borderWidth: 1,
  borderColor: Palette.bGray,
  borderRadius: 8,
  paddingHorizontal: 10,
  paddingVertical: 8,
  fontSize: 15,
  color: Palette.black,
  marginTop: 4,
  marginBottom: 10,
} as const;

/**
 * "as const" keeps '85%' a literal type, which the percentage sizes of a style require; a plain
 * string would not type-check.
 */
const panel = {
  width: '85%',
  maxWidth: 420,
  maxHeight: '85%',
  backgroundColor: '#fff',
  borderRadius: 12,
  padding: 20,
} as const;

function Chooser({ request }: { request: ChooserRequest }) {
  const [recent, setRecent] = useState<DevAccount[]>([]);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  // Loads the list once per mount. Storage may answer after the dialog has gone, so the cleanup
  // clears "live" and the late list is dropped.
  useEffect(() => {
    let live = true;
    void recentAccounts().then((list) => live && setRecent(list));
    return () => {
      live = false;
    };
  }, []);

  // Serves recent rows and typed input alike, so a stored account passes the same checks. Both
  // fields are trimmed first: " Ama " is sent and remembered as "Ama", and a name of spaces alone
  // counts as empty.
  const choose = async (account: DevAccount) => {
    const chosen = { name: account.name.trim(), email: account.email.trim() };
    if (!chosen.name) return setError('Enter a name');
    if (!emailRE.test(chosen.email)) return setError('Enter a valid e-mail address');
    setError('');
    // Set before the first await, so that rows, inputs and buttons are locked while the request
    // runs and a second press cannot start another.
    setBusy(true);
    try {
      const identity = await issueIdentity(request.provider, chosen);
      // Waits for the list to be written before the dialog closes. A failed write does not reach
      // the catch below, because rememberAccount swallows it, so storage trouble cannot fail a
      // sign-in.
      await rememberAccount(chosen);
      request.resolve(identity);
    } catch (e) {
      // Only the failure path unlocks the form. The request stays open and the typed values are
      // kept, so the member can try again; on success the host unmounts the dialog.
      setBusy(false);
      setError(signInFailureText(e, 'The development sign-in did not answer'));
    }
  };

  const title = `Sign in with ${providerName[request.provider]}`;
  // Ignored while busy: resolve clears whichever request is current, so an identity arriving after
  // a cancel could wipe out a newer request.
  const cancel = () => !busy && request.resolve(null);
  return (
    <Modal aria-label={title} transparent animationType="fade" visible onRequestClose={cancel}>
      <View style={Styles.modalOverlay}>
        <FocusTrapView active onEscape={cancel} accessibilityLabel={title} style={panel}>
          <Text style={{ fontSize: 18, fontWeight: 'bold', color: Palette.black }}>{title}</Text>
          <Text style={{ fontSize: 13, color: TextColours.muted, marginBottom: 12 }}>
            Development sign-in: no real {providerName[request.provider]} account is used.
          </Text>
          <ScrollView keyboardShouldPersistTaps="handled">
            {recent.length > 0 ? (
              <View style={{ marginBottom: 12 }}>
                <Text style={{ fontWeight: 'bold', color: Palette.black, marginBottom: 4 }}>
                  Recent accounts
                </Text>
                {recent.map((a) => (
                  <Touchable
                    key={a.email}
                    accessibilityLabel={`${a.name} ${a.email}`}
                    disabled={busy}
                    onPress={() => void choose(a)}
                    style={{ paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: Palette.ash }}
                  >
                    <Text style={{ fontSize: 15, color: Palette.black }}>{a.name}</Text>
                    <Text style={{ fontSize: 13, color: TextColours.muted }}>{a.email}</Text>
                  </Touchable>
                ))}
              </View>
            ) : null}
            <Text style={{ color: Palette.black }}>Name</Text>
            <TextInput
              accessibilityLabel="Name"
              value={name}
              onChangeText={setName}
              editable={!busy}
              style={field}
            />
            <Text style={{ color: Palette.black }}>Email</Text>
            <TextInput
              accessibilityLabel="Email"
              value={email}
              onChangeText={setEmail}
              editable={!busy}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="email-address"
              onSubmitEditing={() => void choose({ name, email })}
              style={field}
            />
            {error ? (
              <Text accessibilityLiveRegion="polite" style={{ color: Palette.red, marginBottom: 8 }}>
                {error}
              </Text>
            ) : null}
          </ScrollView>
          {busy ? (
            <ActivityIndicator size="large" color={Palette.primary} accessibilityLabel="Signing in" />
          ) : (
            <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
              <Button
                title="Cancel"
                onPress={() => request.resolve(null)}
                style={{ padding: 10 }}
                textStyle={{ color: Palette.black, fontSize: 15 }}
              />
              <Button
                title="Continue"
                onPress={() => void choose({ name, email })}
                style={{ padding: 10 }}
                textStyle={{ color: TextColours.green, fontSize: 15, fontWeight: 'bold' }}
              />
            </View>
          )}
        </FocusTrapView>
      </View>
    </Modal>
  );
}

/** Draws the development account chooser while a sign-in asks for an account. */
export function DevSignInHost() {
  const [request, setRequest] = useState(currentChooser);
  // The notification carries no value, so the listener reads the current request again. The
  // unsubscribe function that subscribeChooser returns serves as the effect's cleanup.
  useEffect(() => subscribeChooser(() => setRequest(currentChooser())), []);
  // A new key per request starts the chooser empty.
  return request ? <Chooser key={request.id} request={request} /> : null;
}
