import { useCallback, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { BackRow, EmptyListText, Palette, Styles, toast } from '@/common';
import { failureText, getUserOffersReq, type CouponRecord } from '@/api';
import { useMainNavigation } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';

/** The member's accepted offers: the coupons waiting to be redeemed. */
export function CouponsScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);
  const [offers, setOffers] = useState<unknown>();

  const getOffers = useCallback(async () => {
    dispatch(setLoading(true));
    try {
      // This reply is the bare array, not wrapped in `data`.
      const res = await getUserOffersReq({ userid: userid as number });
      setOffers(res.data);
    } catch (e) {
      toast(failureText(e, 'Could not get offers'));
    } finally {
      dispatch(setLoading(false));
    }
  }, [dispatch, userid]);

  useFocusEffect(
    useCallback(() => {
      getOffers();
    }, [getOffers]),
  );

  return (
    <ScrollView style={[Styles.fullContainer, { backgroundColor: Palette.lightgray }]} contentContainerStyle={{ flexGrow: 1, paddingBottom: 24 }}>
      <View style={Styles.backHeader}>
        <BackRow size={28} onPress={() => navigation.goBack()} />
      </View>
      <View style={Styles.habitsHeader}>
        <Text style={Styles.foodTitle}>Accepted Offers</Text>
        <Text style={Styles.subtitle}>Coupons available for you</Text>
      </View>
      {Array.isArray(offers) &&
        (offers as CouponRecord[]).map((coupon, i) => (
          <View key={i} style={rowStyle}>
            <Image accessibilityIgnoresInvertColors source={{ uri: coupon.logo }} style={logoStyle} resizeMode="cover" />
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: 16, fontWeight: 'bold', color: Palette.black }}>{coupon.vlpoints + ' VL$'}</Text>
              <Text style={smallGrey}>{coupon.discount}</Text>
              <Text style={smallGrey}>{coupon.address}</Text>
            </View>
          </View>
        ))}
      {Array.isArray(offers) && offers.length === 0 ? (
        <EmptyListText hint="Activate an offer on the offers tab and its coupon shows here.">
          You have no accepted offers yet.
        </EmptyListText>
      ) : null}
    </ScrollView>
  );
}

const rowStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  marginHorizontal: 16,
  marginVertical: 6,
  padding: 12,
  borderRadius: 12,
  backgroundColor: Palette.white,
} as const;

const logoStyle = {
  width: 60,
  height: 60,
  borderRadius: 30,
  marginRight: 12,
  borderWidth: 1,
  borderColor: Palette.lightgray,
} as const;

const smallGrey = { fontSize: 12, color: Palette.lightgray, marginTop: 2 } as const;
