/*
 * Passes each code the scan guard lets through to the registration request and, once the device is
 * linked, makes the dashboard the whole navigation history. A failed request leaves the screen as
 * it is, and the answer handed back to the guard decides whether more codes are taken.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Styles, toast, heading } from '@/common';
import { registerPodReq } from '@/api';
import { useMemberId, useServerAction } from '@/hooks';
import { useMainNavigation } from '@/navigation/routes';
import { InstructionStep } from './InstructionStep';
import { QrReader } from './QrReader';
import { useScanGuard } from './useScanGuard';

/** Links a device to the account by the QR code in its box. */
export function RegisterPodScreen() {
  const navigation = useMainNavigation();
  const run = useServerAction();
  const userid = useMemberId();

  const onSuccess = useScanGuard(async (qrcode) => {
    // This operation's error text is under `msg`.
    const linked = await run(() => registerPodReq({ userid, qrcode }), {
      fallback: 'Could not scan qr code',
      field: 'msg',
    });
    if (linked.ok) {
      toast('Pod registered successfully');
      // The dashboard alone: going back must not return to the scanner.
      navigation.reset({ index: 0, routes: [{ name: 'carbonkg' }] });
    }
    // True keeps the guard shut, so further frames of the code send nothing. False re-arms it, and
    // this code is held back until it has been out of view for one second or three seconds have
    // passed.
    return linked.ok;
  });

  return (
    <ScrollView style={Styles.fullContainer} contentContainerStyle={Styles.fullScroll}>
      <View style={styles.intro}>
        <InstructionStep number={1}>
          <Text {...heading(1)} style={Styles.foodTitle}>
            Register your Device
          </Text>
          <Text style={Styles.subtitle}>Scan, the Product QR, available.</Text>
        </InstructionStep>
      </View>
      <QrReader onRead={onSuccess} />
      <Text style={[Styles.paragraphSmall, styles.note]}>
        Please Place, QR of the product, you can find it in the box device comes in
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  intro: { paddingTop: 20 },
  note: { textAlign: 'center', marginHorizontal: 30, marginTop: 8 },
});
