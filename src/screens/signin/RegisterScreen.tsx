import { useEffect, useState } from 'react';
import { Modal, ScrollView, Text, TextInput, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { appleRegisterReq, fbRegisterReq, getCountriesReq, googleRegisterReq } from '@/api';
import { AssetImage, isIOS, Palette, Styles, TapField, toast, Touchable } from '@/common';
import { AppleButton, google, type FacebookSignInResult } from '@/platform/signIn';
import { useSignInNavigation } from '@/navigation/routes';
import { setLoading } from '@/store/actions';
import { useAppDispatch } from '@/store/hooks';
import { goTo } from './goTo';
import { FacebookLoginButton, GoogleButton, LinkRow } from './SocialButtons';
import { appleName, authorizedAppleCredential, useSignIn } from './useSignIn';

const NO_COUNTRY = 'Select country to continue';
const NO_MATCH = 'No country matches your search';

/** The names of the server's list, in its order; an entry without a text name is left out. */
function countryNames(list: unknown[]): string[] {
  return list.flatMap((c) => {
    const name = (c as { name?: unknown } | null)?.name;
    return typeof name === 'string' && name.trim() !== '' ? [name] : [];
  });
}

/** A newcomer picks a country and registers with Facebook, Google or (on iOS) Apple. */
export function RegisterScreen() {
  const navigation = useSignInNavigation();
  const dispatch = useAppDispatch();
  const { send, session, facebookSignedOut } = useSignIn('Could not Register. Please try again.');
  const [countries, setCountries] = useState<string[]>([]);
  const [filteredCountries, setFilteredCountries] = useState<string[]>([]);
  const [country, setCountry] = useState('');
  const [key, setKey] = useState('');
  const [selecting, setSelecting] = useState(false);

  // Once per screen: coming back to this screen from `login` keeps the list and the choice.
  useEffect(() => {
    (async () => {
      dispatch(setLoading(true));
      try {
        const res = await getCountriesReq();
        if (!Array.isArray(res.data)) throw new Error('not a list');
        const names = countryNames(res.data);
        // A list with no name in it leaves nothing to pick: as good as no list.
        if (names.length === 0) throw new Error('no countries');
        setCountries(names);
        setFilteredCountries(names);
      } catch {
        toast('Something went wrong');
      } finally {
        dispatch(setLoading(false));
      }
    })();
  }, [dispatch]);

  // Without a list the picker would open empty: say again what went wrong instead.
  const showCountries = () => (countries.length > 0 ? setSelecting(true) : toast('Something went wrong'));

  // The back key (Escape on the web) closes the picker without a choice.
  const closeCountries = () => {
    setFilteredCountries(countries);
    setKey('');
    setSelecting(false);
  };

  const filterOptions = (text: string) => {
    setKey(text);
    const needle = text.toLowerCase();
    setFilteredCountries(countries.filter((name) => name.toLowerCase().includes(needle)));
  };

  const handleCountry = (name: string) => {
    setCountry(name);
    setFilteredCountries(countries);
    setKey('');
    setSelecting(false);
  };

  const onFacebookLogin = ({ profile, accessToken }: FacebookSignInResult) => {
    // The Facebook session just started stays on the device.
    if (!country) return toast(NO_COUNTRY);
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
        }),
      'facebookId',
      'Registration successful',
      false,
    );
  };

  const googleSignIn = async () => {
    if (!country) return toast(NO_COUNTRY);
    let user;
    try {
      await google.hasPlayServices();
      user = await google.signIn();
    } catch {
      return;
    }
    if (!user) return;
    const { name, email, id, idToken } = user;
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
      'Registration successful',
      false,
    );
  };

  const onAppleButtonPress = async () => {
    if (!country) return toast(NO_COUNTRY);
    const c = await authorizedAppleCredential();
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
      'Registration successful',
      false,
    );
  };

  return (
    <ScrollView
      style={Styles.fullContainer}
      contentContainerStyle={Styles.fullScroll}
      keyboardShouldPersistTaps="handled"
    >
      <AssetImage
        name="gardeningAssistants.png"
        resizeMode="cover"
        style={[Styles.registerImage, { width: '120%', height: 300, alignSelf: 'center' }]}
      />
      <TapField
        label="Country"
        value={country}
        onTap={showCountries}
        badge={<FontAwesome name="caret-down" size={20} color={Palette.primary} style={Styles.badgeCaret} />}
      />
      <FacebookLoginButton
        label="Register with Facebook"
        permissions={['email']}
        onLoginFinished={onFacebookLogin}
        onLogoutFinished={() => void facebookSignedOut()}
      />
      <GoogleButton label="Register with Google" onPress={() => void googleSignIn()} />
      {isIOS ? <AppleButton onPress={() => void onAppleButtonPress()} style={{ marginVertical: 8 }} /> : null}
      <Text
        style={[
          Styles.paragraphSmall,
          { textAlign: 'center', marginHorizontal: 30, marginTop: 10, color: Palette.gray },
        ]}
      >
        By Signing up, I agree to the privacy policy and terms of service.
      </Text>
      <LinkRow label="Been Here, Login" onPress={() => goTo(navigation, 'login')} />

      {/* No close control: a country is chosen, or the back key gives up. */}
      <Modal
        testID="country-picker"
        transparent
        animationType="fade"
        visible={selecting}
        onRequestClose={closeCountries}
      >
        <View style={Styles.modalOverlay}>
          <View style={Styles.optionsContainer}>
            <View
              style={[
                Styles.searchBox,
                {
                  flexDirection: 'row',
                  alignItems: 'center',
                  borderWidth: 1,
                  borderColor: Palette.bGray,
                  borderRadius: 8,
                  paddingHorizontal: 8,
                  marginBottom: 8,
                },
              ]}
            >
              <Ionicons name="search" size={20} color={Palette.gray} />
              <TextInput
                accessibilityLabel="Search your country"
                placeholder="Search your country"
                autoCapitalize="none"
                returnKeyType="search"
                value={key}
                onChangeText={filterOptions}
                onSubmitEditing={() => undefined}
                style={[
                  Styles.searchInputSmall,
                  { flex: 1, paddingVertical: 8, marginLeft: 6, fontSize: 15, color: Palette.black },
                ]}
              />
            </View>
            <ScrollView testID="country-list" keyboardShouldPersistTaps="handled">
              {filteredCountries.map((name, i) => (
                <Touchable
                  key={`${i}-${name}`}
                  accessibilityLabel={name}
                  onPress={() => handleCountry(name)}
                  style={[
                    Styles.optionButton,
                    { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: Palette.ash },
                  ]}
                >
                  <Text style={[Styles.optionText, { fontSize: 15, color: Palette.black }]}>{name}</Text>
                </Touchable>
              ))}
              {filteredCountries.length === 0 ? (
                <Text style={[{ fontSize: 15, color: Palette.gray, paddingVertical: 10 }, Styles.optionText]}>
                  {NO_MATCH}
                </Text>
              ) : null}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </ScrollView>
  );
}
