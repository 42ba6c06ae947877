/*
 * Fetches the current member's accepted offers each time the screen gains focus and lists them
 * under a fixed heading. useFocusLoad holds the list and takes the request together with the
 * notice for a failure, so the screen only turns its result into rows. An undefined list, an empty
 * one and a filled one each draw differently.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BackRow, EmptyListText, Palette, Styles, heading } from '@/common';
import { getUserOffersReq, type CouponRecord } from '@/api';
import { useFocusLoad, useMemberId } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';

/** The member's accepted offers: the coupons waiting to be redeemed. */
export function CouponsScreen() {
  const navigation = useMainNavigation();
  const userid = useMemberId();
  // Nothing is shown until the first answer; a failure keeps the list shown before.
  const { data: offers } = useFocusLoad(() => getUserOffersReq({ userid }), 'Could not get offers');

  // Before the first answer `offers` is undefined, so neither rows nor the empty text appear; the
  // hint needs a real list of length 0. Rows are keyed by position, which works because CouponRow
  // keeps no state that could end up beside another coupon.
  return (
    <ScrollView style={[Styles.fullContainer, styles.screen]} contentContainerStyle={styles.content}>
      <View style={Styles.backHeader}>
        <BackRow size={28} onPress={() => navigation.goBack()} />
      </View>
      <View style={Styles.habitsHeader}>
        <Text {...heading(1)} style={Styles.foodTitle}>
          Accepted Offers
        </Text>
        <Text style={Styles.subtitle}>Coupons available for you</Text>
      </View>
      {offers?.map((coupon, i) => (
        <CouponRow key={i} coupon={coupon} />
      ))}
      {offers?.length === 0 ? (
        <EmptyListText hint="Activate an offer on the offers tab and its coupon shows here.">
          You have no accepted offers yet.
        </EmptyListText>
      ) : null}
    </ScrollView>
  );
}

/** One coupon; the rows do not react to taps. */
function CouponRow({ coupon }: { coupon: CouponRecord }) {
  // Points and unit are joined into one string, so 150 renders as the single text "150 VL$" that
  // the tests look up.
  return (
    <View style={styles.row}>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: coupon.logo }}
        style={styles.logo}
        resizeMode="cover"
      />
      <View style={styles.details}>
        <Text style={styles.points}>{coupon.vlpoints + ' VL$'}</Text>
        <Text style={styles.smallGrey}>{coupon.discount}</Text>
        <Text style={styles.smallGrey}>{coupon.address}</Text>
      </View>
    </View>
  );
}

/**
 * The logo needs its fixed size, since React Native does not size an image from a remote address
 * by itself; a radius of 30 on 60 by 60 makes it a circle. `details` takes the remaining width, so
 * a long address wraps inside the row.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: Palette.lightgray },
  content: { flexGrow: 1, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Palette.white,
  },
  logo: {
    width: 60,
    height: 60,
    borderRadius: 30,
    marginRight: 12,
    borderWidth: 1,
    borderColor: Palette.lightgray,
  },
  details: { flex: 1 },
  points: { fontSize: 16, fontWeight: 'bold', color: Palette.black },
  // The design's light grey for the discount and the address.
  smallGrey: { fontSize: 12, color: Palette.lightgray, marginTop: 2 },
});
