import React, { useEffect } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Styles, Touchable, toast } from '../../common';
import { failureText, scanOfferReq } from '../../api';
import { showAlert } from '../../platform/alert';
import { checkCameraPermission, QrScanner } from '../../platform/qrScanner';
import { SCANNER_SIZE } from '../../platform/qrScanner.types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setLoading } from '../../store/actions';
import { InstructionStep } from './InstructionStep';
import { useScanGuard } from './useScanGuard';

/** Redeems a coupon: the partner's QR code goes to the server as it reads. */
export function ScanibitScreen() {
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);
  const focused = useIsFocused();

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
      {/* The camera runs only while the screen is in front: no reading from a hidden tab. */}
      <View style={{ marginVertical: 20 }}>
        {focused ? <QrScanner onRead={onSuccess} /> : <View style={{ width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center' }} />}
      </View>
      {/* Reading is driven by the camera alone; the button only marks the place. */}
      <Touchable accessibilityLabel="Scan QR" style={[Styles.primaryFullButton, { width: '90%' }]}>
        <Text style={Styles.primaryFullButtonText}>Scan QR</Text>
      </Touchable>
    </ScrollView>
  );
}
