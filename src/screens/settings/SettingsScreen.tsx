/*
 * Draws the settings menu: a profile header, a list of rows built afresh on each render, a logout
 * button and the delete dialog. A row either navigates to another screen or acts in place: one
 * dispatches to the store, one starts the data download, one opens the dialog. The dialog's
 * confirmation hands over to useMemberData, which does the deletion. Logging out and deleting
 * share one order: ask the server first, and dispatch the logout action only when the answer is
 * ok.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/common/Ionicons';
import { Palette, Styles, Button, Touchable, toast, heading, lineOf, shownName } from '@/common';
import { logoutReq } from '@/api';
import { shareUrl } from '@/config';
import { openShareSheet } from '@/platform/share';
import { useMainNavigation, type MainRoute } from '@/navigation/routes';
import { useMemberId, useServerAction } from '@/hooks';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { login, logout as logoutAction } from '@/store/actions';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ProfilePicture } from './ProfilePicture';
import { useMemberData } from './useMemberData';

/**
 * The title doubles as the React key of its row, so two rows must not share one. The subtitle is
 * shown below it and also serves as the accessibility hint.
 */
type MenuRow = { title: string; subtitle: string; onPress: () => void };

/** Who is signed in, sharing, the ways to the other settings screens, and signing out. */
export function SettingsScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const run = useServerAction();
  const memberId = useMemberId();
  const { username, facebookId, googleId } = useAppSelector((s) => s.session);
  const { downloadData, deleteAccount } = useMemberData();
  // The dialog stays mounted all the time; this flag is passed down as its visibility.
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  // Whatever happens in the sheet, nothing follows.
  const share = () => {
    // The catch turns a rejected promise into undefined; without it a failure would surface as an
    // unhandled rejection.
    openShareSheet({ title: 'Carbon tracking', message: 'Choose from Millions', url: shareUrl }).catch(
      () => undefined,
    );
  };

  // Leaves 'x-auth' and 'uid' in place: the next sign-in overwrites them.
  const logout = async () => {
    const signedOut = await run(() => logoutReq(memberId), { fallback: 'Could not logout', field: 'msg' });
    // Without an ok the member stays signed in on this device and can press Logout again.
    // Dispatching before this check would end the local session even when the server had not ended
    // its own.
    if (!signedOut.ok) return;
    dispatch(logoutAction());
    toast('Logout successful');
  };

  // Empty answers send the member back to the footprint questions.
  const flyMkc = () => dispatch(login({ homeName: '', dietName: '', vehicleName: '', flightName: '' }));

  // Returns a handler instead of navigating at once, so calling go while the rows are built is
  // harmless. MainRoute still limits the names, but the never cast switches off the check of route
  // parameters: a route that needs some would compile here and be opened without them.
  const go = (route: MainRoute) => () => navigation.navigate(route as never);

  // The conditional spread adds either one row or none. With neither id set there are nine rows,
  // with a facebookId or a googleId eight. An empty id counts as missing, just like null or
  // undefined.
  const rows: MenuRow[] = [
    // Only for members without a Facebook or Google account.
    ...(!facebookId && !googleId
      ? [
          {
            title: 'Account Setting',
            subtitle: 'So, that we know, what you want',
            onPress: go('accountsettings'),
          },
        ]
      : []),
    { title: 'Travel History', subtitle: 'Your recent travels', onPress: go('travelhistory') },
    { title: 'Accepted Offers', subtitle: 'Coupons available for you', onPress: go('mekupan') },
    { title: 'Register a Device', subtitle: 'Link your POD to your account', onPress: go('podinstructions') },
    { title: 'Carbon Footprint', subtitle: 'Measure your Carbon Footprint', onPress: go('carbonkg') },
    { title: 'Modify Footprint', subtitle: 'Modify your Carbon Footprint', onPress: flyMkc },
    {
      title: 'Faq & Privacy Policy',
      subtitle: 'Learn how important is your privacy',
      onPress: go('privacypolicy'),
    },
    { title: 'Your Data', subtitle: 'Download everything we keep about you', onPress: downloadData },
    {
      title: 'Delete Account',
      subtitle: 'Remove your account and everything in it',
      // Opens the dialog and nothing more; no request is made until the member confirms there.
      onPress: () => setConfirmingDelete(true),
    },
  ];

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={[Styles.fullScroll, styles.scroll]}>
      <View style={Styles.settingsTop}>
        <ProfilePicture />
        <View style={Styles.settingsDetails}>
          <Text {...heading(1)} style={Styles.foodTitle}>
            {username}
          </Text>
          <View style={Styles.greyCapsule}>
            <Text style={Styles.shareText}>Verified User</Text>
          </View>
          <Button
            title=" Share, with friends"
            accessibilityLabel="Share, with friends"
            style={Styles.greyCapsule}
            textStyle={Styles.shareText}
            before={<Ionicons name="share-social" size={16} color={Palette.black} />}
            onPress={share}
          />
        </View>
      </View>

      {rows.map((r) => (
        <Touchable
          key={r.title}
          accessibilityLabel={shownName(r.title, r.subtitle)}
          accessibilityHint={r.subtitle}
          style={Styles.settingsRow}
          onPress={r.onPress}
        >
          <View style={styles.rowText}>
            <Text style={Styles.bigLinkText}>{lineOf(r.title)}</Text>
            <Text style={Styles.subtext}>{r.subtitle}</Text>
          </View>
          <Ionicons name="chevron-forward-outline" size={22} color={Palette.gray} />
        </Touchable>
      ))}

      <Button
        title=" Logout"
        variant="primaryFull"
        accessibilityLabel="Logout"
        style={styles.logout}
        before={<Ionicons name="power" size={18} color={Palette.white} />}
        onPress={logout}
      />

      <DeleteAccountDialog
        visible={confirmingDelete}
        onCancel={() => setConfirmingDelete(false)}
        onConfirm={() => {
          // Hides the dialog before the request starts, so a refusal leaves the member on the
          // plain settings screen and a new attempt begins with the row again.
          setConfirmingDelete(false);
          // The void marks the promise as deliberately not awaited. Nothing has to follow here,
          // because deleteAccount does its own cleaning up, logout and toast.
          void deleteAccount();
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 90 },
  rowText: { flex: 1 },
  logout: { marginTop: 24 },
});
