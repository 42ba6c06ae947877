import { ScrollView, Text, View } from 'react-native';
import { Styles, toast } from '@/common';
import { failureText, registerPodReq } from '@/api';
import { useMainNavigation } from '@/navigation/routes';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { setLoading } from '@/store/actions';
import { InstructionStep } from './InstructionStep';
import { QrReader } from './QrReader';
import { useScanGuard } from './useScanGuard';

/** Links a device to the account by the QR code in its box. */
export function RegisterPodScreen() {
  const navigation = useMainNavigation();
  const dispatch = useAppDispatch();
  const userid = useAppSelector((s) => s.session.userid);

  const onSuccess = useScanGuard(async (qrcode) => {
    dispatch(setLoading(true));
    try {
      await registerPodReq({ userid: userid as number, qrcode });
      toast('Pod registered successfully');
      // The dashboard alone: going back must not return to the scanner.
      navigation.reset({ index: 0, routes: [{ name: 'carbonkg' }] });
      return true;
    } catch (e) {
      // This operation's error text is under `msg`.
      toast(failureText(e, 'Could not scan qr code', 'msg'));
      return false;
    } finally {
      dispatch(setLoading(false));
    }
  });

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={{ paddingTop: 20 }}>
        <InstructionStep number={1}>
          <Text style={Styles.foodTitle}>Register your Device</Text>
          <Text style={Styles.subtitle}>Scan, the Product QR, available.</Text>
        </InstructionStep>
      </View>
      <QrReader onRead={onSuccess} />
      <Text style={[Styles.paragraphSmall, { textAlign: 'center', marginHorizontal: 30, marginTop: 8 }]}>
        Please Place, QR of the product, you can find it in the box device comes in
      </Text>
    </ScrollView>
  );
}
