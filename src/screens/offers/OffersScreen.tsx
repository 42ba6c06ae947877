/*
 * Lists the partner offers and turns one into a coupon after a confirmation. A card's button
 * carries the offer's id through the alert to handleSubmit, which sends the request, shows a
 * notice, waits for the loading overlay to go and then opens the window. The window's visibility
 * and its date are state of the screen, not of an offer, so the same date is shown whichever offer
 * was activated. Activation does not touch the fetched list.
 */
import { useState } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AssetImage, BackRow, Palette, Styles, Button, toast, heading, UndrawnHeading } from '@/common';
import { acceptOfferReq, getOffersReq, type OfferRecord } from '@/api';
import { useFocusFetch, useFocusLoad, useMemberId, useServerAction } from '@/hooks';
import { showAlert } from '@/platform/alert';
import { loadingOverlay } from '@/platform/modalPresence';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { useMainNavigation } from '@/navigation/routes';
import { getNextMonth } from './getNextMonth';
import { InstructionStep } from './InstructionStep';

/** The partner offers; activating one makes it a coupon valid for 30 days. */
export function OffersScreen() {
  const navigation = useMainNavigation();
  const run = useServerAction();
  const userid = useMemberId();
  const [tati, setTati] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first render only. It
  // gives the window a date before the focus callback has run.
  const [nextMonth, setNextMonth] = useState(getNextMonth);

  // Runs on creation too: a tab screen is created by its first gain of focus.
  useFocusFetch(() => setNextMonth(getNextMonth()));
  // A background refresh: no loading overlay.
  const { data: offers } = useFocusLoad(getOffersReq, { fallback: 'Could not get offers', overlay: false });

  // The order matters: a failure ends here with the window closed, since `run` has already shown
  // the notice, and the success notice comes before the wait so that it is not held up by the
  // overlay.
  const handleSubmit = async (id: number) => {
    // Takes a function rather than a promise, so that `run` starts the request itself and can keep
    // the overlay up around it.
    const accepted = await run(() => acceptOfferReq({ userid, bid: id }), 'Could not get accept offer');
    if (!accepted.ok) return;
    // `||` also replaces an empty message, which `??` would let through as a blank notice.
    toast(accepted.value.message || 'Offer activated');
    // iOS drops a window asked to open while the overlay is still closing.
    await loadingOverlay.whenGone();
    setTati(true);
  };

  // The id is captured in the "Confirm" callback, so the offer activated is the one whose card was
  // pressed. `void` marks the promise as deliberately not awaited.
  const openOffer = (id: number) =>
    showAlert('Accept this offer?', 'Once active, coupon will be valid till next 30 days', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', style: 'default', onPress: () => void handleSubmit(id) },
    ]);

  // Only hides the window; the date stays as it is until the next gain of focus.
  const kabz = () => setTati(false);
  const navigateBis = () => navigation.navigate('scanibit');

  // Until a list has arrived `offers` is undefined and just the header is drawn. The window stays
  // in the tree throughout, and its `visible` flag alone decides whether it shows.
  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={[Styles.backHeader, styles.header]}>
        <UndrawnHeading>Offers</UndrawnHeading>
        <BackRow size={28} onPress={() => navigation.goBack()} />
        <Button
          title="Redeem offers"
          variant="primarySmall"
          style={styles.redeemButton}
          onPress={navigateBis}
        />
      </View>
      {offers?.map((offer) => (
        <OfferCard key={offer.id} offer={offer} onActivate={() => openOffer(offer.id)} />
      ))}
      <ActivatedOfferWindow visible={tati} nextMonth={nextMonth} onDone={kabz} />
    </ScrollView>
  );
}

/**
 * Knows nothing of the request: the parent's callback already holds the offer's id, so a press
 * here only leads to the confirmation.
 */
function OfferCard({ offer, onActivate }: { offer: OfferRecord; onActivate: () => void }) {
  return (
    <View style={styles.card}>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: offer.logo }}
        style={Styles.offerImage}
        resizeMode="cover"
      />
      <Text style={styles.discount}>{offer.discount}</Text>
      <Button title="Activate" variant="primaryFull" style={styles.activateButton} onPress={onActivate} />
    </View>
  );
}

/** Covers the screen after an activation; only "Done" closes it. */
function ActivatedOfferWindow({
  visible,
  nextMonth,
  onDone,
}: {
  visible: boolean;
  /**
   * Ready-made text such as "1 Apr", appended to "Spend by " unchanged.
   */
  nextMonth: string;
  /**
   * React Native calls onRequestClose for the Android back button, and here it does nothing, so
   * the parent must set `visible` to false in this callback or the member cannot leave the window.
   */
  onDone: () => void;
}) {
  // The window covers the whole screen, so it has to keep clear of the notch and home bar itself:
  // with a top inset of 47 its top padding is 24 + 47 = 71.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      aria-label="Offer activated"
      visible={visible}
      animationType="slide"
      onRequestClose={() => undefined}
    >
      <ScrollView
        style={styles.window}
        contentContainerStyle={{ paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }}
      >
        <Text {...heading(1)} style={[Styles.welcomeTitle, styles.windowTitle]}>
          Offer activated
        </Text>
        <Text style={[Styles.subtitle, styles.spendBy]}>{'Spend by ' + nextMonth}</Text>
        <AssetImage name="gift.png" style={styles.gift} resizeMode="contain" />
        <Text {...heading(2)} style={[Styles.foodTitle, styles.nextSteps]}>
          Next steps
        </Text>
        <InstructionStep number={1}>
          <Text style={Styles.paragraph}>
            {'Go to settings '}
            {'->'}
            {' Redeem offer'}
          </Text>
        </InstructionStep>
        <InstructionStep number={2}>Scan the verdalis partner QR code from your device</InstructionStep>
        <InstructionStep number={3}>Get the discount</InstructionStep>
        <Button title="Done" variant="inverted" style={styles.doneButton} onPress={onDone} />
      </ScrollView>
    </Modal>
  );
}

/**
 * In `card`, overflow 'hidden' clips the image to the rounded corners; without it the picture's
 * square corners would stick out.
 */
const styles = StyleSheet.create({
  header: { justifyContent: 'space-between' },
  redeemButton: { width: 'auto', paddingHorizontal: 14 },
  card: {
    marginHorizontal: 16,
    marginVertical: 10,
    paddingBottom: 6,
    borderRadius: 20,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: Palette.borderShadow,
    backgroundColor: Palette.white,
  },
  discount: { fontSize: 22, fontWeight: 'bold', color: Palette.black, marginHorizontal: 16, marginTop: 14 },
  activateButton: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 16 },
  window: { flex: 1, backgroundColor: Palette.white },
  windowTitle: { marginBottom: 4 },
  spendBy: { textAlign: 'center', marginBottom: 16 },
  gift: { width: '100%', height: 220 },
  nextSteps: { marginHorizontal: 20, marginTop: 20, marginBottom: 6 },
  doneButton: {
    alignSelf: 'center',
    width: '80%',
    alignItems: 'center',
    paddingVertical: 14,
    marginTop: 24,
    borderWidth: 1,
    borderColor: Palette.black,
    borderRadius: 5,
  },
});
