import { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Styles, toast } from '@/common';
import { failureText, scanOfferReq } from '@/api';
import { showAlert } from '@/platform/alert';
import { checkCameraPermission } from '@/platform/qrScanner';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';
import { InstructionStep } from './InstructionStep';
import { QrReader } from './QrReader';
import { useScanGuard } from './useScanGuard';

/** Redeems a coupon: the partner's QR code goes to the server as it reads. */
export function RedeemCouponScreen() {
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);

  useEffect(() => {
    checkCameraPermission();
  }, []);

  // Coming back re-arms the guard: a member may redeem more than one coupon per sign-in.
  const onSuccess = useScanGuard(
    async (qrcode) => {
      dispatch(setLoading(true));
      try {
        const res = await scanOfferReq({ userid: userid as number, qrcode });
        showAlert(res.data?.data?.message || 'Offer redeemed', '', [{ text: 'Done', style: 'default' }]);
        return true;
      } catch (e) {
        toast(failureText(e, 'Could not scan qr code'));
        return false;
      } finally {
        dispatch(setLoading(false));
      }
    },
    { rearmOnFocus: true },
  );

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={{ paddingTop: 20 }}>
        <InstructionStep number={1}>
          <Text style={Styles.foodTitle}>Redeem your Offer</Text>
          <Text style={Styles.subtitle}>Redeem points with the offer of choice</Text>
        </InstructionStep>
      </View>
      <QrReader onRead={onSuccess} />
    </ScrollView>
  );
}
