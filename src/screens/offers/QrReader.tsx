import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { Button } from '@/common';
import { QrScanner } from '@/platform/qrScanner';
import { SCANNER_SIZE, type QrScannerProps } from '@/platform/qrScanner/types';

/** The camera of the two scanning screens and the "Scan QR" button under it. */
export function QrReader({ onRead }: QrScannerProps) {
  const focused = useIsFocused();
  return (
    <>
      {/* The camera runs only while the screen is in front: no reading from a hidden tab. */}
      <View style={styles.camera}>
        {focused ? <QrScanner onRead={onRead} /> : <View style={styles.placeholder} />}
      </View>
      {/* Reading is driven by the camera alone; the button only marks the place. */}
      <Button title="Scan QR" variant="primaryFull" style={styles.scanButton} />
    </>
  );
}

const styles = StyleSheet.create({
  camera: { marginVertical: 20 },
  placeholder: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center' },
  scanButton: { width: 'auto', alignSelf: 'stretch', marginHorizontal: 20 },
});
