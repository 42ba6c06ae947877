import { useCallback, useState } from 'react';
import { Image, Modal, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { AssetImage, BackRow, Palette, Styles, Touchable, toast } from '@/common';
import { acceptOfferReq, failureText, getOffersReq, type OfferRecord } from '@/api';
import { showAlert } from '@/platform/alert';
import { loadingOverlay } from '@/platform/modalPresence';
import { useSafeAreaInsets } from '@/platform/safeArea';
import { useMainNavigation } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';
import { getNextMonth } from './getNextMonth';
import { InstructionStep } from './InstructionStep';

/** The partner offers; activating one makes it a coupon valid for 30 days. */
export function OffersScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);
  const [offers, setOffers] = useState<unknown>();
  const [tati, setTati] = useState(false);
  const [nextMonth, setNextMonth] = useState(getNextMonth);
  const insets = useSafeAreaInsets();

  // A background refresh: no loading overlay.
  const getOffers = useCallback(async () => {
    try {
      const res = await getOffersReq();
      setOffers(res.data?.data);
    } catch (e) {
      dispatch(setLoading(false));
      toast(failureText(e, 'Could not get offers'));
    }
  }, [dispatch]);

  // Runs on creation too: a tab screen is created by its first gain of focus.
  useFocusEffect(
    useCallback(() => {
      setNextMonth(getNextMonth());
      getOffers();
    }, [getOffers]),
  );

  const handleSubmit = async (id: number) => {
    dispatch(setLoading(true));
    let activated = false;
    try {
      const res = await acceptOfferReq({ userid: userid as number, bid: id });
      activated = true;
      toast(res.data?.data?.message || 'Offer activated');
    } catch (e) {
      toast(failureText(e, 'Could not get accept offer'));
    } finally {
      dispatch(setLoading(false));
    }
    // iOS drops a window asked to open while the overlay is still closing.
    if (activated) {
      await loadingOverlay.whenGone();
      setTati(true);
    }
  };

  const openOffer = (id: number) =>
    showAlert('Accept this offer?', 'Once active, coupon will be valid till next 30 days', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Confirm', style: 'default', onPress: () => void handleSubmit(id) },
    ]);

  const kabz = () => setTati(false);
  const navigateBis = () => navigation.navigate('scanibit');

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={[Styles.backHeader, { justifyContent: 'space-between' }]}>
        <BackRow size={28} onPress={() => navigation.goBack()} />
        <Touchable accessibilityLabel="Redeem offers" style={[Styles.primarySmallButton, { width: 'auto', paddingHorizontal: 14 }]} onPress={navigateBis}>
          <Text style={Styles.primarySmallButtonText}>Redeem offers</Text>
        </Touchable>
      </View>

      {Array.isArray(offers) &&
        (offers as OfferRecord[]).map((offer) => (
          <View key={offer.id} style={cardStyle}>
            <Image accessibilityIgnoresInvertColors source={{ uri: offer.logo }} style={Styles.offerImage} resizeMode="cover" />
            <Text style={{ fontSize: 22, fontWeight: 'bold', color: Palette.black, marginHorizontal: 16, marginTop: 14 }}>
              {offer.discount}
            </Text>
            <Touchable
              accessibilityLabel="Activate"
              style={[Styles.primaryFullButton, { width: 'auto', alignSelf: 'stretch', marginHorizontal: 16 }]}
              onPress={() => openOffer(offer.id)}
            >
              <Text style={Styles.primaryFullButtonText}>Activate</Text>
            </Touchable>
          </View>
        ))}

      <Modal visible={tati} animationType="slide" onRequestClose={() => undefined}>
        <ScrollView style={{ flex: 1, backgroundColor: Palette.white }} contentContainerStyle={{ paddingTop: 24 + insets.top, paddingBottom: 24 + insets.bottom }}>
          <Text style={[Styles.welcomeTitle, { marginBottom: 4 }]}>Offer activated</Text>
          <Text style={[Styles.subtitle, { textAlign: 'center', marginBottom: 16 }]}>{'Spend by ' + nextMonth}</Text>
          <AssetImage name="gift.png" style={{ width: '100%', height: 220 }} resizeMode="contain" />
          <Text style={[Styles.foodTitle, { marginHorizontal: 20, marginTop: 20, marginBottom: 6 }]}>Next steps</Text>
          <InstructionStep number={1}>
            <Text style={Styles.paragraph}>
              {'Go to settings '}
              {'->'}
              {' Redeem offer'}
            </Text>
          </InstructionStep>
          <InstructionStep number={2}>Scan the verdalis partner QR code from your device</InstructionStep>
          <InstructionStep number={3}>Get the discount</InstructionStep>
          <Touchable accessibilityLabel="Done" style={doneStyle} onPress={kabz}>
            <Text style={Styles.invertedButtonText}>Done</Text>
          </Touchable>
        </ScrollView>
      </Modal>
    </ScrollView>
  );
}

const cardStyle = {
  marginHorizontal: 16,
  marginVertical: 10,
  paddingBottom: 6,
  borderRadius: 20,
  overflow: 'hidden',
  borderWidth: 1,
  borderColor: Palette.borderShadow,
  backgroundColor: Palette.white,
} as const;

const doneStyle = {
  alignSelf: 'center',
  width: '80%',
  alignItems: 'center',
  paddingVertical: 14,
  marginTop: 24,
  borderWidth: 1,
  borderColor: Palette.black,
  borderRadius: 5,
} as const;
