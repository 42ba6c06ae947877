/*
 * Sends partner codes from the camera to the server and shows the outcome. QrReader hands over
 * each reading, and useScanGuard decides which of them reach the callback below. The callback's
 * result goes back to the guard, which uses it to choose when the next code may pass.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Styles, heading } from '@/common';
import { scanOfferReq } from '@/api';
import { useMemberId, useServerAction } from '@/hooks';
import { showAlert } from '@/platform/alert';
import { checkCameraPermission } from '@/platform/qrScanner';
import { InstructionStep } from './InstructionStep';
import { QrReader } from './QrReader';
import { useScanGuard } from './useScanGuard';

/** Redeems a coupon: the partner's QR code goes to the server as it reads. */
export function RedeemCouponScreen() {
  const run = useServerAction();
  const userid = useMemberId();

  // The empty dependency list ties the check to creation, so returning to the tab does not repeat
  // it.
  useEffect(() => {
    checkCameraPermission();
  }, []);

  // Coming back re-arms the guard: a member may redeem more than one coupon per sign-in.
  const onSuccess = useScanGuard(
    async (qrcode) => {
      const redeemed = await run(() => scanOfferReq({ userid, qrcode }), 'Could not scan qr code');
      if (redeemed.ok) {
        showAlert(redeemed.value.message || 'Offer redeemed', '', [{ text: 'Done', style: 'default' }]);
      }
      // True stops all sending until the next gain of focus; false lets another code through at
      // once and holds back just the refused one.
      return redeemed.ok;
    },
    { rearmOnFocus: true },
  );

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={styles.intro}>
        <InstructionStep number={1}>
          <Text {...heading(1)} style={Styles.foodTitle}>
            Redeem your Offer
          </Text>
          <Text style={Styles.subtitle}>Redeem points with the offer of choice</Text>
        </InstructionStep>
      </View>
      <QrReader onRead={onSuccess} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  intro: { paddingTop: 20 },
});
